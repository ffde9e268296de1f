// @ts-check
// Partner jobs bench: how long the app takes from a loaded answer of GET /provider/jobs to the
// first partner job card on screen, for 10 and for 1,000 jobs (median of 5 runs each, Chromium).
//
// Method (the list benches' loop, bench_page.mjs): one browser context signs in as the demo
// partner through the Account tab (a real session against the development backend). Each run then loads the app afresh, switches the
// mode to Partner, answers GET /provider/jobs itself (Playwright's route) with N generated jobs,
// half of them available and half assigned, and opens the Jobs tab, which shows the
// "Available" list first. In the page, fetch is wrapped so the moment the body of the
// /provider/jobs answer has been read is noted (what the app receives), and the moment the first
// [data-testid="partner-job-card"] has a laid-out box is noted at each DOM change and each frame. The figure is the difference, both read from the page's own performance.now():
// decoding, building the records and drawing the first screen of the list.
//
//   node scripts/bench_partner_jobs.mjs          starts the backend on a fresh database and
//                                                serves the web build in ULMAREN_WEB_OUT (dist)
//   benchPartnerJobs({ chromiumPath, baseUrl })  for `npm run bench`, against a running backend
import { pathToFileURL } from 'node:url';

import { benchListScreen, describeListBench, runStandalone } from './bench_page.mjs';

/** @typedef {import('./bench_page.mjs').ListBench} ListBench */

const ASSIGNED_STATUSES = ['accepted', 'on_the_way', 'arrived', 'started', 'completed'];
const SERVICES = ['Plumbing', 'Electrical', 'Cleaning', 'Gardening', 'Painting', 'Carpentry'];

/**
 * @param {number} id
 * @param {number} index
 * @param {boolean} assigned
 */
function generatedJob(id, index, assigned) {
  return {
    id,
    service_type: SERVICES[index % SERVICES.length],
    description: `Request ${id}: the kitchen tap drips and the geyser makes a noise.`,
    address: `${(index % 90) + 1} Kloof Street, Gardens, Cape Town`,
    preferred_date: index % 3 === 0 ? '2026-07-14' : '',
    preferred_time: index % 6 === 0 ? '9:30 AM' : '',
    urgent: index % 5 === 0,
    status: assigned ? ASSIGNED_STATUSES[index % ASSIGNED_STATUSES.length] : 'pending',
    customer_name: 'Lerato Khumalo',
    customer_phone: '+27 82 123 4567',
    distance_km: index % 4 === 0 ? null : 1.5 + (index % 37) / 3,
    created_at: '2026-06-30 12:00:00',
  };
}

/**
 * The answer of GET /provider/jobs with `count` jobs, half available and half assigned.
 * @param {number} count
 */
export function generatedPartnerJobs(count) {
  const available = Math.ceil(count / 2);
  const assigned = count - available;
  return {
    success: true,
    message: 'Partner jobs were loaded.',
    available_jobs: Array.from({ length: available }, (_, index) =>
      generatedJob(count - index, index, false),
    ),
    assigned_jobs: Array.from({ length: assigned }, (_, index) =>
      generatedJob(assigned - index, index, true),
    ),
  };
}

/**
 * Milliseconds from a loaded /provider/jobs answer to the first partner job card, for 10 and
 * 1,000 jobs.
 * @param {{ chromiumPath: string, baseUrl: string }} options
 * @returns {Promise<ListBench>}
 */
export function benchPartnerJobs({ chromiumPath, baseUrl }) {
  return benchListScreen({
    chromiumPath,
    baseUrl,
    account: 'partner',
    path: '/provider/jobs',
    answerFor: generatedPartnerJobs,
    selector: '[data-testid="partner-job-card"]',
    tab: 'Jobs',
    beforeOpen: async (page) => {
      await page.getByRole('button', { name: /^Mode: / }).click();
      await page.getByRole('menuitem', { name: 'Partner' }).click();
      await page.getByRole('tab', { name: 'Jobs' }).waitFor({ timeout: 30_000 });
    },
  });
}

/**
 * One line for the bench's report.
 * @param {ListBench} result
 */
export function describePartnerJobsBench(result) {
  return describeListBench('Partner jobs, loaded answer to first job card', 'jobs', result);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runStandalone(async (options) => [
    describePartnerJobsBench(await benchPartnerJobs(options)),
  ]);
}
