// @ts-check
// `npm run bench`: size of the web build's main bundle, and over 5 cold loads in Chromium the
// median time from navigation start to the home banner's first line being visible, with the JS
// heap in use after load; then start-up against the floor app (first render, start-up JS and
// heap as ratios to it, see bench_startup.mjs); then the Activity and partner Jobs lists, from a
// loaded answer to the first card for 10 and 1,000 jobs, and the job chat figures. Builds the web
// app first unless BENCH_SKIP_BUILD=1.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './chromium.mjs';
import { startBackend } from './dev_backend.mjs';
import { run } from './run.mjs';

const RUNS = 5;
const port = Number(process.env.BENCH_PORT ?? 8795);
const webDir = path.resolve(process.env.ULMAREN_WEB_OUT || 'dist');

/** @param {readonly number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const executablePath = findChromium();
if (executablePath === null) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
if (process.env.BENCH_SKIP_BUILD !== '1') {
  const built = await run('node', ['scripts/build_web.mjs']);
  if (built !== 0) process.exit(built);
}

// The main bundle is the script that index.html loads; screens come in chunks of their own.
const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
const main = /<script[^>]+src="\/?(_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(html)?.[1];
if (main === undefined) throw new Error(`No main bundle named in ${webDir}/index.html`);
const bundle = readFileSync(path.join(webDir, main));
console.log(`Main bundle ${main}: ${kb(bundle.length)} raw, ${kb(gzipSync(bundle).length)} gzip`);
const startScripts = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((match) =>
  readFileSync(path.join(webDir, match[1])),
);
const startRaw = startScripts.reduce((sum, file) => sum + file.length, 0);
const startGzip = startScripts.reduce((sum, file) => sum + gzipSync(file).length, 0);
console.log(`All scripts loaded at start: ${kb(startRaw)} raw, ${kb(startGzip)} gzip`);

const backend = await startBackend(port, webDir);
const origin = backend.origin;

try {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const times = [];
  const heaps = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const nodes = [...document.querySelectorAll('div')].filter(
          (node) => node.textContent === 'WELCOME TO ULMAREN' && node.childElementCount === 0,
        );
        const visible = nodes.some((node) => {
          const box = node.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
        return visible ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    times.push(Number(await handle.jsonValue()));
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heaps.push(usedSize);
    await context.close();
  }
  await browser.close();
  console.log(
    `Home banner visible after (median of ${RUNS} cold loads): ${median(times).toFixed(0)} ms ` +
      `[${times.map((t) => t.toFixed(0)).join(', ')}]`,
  );
  console.log(`JS heap used after load (median): ${(median(heaps) / 1024 / 1024).toFixed(2)} MB`);

  const startupBench = path.resolve('scripts/bench_startup.mjs');
  if (existsSync(startupBench)) {
    const { benchStartup, describeStartupBench, serveFloor } = await import(startupBench);
    const floor = await serveFloor(port + 1);
    try {
      const result = await benchStartup({
        chromiumPath: executablePath,
        productOrigin: origin,
        floorOrigin: floor.origin,
      });
      console.log(describeStartupBench(result));
    } finally {
      await floor.stop();
    }
  }

  const activityBench = path.resolve('scripts/bench_activity.mjs');
  if (existsSync(activityBench)) {
    const { benchActivity } = await import(activityBench);
    const { tenMs, thousandMs } = await benchActivity({
      chromiumPath: executablePath,
      baseUrl: origin,
    });
    console.log(
      `Activity: loaded answer to first job card, median of 5: 10 jobs ${tenMs.toFixed(0)} ms, 1,000 jobs ${thousandMs.toFixed(0)} ms`,
    );
  }

  const partnerJobsBench = path.resolve('scripts/bench_partner_jobs.mjs');
  if (existsSync(partnerJobsBench)) {
    const { benchPartnerJobs, describePartnerJobsBench } = await import(partnerJobsBench);
    const result = await benchPartnerJobs({ chromiumPath: executablePath, baseUrl: origin });
    console.log(describePartnerJobsBench(result));
  }

  const chatBench = path.resolve('scripts/bench_chat.mjs');
  if (existsSync(chatBench)) {
    const { benchChat, chatReport } = await import(chatBench);
    const chat = await benchChat({ chromiumPath: executablePath, baseUrl: origin });
    for (const line of chatReport(chat)) console.log(line);
  }
} finally {
  await backend.stop();
}
