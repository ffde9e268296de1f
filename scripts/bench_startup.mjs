// Start-up bench: the product against the floor app (scripts/build_floor.mjs), measured in the
// same run so that the figures are ratios that hold on a busy machine.
//
// Method: one Chromium; every load gets a new browser context (empty cache, no compiled code
// kept) with a phone viewport. The two apps load by turns, 7 times each after one unmeasured
// load of each, and the order within a pair swaps every round so that a drift of the machine
// falls on both. For each load:
// - first render: from navigation start to the first frame in which "WELCOME TO ULMAREN" has a
//   laid-out box (polled every animation frame, read from the page's performance.now());
// - start-up JS: every script the page fetched until Home showed and the network went quiet,
//   gzip-compressed here at node's default level, the same for both apps;
// - JS heap: used size after the network went quiet and a forced garbage collection.
// The figures are medians over the loads of each app. With BENCH_TRACE=<folder>, one more cold
// load of each app is recorded as a Chromium performance trace there (product.json, floor.json),
// to open in the browser's Performance panel.
//
//   node scripts/bench_startup.mjs    builds the floor if needed, serves the product build in
//                                     ULMAREN_WEB_OUT (default dist) and the floor, and prints
//   benchStartup({ chromiumPath, productOrigin, floorOrigin })   for `npm run bench`
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildFloor } from './build_floor.mjs';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './chromium.mjs';
import { startBackend } from './dev_backend.mjs';

export const STARTUP_RUNS = 7;
export const BANNER_TEXT = 'WELCOME TO ULMAREN';
export const PHONE_VIEWPORT = { width: 412, height: 915 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Loads `url` in a fresh context and resolves with the milliseconds from navigation start to the
 * banner's first visible frame (and from DOMContentLoaded), the gzip size of the scripts fetched
 * and the heap in use after load. With `tracePath`, a Chromium performance trace of the load is
 * written there.
 */
export async function loadOnce(browser, url, { tracePath } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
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
        const ready = performance.getEntriesByType('navigation')[0]?.domContentLoadedEventStart;
        return { at: performance.now(), afterReady: performance.now() - (ready ?? 0) };
      },
      BANNER_TEXT,
      { polling: 'raf', timeout: 30_000 },
    );
    const { at, afterReady } = await shown.jsonValue();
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

function summary(loads) {
  return {
    renderMs: median(loads.map((load) => load.renderMs)),
    afterReadyMs: median(loads.map((load) => load.afterReadyMs)),
    scriptGzip: median(loads.map((load) => load.scriptGzip)),
    scriptRaw: median(loads.map((load) => load.scriptRaw)),
    scriptCount: median(loads.map((load) => load.scriptCount)),
    heap: median(loads.map((load) => load.heap)),
    renders: loads.map((load) => load.renderMs),
  };
}

/** Measures the product and the floor by turns; resolves with the medians of each. */
export async function benchStartup({
  chromiumPath,
  productOrigin,
  floorOrigin,
  runs = STARTUP_RUNS,
}) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  try {
    const apps = { product: `${productOrigin}/`, floor: `${floorOrigin}/` };
    await loadOnce(browser, apps.product);
    await loadOnce(browser, apps.floor);
    const loads = { product: [], floor: [] };
    for (let round = 0; round < runs; round += 1) {
      const order = round % 2 === 0 ? ['product', 'floor'] : ['floor', 'product'];
      for (const app of order) loads[app].push(await loadOnce(browser, apps[app]));
    }
    const traceDir = process.env.BENCH_TRACE;
    if (traceDir) {
      for (const app of ['product', 'floor']) {
        await loadOnce(browser, apps[app], { tracePath: path.resolve(traceDir, `${app}.json`) });
      }
    }
    return { runs, product: summary(loads.product), floor: summary(loads.floor) };
  } finally {
    await browser.close();
  }
}

/** The bench's lines: each app's figures, then the three ratios to the floor. */
export function describeStartupBench({ runs, product, floor }) {
  const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
  const line = (name, figures) =>
    `${name}: first render ${figures.renderMs.toFixed(0)} ms ` +
    `(${figures.afterReadyMs.toFixed(0)} ms after DOMContentLoaded) ` +
    `[${figures.renders.map((ms) => ms.toFixed(0)).join(', ')}], ` +
    `start-up JS ${kb(figures.scriptGzip)} gzip (${kb(figures.scriptRaw)} raw, ` +
    `${figures.scriptCount} files), heap ${mb(figures.heap)}`;
  return [
    `Start-up, median of ${runs} cold loads each, product and floor by turns:`,
    line('  Product', product),
    line('  Floor  ', floor),
    `First render / floor: ${ratio(product.renderMs, floor.renderMs)}`,
    `Start-up JS gzip / floor: ${ratio(product.scriptGzip, floor.scriptGzip)}`,
    `Heap / floor: ${ratio(product.heap, floor.heap)}`,
  ].join('\n');
}

/** Serves the floor build on `port` with the development backend, as the product is served. */
export async function serveFloor(port) {
  return startBackend(port, await buildFloor());
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  const port = Number(process.env.BENCH_PORT ?? 8797);
  const product = await startBackend(port, path.resolve(process.env.ULMAREN_WEB_OUT || 'dist'));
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
    product.stop();
    floor?.stop();
  }
}
