// @ts-check
// Start-up bench: the product against the floor app (scripts/build_floor.mjs), measured in the
// same run so that the figures are ratios that hold on a busy machine.
//
// Method: one Chromium; every load gets a new browser context (empty cache, no compiled code
// kept) with a phone viewport. After one unmeasured load of each, the two apps load by turns in
// three rounds of 7 loads each, the order within a pair swapping every time so that a drift of
// the machine falls on both. For each load:
// - first render: from navigation start to the first frame in which "WELCOME TO ULMAREN" has a
//   laid-out box (polled every animation frame, read from the page's performance.now());
// - start-up JS: every script the page fetched until Home showed and the network went quiet,
//   gzip-compressed here at node's default level, the same for both apps;
// - JS heap: used size after the network went quiet and a forced garbage collection.
// Each round gives the medians of its loads and their ratios; the ratios printed last are the
// median over the rounds, which holds when the machine is busy. With BENCH_TRACE=<folder>, one
// more cold load of each app is recorded as a Chromium performance trace there (product.json,
// floor.json), to open in the browser's Performance panel.
//
//   node scripts/bench_startup.mjs    builds the floor if needed, serves the product build in
//                                     ULMAREN_WEB_OUT (default dist) and the floor, and prints
//   benchStartup({ chromiumPath, productOrigin, floorOrigin })   for `npm run bench`
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { median, PHONE_VIEWPORT } from './bench_page.mjs';
import { buildFloor } from './build_floor.mjs';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';
import { startBackend } from './dev_backend.mjs';

export const STARTUP_RUNS = 7;
export const STARTUP_ROUNDS = 3;
export const BANNER_TEXT = 'WELCOME TO ULMAREN';

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** @param {number} bytes */
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * One cold load's figures, or the medians of several.
 * @typedef {object} StartupFigures
 * @property {number} renderMs navigation start to the banner's first visible frame
 * @property {number} afterReadyMs DOMContentLoaded to that frame
 * @property {number} scriptGzip gzip bytes of the scripts fetched
 * @property {number} scriptRaw their raw bytes
 * @property {number} scriptCount how many scripts
 * @property {number} heap JS heap in use after load, bytes
 */
/** @typedef {'product' | 'floor'} App */
/** @typedef {Record<App, StartupFigures>} StartupRound */
/**
 * @typedef {object} StartupBench
 * @property {number} runs loads of each app in a round
 * @property {StartupRound[]} rounds
 * @property {{ render: number, gzip: number, heap: number }} ratios median over the rounds
 * @property {StartupFigures[]} productLoads every measured load of the product
 */

/**
 * Loads `url` in a fresh context and resolves with the milliseconds from navigation start to the
 * banner's first visible frame (and from DOMContentLoaded), the gzip size of the scripts fetched
 * and the heap in use after load. With `tracePath`, a Chromium performance trace of the load is
 * written there.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ tracePath?: string }} [options]
 * @returns {Promise<StartupFigures>}
 */
