// One command to try the app: builds the web app, then starts the development backend (which
// creates and seeds its SQLite file on first start) serving it. Stop with Ctrl+C.
import { run } from './run.mjs';

const built = await run('node', ['scripts/build_web.mjs']);
if (built !== 0) process.exit(built);
process.exit(await run('npx', ['tsx', 'server/src/main.ts']));
