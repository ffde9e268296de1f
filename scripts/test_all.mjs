// `npm test`: every check in order, stopping at the first that fails, then one closing line with
// the number of tests that passed and failed across Jest, the backend tests and the journeys.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const scratch = mkdtempSync(path.join(tmpdir(), 'ulmaren-test-'));
const totals = { passed: 0, failed: 0 };

function step(title, command, args, options = {}) {
  process.stdout.write(`\n=== ${title} ===\n`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', options.capture ? 'pipe' : 'inherit', 'inherit'],
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
    });
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
    child.on('error', () => resolve({ code: 127, output }));
  });
}

function finish(code) {
  process.stdout.write(`\nTests: ${totals.passed} passed, ${totals.failed} failed\n`);
  process.exit(code);
}

async function must(result) {
  if (result.code !== 0) finish(result.code);
}

await must(await step('Type check', 'npx', ['tsc', '--noEmit']));
await must(await step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']));
await must(await step('Formatting', 'npx', ['prettier', '--check', '.']));

const jestReport = path.join(scratch, 'jest.json');
const jest = await step('Unit and screen tests (Jest)', 'npx', [
  'jest',
  '--ci',
  '--json',
  `--outputFile=${jestReport}`,
]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
}
await must(jest);

await must(await step('Android bundle and native project', 'node', ['scripts/android_check.mjs']));

const server = await step('Development backend tests', 'npm', ['test'], {
  cwd: 'server',
  capture: true,
});
totals.passed += Number(/^# pass (\d+)/m.exec(server.output)?.[1] ?? 0);
totals.failed += Number(/^# fail (\d+)/m.exec(server.output)?.[1] ?? 0);
await must(server);

const e2eReport = path.join(scratch, 'e2e.json');
const e2e = await step(
  'Browser journeys (Playwright + Chromium)',
  'node',
  ['scripts/e2e.mjs', '--reporter=list,json'],
  {
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
  },
);
if (existsSync(e2eReport)) {
  const stats = JSON.parse(readFileSync(e2eReport, 'utf8')).stats ?? {};
  totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  totals.failed += stats.unexpected ?? 0;
}
finish(e2e.code);
