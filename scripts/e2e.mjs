// @ts-check
// Browser journeys: builds the web app (and the floor app the start-up size check compares
// with), then Playwright starts the development backend on a fresh database and drives Debian's
// Chromium through the journeys in e2e/. Without Chromium this fails: skipping the journeys would
// report a run as passed that never drove a browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildFloor } from './build_floor.mjs';
import { requireChromium } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = requireChromium();
if (process.env.E2E_SKIP_BUILD !== '1') {
  const built = await run('node', ['scripts/build_web.mjs']);
  if (built !== 0) process.exit(built);
}
// The start-up size check compares with the floor app; its build is kept while its inputs stay.
try {
  await buildFloor();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
// One fresh database for the run, which the backend writes and the journeys may read.
const folder = mkdtempSync(path.join(tmpdir(), 'ulmaren-e2e-'));
let code = 1;
try {
  code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: { CHROMIUM_PATH: chromium, ULMAREN_E2E_DB: path.join(folder, 'ulmaren.sqlite') },
  });
} finally {
  rmSync(folder, { recursive: true, force: true });
}
process.exit(code);
