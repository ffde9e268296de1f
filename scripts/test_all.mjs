// @ts-check
// `npm test`: every check in order, stopping at the first that fails, then one closing line with
// the number of tests that passed and failed across Jest, the script tests, the backend tests and
// the journeys.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { run, runCapturing } from './run.mjs';
import {
  jestTestFiles,
  PATTERN_RUNNERS,
  repositoryFiles,
  testFilesWithoutRunner,
} from './test_files.mjs';

const scratch = mkdtempSync(path.join(tmpdir(), 'ulmaren-test-'));
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));
const totals = { passed: 0, failed: 0 };

/** @param {string} title */
function heading(title) {
  process.stdout.write(`\n=== ${title} ===\n`);
}

/** @param {number} code */
function finish(code) {
  process.stdout.write(`\nTests: ${totals.passed} passed, ${totals.failed} failed\n`);
  process.exit(code);
}

/** @param {number} code */
function must(code) {
  if (code !== 0) finish(code);
}

/**
 * Adds the counts of a node:test run (its closing "# pass" and "# fail" lines).
 * @param {string} output
 */
function countNodeTests(output) {
  totals.passed += Number(/^# pass (\d+)/m.exec(output)?.[1] ?? 0);
  totals.failed += Number(/^# fail (\d+)/m.exec(output)?.[1] ?? 0);
}

const noInput = { noInput: true };

heading('Type check (app, backend, scripts)');
for (const project of ['tsconfig.json', 'server/tsconfig.json', 'scripts/tsconfig.json']) {
  must(await run('npx', ['tsc', '--noEmit', '-p', project], noInput));
}
heading('Lint');
must(await run('npx', ['eslint', '.', '--max-warnings', '0'], noInput));
heading('Formatting');
must(await run('npx', ['prettier', '--check', '.'], noInput));

heading('Every test file has a runner');
const orphans = testFilesWithoutRunner(await repositoryFiles(), await jestTestFiles(process.cwd()));
const runners = ['Jest (jest.config.js)', ...PATTERN_RUNNERS.map((runner) => runner.name)];
if (orphans.length > 0) {
  process.stdout.write(
    `No runner takes these test files, so they would never run:\n  ${orphans.join('\n  ')}\n` +
      `Move each where one of these looks: ${runners.join('; ')}.\n`,
  );
  finish(1);
}
process.stdout.write(`Each test file belongs to one of: ${runners.join('; ')}.\n`);

heading('Unit, screen and contract tests (Jest)');
const jestReport = path.join(scratch, 'jest.json');
const jest = await run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`], noInput);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
}
must(jest);

heading('Script tests');
const scripts = await runCapturing('node', ['--test', 'scripts/'], noInput);
countNodeTests(scripts.output);
must(scripts.code);

heading('Development backend tests');
const server = await runCapturing('npm', ['test'], { ...noInput, cwd: 'server' });
countNodeTests(server.output);
must(server.code);

heading('Browser journeys (Playwright + Chromium)');
const e2eReport = path.join(scratch, 'e2e.json');
const e2e = await run('node', ['scripts/e2e.mjs', '--reporter=list,json'], {
  ...noInput,
  env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
});
if (existsSync(e2eReport)) {
  const stats = JSON.parse(readFileSync(e2eReport, 'utf8')).stats ?? {};
  totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  totals.failed += stats.unexpected ?? 0;
}
finish(e2e);
