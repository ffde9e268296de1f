// @ts-check
// Activity list bench: how long the app takes from a loaded answer of GET /jobs to the first job
// card on screen, for 10 and for 1,000 jobs (median of 5 runs each, Chromium).
//
// Method: one browser context signs in as the demo customer through the Account tab (a real
// session against the development backend). Each run then loads the app afresh, answers
// GET /jobs itself with N generated jobs (Playwright's route), and opens the Activity tab. In
// the page, fetch is wrapped so the moment the body of the /jobs answer has been read is noted
// (what the app receives), and a MutationObserver notes the moment the first
// [data-testid="job-card"] is in the document with a laid-out box. The figure is the difference,
// both read from the page's own performance.now(): decoding, building the records and drawing
// the first screen of the list.
//
//   node scripts/bench_activity.mjs           starts the backend on a fresh database and serves
//                                             the web build in ULMAREN_WEB_OUT (default dist)
//   benchActivity({ chromiumPath, baseUrl })  for `npm run bench`, against a running backend
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './chromium.mjs';
import { median, noteAnswerRead, signIn } from './bench_page.mjs';
import { startBackend } from './dev_backend.mjs';

const RUNS = 5;
const API_PATH = '/wp-json/ulmaren/v1';
const DEMO_EMAIL = 'customer@ulmaren.test';
const DEMO_PASSWORD = 'UlmarenDemo1';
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
 * @param {import('playwright-core').Page} page
 * @param {string} baseUrl
 * @returns {Promise<number>}
 */
async function measureOnce(page, baseUrl) {
  await page.goto(baseUrl + '/');
  await page.getByText('WELCOME TO ULMAREN').waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    window.__jobsAnswerAt = undefined;
    window.__firstCard = new Promise((resolve) => {
      const seen = () => {
        const card = document.querySelector('[data-testid="job-card"]');
        if (card === null) return false;
        const box = card.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByRole('tab', { name: 'Activity' }).click();
  const [answerAt, cardAt] = await page.evaluate(async () => {
    const cardAt = await window.__firstCard;
    return [window.__jobsAnswerAt, cardAt];
  });
  if (typeof answerAt !== 'number' || typeof cardAt !== 'number')
    throw new Error('The /jobs answer or the first job card was not seen.');
  return cardAt - answerAt;
}

/**
 * @typedef {object} ListBench
 * @property {number} tenMs median for 10 jobs
 * @property {number[]} tenMsRuns
 * @property {number} thousandMs median for 1,000 jobs
 * @property {number[]} thousandMsRuns
 */

/**
 * Median milliseconds from a loaded /jobs answer to the first job card, for 10 and 1,000 jobs.
 * @param {{ chromiumPath: string, baseUrl: string }} options
 * @returns {Promise<ListBench>}
 */
export async function benchActivity({ chromiumPath, baseUrl }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'en-US',
      timezoneId: 'Africa/Johannesburg',
    });
    await context.addInitScript(noteAnswerRead, {
      pattern: '/wp-json/ulmaren/v1/jobs(\\?|$)',
      key: '__jobsAnswerAt',
    });
    const page = await context.newPage();
    await signIn(page, baseUrl, DEMO_EMAIL, DEMO_PASSWORD);
    /** @type {Record<string, number[]>} */
    const runs = {};
    /** @type {[string, number][]} */
    const sizes = [
      ['tenMs', 10],
      ['thousandMs', 1000],
    ];
    for (const [key, count] of sizes) {
      const body = JSON.stringify({
        success: true,
        message: 'Your service requests were loaded.',
        jobs: generatedJobs(count),
      });
      await context.unroute(`**${API_PATH}/jobs`);
      await context.route(`**${API_PATH}/jobs`, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ status: 200, contentType: 'application/json', body })
          : route.continue(),
      );
      // One run to warm the caches, then the measured runs.
      await measureOnce(page, baseUrl);
      const times = [];
      for (let run = 0; run < RUNS; run += 1) times.push(await measureOnce(page, baseUrl));
      runs[key] = times;
    }
    await context.close();
    const tenMsRuns = runs.tenMs ?? [];
    const thousandMsRuns = runs.thousandMs ?? [];
    return {
      tenMs: median(tenMsRuns),
      tenMsRuns,
      thousandMs: median(thousandMsRuns),
      thousandMsRuns,
    };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  const webDir = path.resolve(process.env.ULMAREN_WEB_OUT || 'dist');
  const backend = await startBackend(Number(process.env.BENCH_PORT ?? 8796), webDir);
  try {
    const result = await benchActivity({ chromiumPath, baseUrl: backend.origin });
    /** @param {readonly number[]} runs */
    const shown = (runs) => runs.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `Activity, loaded answer to first job card (median of ${RUNS}): ` +
        `10 jobs ${result.tenMs.toFixed(0)} ms [${shown(result.tenMsRuns)}], ` +
        `1,000 jobs ${result.thousandMs.toFixed(0)} ms [${shown(result.thousandMsRuns)}], ` +
        `ratio ${(result.thousandMs / result.tenMs).toFixed(2)}`,
    );
  } finally {
    await backend.stop();
  }
}
