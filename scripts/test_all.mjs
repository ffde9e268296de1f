// @ts-check
// `npm test`: every check in order, stopping at the first that fails, then one closing line with
// the number of tests that passed and failed across Jest, the script tests, the backend tests and
// the journeys.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { run } from './run.mjs';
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
 * Runs node:test in `cwd` on the given test files (relative to the repository), showing a dot
 * per test; the TAP report, which has the counts, goes to the scratch folder.
 * @param {string} name
 * @param {readonly string[]} files
 * @param {{ cwd?: string, nodeArgs?: readonly string[] }} [where]
 */
async function nodeTests(name, files, { cwd = '.', nodeArgs = [] } = {}) {
  const tap = path.join(scratch, `${name}.tap`);
  const code = await run(
    'node',
    [
      ...nodeArgs,
      '--test',
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files.map((file) => path.relative(cwd, file)),
    ],
    { noInput: true, cwd },
  );
  const report = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  totals.passed += Number(/^# pass (\d+)/m.exec(report)?.[1] ?? 0);
  totals.failed += Number(/^# fail (\d+)/m.exec(report)?.[1] ?? 0);
  return code;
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
const files = await repositoryFiles();
const orphans = testFilesWithoutRunner(files, await jestTestFiles(process.cwd()));
const runners = [
  'Jest (jest.config.js)',
  ...Object.values(PATTERN_RUNNERS).map((runner) => runner.name),
];
/** @param {keyof typeof PATTERN_RUNNERS} runner */
const filesOf = (runner) => files.filter((file) => PATTERN_RUNNERS[runner].pattern.test(file));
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

heading('Android bundle and native project');
must(await run('node', ['scripts/android_check.mjs'], noInput));

heading('Script tests');
must(await nodeTests('scripts', filesOf('scripts')));

// As `npm test` in server/ runs them.
heading('Development backend tests');
must(
  await nodeTests('server', filesOf('backend'), { cwd: 'server', nodeArgs: ['--import', 'tsx'] }),
);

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
