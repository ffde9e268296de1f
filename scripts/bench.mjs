// @ts-check
// `npm run bench`: size of the web build's main bundle and of all scripts loaded at start; then
// start-up in Chromium against the floor app (bench_startup.mjs): over the product's cold loads
// the median time from navigation start to the home banner's first line being visible and the
// JS heap in use after load, and first render, start-up JS and heap as ratios to the floor's;
// then the Activity and partner Jobs lists, from a loaded answer to the first card for 10 and
// 1,000 jobs, and the job chat figures; then Lighthouse on the start page as a guest and as the
// signed-in demo customer (bench_lighthouse.mjs); last the bytes on the wire of the longest chat
// and of GET /jobs with 200 jobs (bench_data.mjs). Builds the web app first unless
// BENCH_SKIP_BUILD=1.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { benchData, dataReport } from './bench_data.mjs';
import { benchLighthouse, lighthouseReport } from './bench_lighthouse.mjs';
import { median } from './bench_page.mjs';
import { benchStartup, describeStartupBench, serveFloor } from './bench_startup.mjs';
import { requireChromium } from './chromium.mjs';
import { startBackend } from './dev_backend.mjs';
import { run } from './run.mjs';

const port = Number(process.env.BENCH_PORT ?? 8795);
const webDir = path.resolve(process.env.ULMAREN_WEB_OUT || 'dist');

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const executablePath = requireChromium();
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
  const floor = await serveFloor(port + 1);
  try {
    const startup = await benchStartup({
      chromiumPath: executablePath,
      productOrigin: origin,
      floorOrigin: floor.origin,
    });
    const loads = startup.productLoads;
    console.log(
      `Home banner visible after (median of ${loads.length} cold loads): ` +
        `${median(loads.map((load) => load.renderMs)).toFixed(0)} ms`,
    );
    const heap = median(loads.map((load) => load.heap));
    console.log(`JS heap used after load (median): ${(heap / 1024 / 1024).toFixed(2)} MB`);
    console.log(describeStartupBench(startup));
  } finally {
    await floor.stop();
  }

  const activityBench = path.resolve('scripts/bench_activity.mjs');
  if (existsSync(activityBench)) {
    const { benchActivity, describeActivityBench } = await import(activityBench);
    console.log(
      describeActivityBench(await benchActivity({ chromiumPath: executablePath, baseUrl: origin })),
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

  const lighthouse = await benchLighthouse({ chromiumPath: executablePath, origin });
  for (const line of lighthouseReport(lighthouse)) console.log(line);

  // Last: it adds its own customer, jobs and conversation to the database.
  const data = await benchData({ baseUrl: origin, database: backend.database });
  for (const line of dataReport(data)) console.log(line);
} finally {
  await backend.stop();
}
