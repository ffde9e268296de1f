// @ts-check
// The Lighthouse bench: Lighthouse 12 (mobile preset, simulated throttling) on the web app's
// start page as the development backend serves it, 3 runs each, twice:
// - as a guest: a cold load, storage and cache cleared first;
// - signed in as the demo customer: a user flow signs in on the Account tab and then navigates to
//   the start page with storage kept (disableStorageReset), as a returning customer opens it.
// Prints, as the median of the runs, the four category scores, the largest contentful paint, the
// total blocking time and the bytes sent. A bench, not a test: no figure is checked.
//
//   node scripts/bench_lighthouse.mjs    serves the build in dist/ (ULMAREN_WEB_OUT) itself
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { median } from './bench_page.mjs';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';
import { startBackend } from './dev_backend.mjs';

const DEMO_CUSTOMER = 'customer@ulmaren.test';
const DEMO_PASSWORD = 'UlmarenDemo1';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const RUNS = 3;

/**
 * @typedef {object} LighthouseFigures
 * @property {Record<string, number>} scores 0 to 100 by category
 * @property {number} lcpMs largest contentful paint
 * @property {number} tbtMs total blocking time
 * @property {number} bytes bytes sent over the network
 */

/**
 * @param {import('lighthouse').Result} lhr
 * @returns {LighthouseFigures}
 */
function figuresOf(lhr) {
  /** @type {Record<string, number>} */
  const scores = {};
  for (const category of CATEGORIES) {
    scores[category] = Math.round((lhr.categories[category]?.score ?? 0) * 100);
  }
  const value = (/** @type {string} */ audit) => lhr.audits[audit]?.numericValue ?? NaN;
  return {
    scores,
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

/**
 * @param {LighthouseFigures[]} runs
 * @returns {LighthouseFigures}
 */
export function medianFigures(runs) {
  /** @type {Record<string, number>} */
  const scores = {};
  for (const category of CATEGORIES)
    scores[category] = median(runs.map((run) => run.scores[category] ?? 0));
  return {
    scores,
    lcpMs: median(runs.map((run) => run.lcpMs)),
    tbtMs: median(runs.map((run) => run.tbtMs)),
    bytes: median(runs.map((run) => run.bytes)),
  };
}

/** @param {string} chromiumPath */
function launch(chromiumPath) {
  // Chromium's sandbox cannot start as root.
  const asRoot = process.getuid?.() === 0;
  return puppeteer.launch({
    executablePath: chromiumPath,
    headless: true,
    defaultViewport: null,
    args: [...CHROMIUM_ARGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
}

const FLAGS = /** @type {const} */ ({ logLevel: 'error', onlyCategories: CATEGORIES });

/**
 * A cold load of the start page as a guest.
 * @param {string} chromiumPath
 * @param {string} origin
 */
async function guestRun(chromiumPath, origin) {
  const browser = await launch(chromiumPath);
  try {
    const page = await browser.newPage();
    const result = await lighthouse(`${origin}/`, { ...FLAGS }, undefined, page);
    if (result === undefined) throw new Error('Lighthouse gave no result.');
    return figuresOf(result.lhr);
  } finally {
    await browser.close();
  }
}

/**
 * Signs in as the demo customer on the Account tab, then measures a navigation to the start page
 * with the storage (the session, the cache, the service worker) kept.
 * @param {string} chromiumPath
 * @param {string} origin
 */
async function customerRun(chromiumPath, origin) {
  const browser = await launch(chromiumPath);
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { flags: { ...FLAGS, disableStorageReset: true } });
    await page.goto(`${origin}/`);
    await page.locator('::-p-text(WELCOME TO ULMAREN)').wait();
    await page.locator('::-p-aria([name="Account"][role="tab"])').click();
    await page.locator('::-p-aria([name="Email address"][role="textbox"])').fill(DEMO_CUSTOMER);
    await page.locator('::-p-aria([name="Password"][role="textbox"])').fill(DEMO_PASSWORD);
    await page.locator('::-p-aria([name="Log in"][role="button"])').click();
    await page.locator('::-p-text(You are now logged in.)').wait();
    await flow.navigate(`${origin}/`, { name: 'Start page, signed in' });
    const { steps } = await flow.createFlowResult();
    const step = steps[0];
    if (step === undefined) throw new Error('The user flow measured nothing.');
    return figuresOf(step.lhr);
  } finally {
    await browser.close();
  }
}

/**
 * @param {{ chromiumPath: string, origin: string, runs?: number }} options
 * @returns {Promise<{ guest: LighthouseFigures, customer: LighthouseFigures, runs: number }>}
 */
export async function benchLighthouse({ chromiumPath, origin, runs = RUNS }) {
  const guests = [];
  const customers = [];
  for (let run = 0; run < runs; run += 1) {
    guests.push(await guestRun(chromiumPath, origin));
    customers.push(await customerRun(chromiumPath, origin));
  }
  return { guest: medianFigures(guests), customer: medianFigures(customers), runs };
}

/**
 * The bench's lines: one per run kind.
 * @param {{ guest: LighthouseFigures, customer: LighthouseFigures, runs: number }} result
 * @returns {string[]}
 */
export function lighthouseReport(result) {
  /** @param {string} label @param {LighthouseFigures} figures */
  const line = (label, { scores, lcpMs, tbtMs, bytes }) =>
    `${label}: performance ${scores.performance}, accessibility ${scores.accessibility}, ` +
    `best practices ${scores['best-practices']}, SEO ${scores.seo}; ` +
    `LCP ${(lcpMs / 1000).toFixed(2)} s, TBT ${tbtMs.toFixed(0)} ms, ${(bytes / 1024).toFixed(0)} KiB`;
  return [
    `Lighthouse 12, mobile (median of ${result.runs} runs each):`,
    line('  Start page, guest', result.guest),
    line('  Start page, signed-in customer', result.customer),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chromiumPath = requireChromium();
  const webDir = path.resolve(process.env.ULMAREN_WEB_OUT || 'dist');
  const backend = await startBackend(Number(process.env.BENCH_PORT ?? 8795), webDir);
  try {
    const result = await benchLighthouse({ chromiumPath, origin: backend.origin });
    for (const text of lighthouseReport(result)) console.log(text);
  } finally {
    await backend.stop();
  }
}