export async function loadOnce(browser, url, { tracePath } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    /** @type {Promise<Buffer>[]} */
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body());
    });
    if (tracePath !== undefined) await browser.startTracing(page, { screenshots: true });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (text) => {
        const nodes = [...document.querySelectorAll('div')].filter(
          (node) => node.textContent === text && node.childElementCount === 0,
        );
        const visible = nodes.some((node) => {
          const box = node.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
        if (!visible) return false;
        const [navigation] = /** @type {PerformanceNavigationTiming[]} */ (
          performance.getEntriesByType('navigation')
        );
        const ready = navigation?.domContentLoadedEventStart;
        return { at: performance.now(), afterReady: performance.now() - (ready ?? 0) };
      },
      BANNER_TEXT,
      { polling: 'raf', timeout: 30_000 },
    );
    const figures = await shown.jsonValue();
    if (figures === false) throw new Error(`${url}: the banner never showed.`);
    const { at, afterReady } = figures;
    await page.waitForLoadState('networkidle');
    if (tracePath !== undefined) {
      mkdirSync(path.dirname(tracePath), { recursive: true });
      writeFileSync(tracePath, await browser.stopTracing());
    }
    const bodies = await Promise.all(scripts);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      renderMs: at,
      afterReadyMs: afterReady,
      scriptGzip: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
      scriptRaw: bodies.reduce((sum, body) => sum + body.length, 0),
      scriptCount: bodies.length,
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {readonly StartupFigures[]} loads
 * @returns {StartupFigures}
 */
function summary(loads) {
  return {
    renderMs: median(loads.map((load) => load.renderMs)),
    afterReadyMs: median(loads.map((load) => load.afterReadyMs)),
    scriptGzip: median(loads.map((load) => load.scriptGzip)),
    scriptRaw: median(loads.map((load) => load.scriptRaw)),
    scriptCount: median(loads.map((load) => load.scriptCount)),
    heap: median(loads.map((load) => load.heap)),
  };
}

/**
 * Measures the product and the floor by turns, in `rounds` rounds of `runs` loads of each;
 * resolves with each round's medians and the median over the rounds of each ratio.
 * @param {{ chromiumPath: string, productOrigin: string, floorOrigin: string, runs?: number,
 *   rounds?: number }} options
 * @returns {Promise<StartupBench>}
 */
export async function benchStartup({
  chromiumPath,
  productOrigin,
  floorOrigin,
  runs = STARTUP_RUNS,
  rounds = STARTUP_ROUNDS,
}) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  try {
    const apps = { product: `${productOrigin}/`, floor: `${floorOrigin}/` };
    await loadOnce(browser, apps.product);
    await loadOnce(browser, apps.floor);
    /** @type {StartupRound[]} */
    const results = [];
    /** @type {StartupFigures[]} */
    const productLoads = [];
    for (let round = 0; round < rounds; round += 1) {
      /** @type {Record<App, StartupFigures[]>} */
      const loads = { product: [], floor: [] };
      for (let run = 0; run < runs; run += 1) {
        /** @type {App[]} */
        const order = run % 2 === 0 ? ['product', 'floor'] : ['floor', 'product'];
        for (const app of order) loads[app].push(await loadOnce(browser, apps[app]));
      }
      results.push({ product: summary(loads.product), floor: summary(loads.floor) });
      productLoads.push(...loads.product);
    }
    const traceDir = process.env.BENCH_TRACE;
    if (traceDir) {
      for (const app of /** @type {App[]} */ (['product', 'floor'])) {
        await loadOnce(browser, apps[app], { tracePath: path.resolve(traceDir, `${app}.json`) });
      }
    }
    /** @param {keyof StartupFigures} key */
    const ratioOf = (key) =>
      median(results.map((result) => result.product[key] / result.floor[key]));
    return {
      runs,
      rounds: results,
      productLoads,
      ratios: { render: ratioOf('renderMs'), gzip: ratioOf('scriptGzip'), heap: ratioOf('heap') },
    };
  } finally {
    await browser.close();
  }
}

/**
 * The bench's lines: each round's figures of each app, then the three ratios to the floor.
 * @param {StartupBench} result
 */
export function describeStartupBench({ runs, rounds, ratios }) {
  /**
   * @param {string} name
   * @param {StartupFigures} figures
   */
  const line = (name, figures) =>
    `    ${name}: first render ${figures.renderMs.toFixed(0)} ms ` +
    `(${figures.afterReadyMs.toFixed(0)} ms after DOMContentLoaded), ` +
    `start-up JS ${kb(figures.scriptGzip)} gzip (${kb(figures.scriptRaw)} raw, ` +
    `${figures.scriptCount} files), heap ${mb(figures.heap)}`;
  return [
    `Start-up against the floor app, ${rounds.length} rounds of ${runs} cold loads each, by turns:`,
    ...rounds.flatMap((round, index) => [
      `  Round ${index + 1} (medians):`,
      line('Product', round.product),
      line('Floor  ', round.floor),
    ]),
    `First render / floor: ${ratios.render.toFixed(2)}x`,
    `Start-up JS gzip / floor: ${ratios.gzip.toFixed(2)}x`,
    `Heap / floor: ${ratios.heap.toFixed(2)}x`,
  ].join('\n');
}

/**
 * Serves the floor build on `port` with the development backend, as the product is served.
 * @param {number} port
 */
export async function serveFloor(port) {
  return startBackend(port, await buildFloor());
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chromiumPath = requireChromium();
  const port = Number(process.env.BENCH_PORT ?? 8797);
  const product = await startBackend(port, path.resolve(process.env.ULMAREN_WEB_OUT || 'dist'));
  /** @type {Awaited<ReturnType<typeof serveFloor>> | undefined} */
  let floor;
  try {
    floor = await serveFloor(port + 1);
    const result = await benchStartup({
      chromiumPath,
      productOrigin: product.origin,
      floorOrigin: floor.origin,
    });
    console.log(describeStartupBench(result));
  } finally {
    await product.stop();
    await floor?.stop();
  }
}
