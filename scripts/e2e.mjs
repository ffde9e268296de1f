// Browser journeys: builds the web app (and the floor app the start-up size check compares
// with), then Playwright starts the development backend on a fresh database and drives Debian's
// Chromium through the journeys in e2e/.
import { buildFloor } from './build_floor.mjs';
import { findChromium, INSTALL_HINT } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = findChromium();
if (chromium === null) {
  console.error(INSTALL_HINT);
  if (process.env.CI === 'true' || process.env.CI === '1') process.exit(1);
  console.error('Skipping the browser journeys.');
  process.exit(0);
}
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
process.exit(
  await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: { CHROMIUM_PATH: chromium },
  }),
);
