// @ts-check
// One command to try the app: builds the web app unless the last build is still current, then
// starts the development backend (which creates and seeds its SQLite file on first start) serving
// it. Stop with Ctrl+C.
//
//   npm run app               keeps the demo database as it is
//   npm run app -- --reset    starts from a fresh demo database, seeded anew
import { run } from './run.mjs';

const built = await run('node', ['scripts/build_web.mjs', '--if-changed']);
if (built !== 0) process.exit(built);
const reset = process.argv.includes('--reset') ? ['--reset'] : [];
process.exit(await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...reset]));
