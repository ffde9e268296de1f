// @ts-check
// Activity list bench: how long the app takes from a loaded answer of GET /jobs to the first job
// card on screen, for 10 and for 1,000 jobs (median of 5 runs each, Chromium).
//
// Method (the list benches' loop, bench_page.mjs): one browser context signs in as the demo
// customer through the Account tab (a real session against the development backend). Each run
// then loads the app afresh, answers GET /jobs itself with N generated jobs (Playwright's route),
// and opens the Activity tab. In the page, fetch is wrapped so the moment the body of the /jobs
// answer has been read is noted (what the app receives), and the moment the first
// [data-testid="job-card"] has a laid-out box is noted at each DOM change and each frame. The
// figure is the difference, both read from the page's own performance.now(): decoding, building
// the records and drawing the first screen of the list.
//
//   node scripts/bench_activity.mjs           starts the backend on a fresh database and serves
//                                             the web build in ULMAREN_WEB_OUT (default dist)
//   benchActivity({ chromiumPath, baseUrl })  for `npm run bench`, against a running backend
import { pathToFileURL } from 'node:url';

import { benchListScreen, describeListBench, runStandalone } from './bench_page.mjs';

/** @typedef {import('./bench_page.mjs').ListBench} ListBench */

const STATUSES = [
  'pending',
  'accepted',
  'on_the_way',
  'arrived',
  'started',
  'completed',
  'cancelled',
];
const SERVICES = ['Plumbing', 'Electrical', 'Cleaning', 'Gardening', 'Painting', 'Carpentry'];

/**
 * N jobs as the backend sends them, newest first.
 * @param {number} count
 */
export function generatedJobs(count) {
  const start = Date.UTC(2026, 5, 30, 12, 0, 0);
  return Array.from({ length: count }, (_, index) => {
    const status = STATUSES[index % STATUSES.length];
    return {
      id: count - index,
      service_type: SERVICES[index % SERVICES.length],
      description: `Request ${count - index}: the kitchen tap drips and the geyser makes a noise.`,
      address: `${(index % 90) + 1} Kloof Street, Gardens, Cape Town`,
      preferred_date: index % 3 === 0 ? '2026-07-14' : '',
      preferred_time: index % 6 === 0 ? '9:30 AM' : '',
      urgent: index % 5 === 0,
      status,
      provider_id: status === 'pending' ? 0 : 7,
      provider_name: status === 'pending' ? '' : 'Mbeki Plumbing',
      provider_phone: status === 'pending' ? '' : '+27 21 555 0101',
      created_at: new Date(start - index * 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    };
  });
}

/**
 * Milliseconds from a loaded /jobs answer to the first job card, for 10 and 1,000 jobs.
 * @param {{ chromiumPath: string, baseUrl: string }} options
 * @returns {Promise<ListBench>}
 */
export function benchActivity({ chromiumPath, baseUrl }) {
  return benchListScreen({
    chromiumPath,
    baseUrl,
    account: 'customer',
    path: '/jobs',
    answerFor: (count) => ({
      success: true,
      message: 'Your service requests were loaded.',
      jobs: generatedJobs(count),
    }),
    selector: '[data-testid="job-card"]',
    tab: 'Activity',
  });
}

/** @param {ListBench} result */
export function describeActivityBench(result) {
  return describeListBench('Activity, loaded answer to first job card', 'jobs', result);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runStandalone(async (options) => [describeActivityBench(await benchActivity(options))]);
}
