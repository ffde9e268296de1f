// @ts-check
// Partner jobs bench: how long the app takes from a loaded answer of GET /provider/jobs to the
// first partner job card on screen, for 10 and for 1,000 jobs (median of 5 runs each, Chromium).
//
// Method: one browser context signs in as the demo partner through the Account tab (a real
// session against the development backend). Each run then loads the app afresh, switches the
// mode to Partner, answers GET /provider/jobs itself (Playwright's route) with N generated jobs,
// half of them available and half assigned, and opens the Jobs tab, which shows the
// "Available" list first. In the page, fetch is wrapped so the moment the body of the
// /provider/jobs answer has been read is noted (what the app receives), and a MutationObserver
// notes the moment the first [data-testid="partner-job-card"] is in the document with a
// laid-out box. The figure is the difference, both read from the page's own performance.now():
// decoding, building the records and drawing the first screen of the list.
//
//   node scripts/bench_partner_jobs.mjs          starts the backend on a fresh database and
//                                                serves the web build in ULMAREN_WEB_OUT (dist)
//   benchPartnerJobs({ chromiumPath, baseUrl })  for `npm run bench`, against a running backend
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './chromium.mjs';
import { median, noteAnswerRead, signIn } from './bench_page.mjs';
import { startBackend } from './dev_backend.mjs';

const RUNS = 5;
const API_PATH = '/wp-json/ulmaren/v1';
const DEMO_EMAIL = 'partner@ulmaren.test';
const DEMO_PASSWORD = 'UlmarenDemo1';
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

/** The answer of GET /provider/jobs with `count` jobs, half available and half assigned. */
/** @param {number} count */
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
 * @param {import('playwright-core').Page} page
 * @param {string} baseUrl
 * @returns {Promise<number>}
 */
async function measureOnce(page, baseUrl) {
  await page.goto(baseUrl + '/');
  await page.getByText('WELCOME TO ULMAREN').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: /^Mode: / }).click();
  await page.getByRole('menuitem', { name: 'Partner' }).click();
  await page.getByRole('tab', { name: 'Jobs' }).waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    window.__partnerJobsAnswerAt = undefined;
    window.__firstPartnerCard = new Promise((resolve) => {
      const seen = () => {
        const card = document.querySelector('[data-testid="partner-job-card"]');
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
  await page.getByRole('tab', { name: 'Jobs' }).click();
  const [answerAt, cardAt] = await page.evaluate(async () => {
    const cardAt = await window.__firstPartnerCard;
    return [window.__partnerJobsAnswerAt, cardAt];
  });
  if (typeof answerAt !== 'number' || typeof cardAt !== 'number')
    throw new Error('The /provider/jobs answer or the first job card was not seen.');
  return cardAt - answerAt;
}

/** Median milliseconds from a loaded /provider/jobs answer to the first partner job card. */
/**
 * @param {{ chromiumPath: string, baseUrl: string }} options
 * @returns {Promise<import('./bench_activity.mjs').ListBench>}
 */
export async function benchPartnerJobs({ chromiumPath, baseUrl }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'en-US',
      timezoneId: 'Africa/Johannesburg',
    });
    await context.addInitScript(noteAnswerRead, {
      pattern: '/wp-json/ulmaren/v1/provider/jobs(\\?|$)',
      key: '__partnerJobsAnswerAt',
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
      const body = JSON.stringify(generatedPartnerJobs(count));
      await context.unroute(`**${API_PATH}/provider/jobs`);
      await context.route(`**${API_PATH}/provider/jobs`, (route) =>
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

/** One line for the bench's report. */
/** @param {import('./bench_activity.mjs').ListBench} result */
export function describePartnerJobsBench(result) {
  /** @param {readonly number[]} runs */
  const shown = (runs) => runs.map((ms) => ms.toFixed(0)).join(', ');
  return (
    `Partner jobs, loaded answer to first job card (median of ${RUNS}): ` +
    `10 jobs ${result.tenMs.toFixed(0)} ms [${shown(result.tenMsRuns)}], ` +
    `1,000 jobs ${result.thousandMs.toFixed(0)} ms [${shown(result.thousandMsRuns)}], ` +
    `ratio ${(result.thousandMs / result.tenMs).toFixed(2)}`
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  const webDir = path.resolve(process.env.ULMAREN_WEB_OUT || 'dist');
  const backend = await startBackend(Number(process.env.BENCH_PORT ?? 8797), webDir);
  try {
    console.log(
      describePartnerJobsBench(await benchPartnerJobs({ chromiumPath, baseUrl: backend.origin })),
    );
  } finally {
    await backend.stop();
  }
}
