// @ts-check
// `npm test`: every check, in waves of stages that run at once: the static checks; the backend
// tests on their own (several of them measure time: password work, slow clients, waiting turns,
// and a machine busy with the next wave would make them fail); the Jest and script tests, the
// Android check and the web build; then the browser journeys on that build. A wave starts only when every stage of the one before has passed. Each stage's
// output is written as one block when it ends; the run closes with one line with the number of
// tests that passed and failed across Jest, the script tests, the backend tests and the journeys.
//
// Stages that run at once share no port (the tests that start a server take a free one) and no
// scratch file: each writes its reports into this run's scratch folder under a name of its own,
// and the web build gets a temporary folder of its own, because its export clears the bundler's
// cache there while the Android check's export reads and writes the one in the shared folder.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runHeld } from './run.mjs';
import {
  jestTestFiles,
  PATTERN_RUNNERS,
  repositoryFiles,
  testFilesWithoutRunner,
} from './test_files.mjs';
import { runWaves } from './waves.mjs';

const scratch = mkdtempSync(path.join(tmpdir(), 'ulmaren-test-'));
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));
const totals = { passed: 0, failed: 0 };

/** @typedef {import('./waves.mjs').Stage} Stage */

/**
 * @param {string} name
 * @param {string} command
 * @param {readonly string[]} args
 * @param {import('./run.mjs').Where} [options]
 * @returns {Stage}
 */
function commandStage(name, command, args, options) {
  return { name, run: () => runHeld(command, args, options) };
}

/**
 * Runs node:test in `cwd` on the given test files (relative to the repository), showing a dot
 * per test; the TAP report, which has the counts, goes to the scratch folder.
 * @param {string} name
 * @param {string} report the report's file name in the scratch folder
 * @param {readonly string[]} files
 * @param {{ cwd?: string, nodeArgs?: readonly string[] }} [where]
 * @returns {Stage}
 */
function nodeTests(name, report, files, { cwd = '.', nodeArgs = [] } = {}) {
  const tap = path.join(scratch, report);
  return {
    name,
    run: async () => {
      const result = await runHeld(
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
        { cwd },
      );
      const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
      totals.passed += Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
      totals.failed += Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
      return result;
    },
  };
}

const files = await repositoryFiles();
/** @param {keyof typeof PATTERN_RUNNERS} runner */
const filesOf = (runner) => files.filter((file) => PATTERN_RUNNERS[runner].pattern.test(file));

/** @type {Stage} */
const everyTestHasARunner = {
  name: 'Every test file has a runner',
  run: async () => {
    const orphans = testFilesWithoutRunner(files, await jestTestFiles(process.cwd()));
    const runners = [
      'Jest (jest.config.js)',
      ...Object.values(PATTERN_RUNNERS).map((runner) => runner.name),
    ];
    if (orphans.length > 0) {
      return {
        code: 1,
        output:
          `No runner takes these test files, so they would never run:\n  ${orphans.join('\n  ')}\n` +
          `Move each where one of these looks: ${runners.join('; ')}.\n`,
      };
    }
    return { code: 0, output: `Each test file belongs to one of: ${runners.join('; ')}.\n` };
  },
};

const jestReport = path.join(scratch, 'jest.json');
/** @type {Stage} */
const jest = {
  name: 'Unit, screen and contract tests (Jest)',
  run: async () => {
    // Half the cores: the rest of its wave runs at the same time, and a Jest worker on every
    // core would starve the tests that time their answers.
    const result = await runHeld('npx', [
      'jest',
      '--ci',
      '--maxWorkers=50%',
      '--json',
      `--outputFile=${jestReport}`,
    ]);
    if (existsSync(jestReport)) {
      const report = JSON.parse(readFileSync(jestReport, 'utf8'));
      totals.passed += report.numPassedTests;
      totals.failed += report.numFailedTests;
    }
    return result;
  },
};

const webBuildTemp = path.join(scratch, 'web-build-tmp');
mkdirSync(webBuildTemp);
const webBuildEnv = { TMPDIR: webBuildTemp, TMP: webBuildTemp, TEMP: webBuildTemp };

const e2eReport = path.join(scratch, 'e2e.json');
/** @type {Stage} */
const journeys = {
  name: 'Browser journeys (Playwright + Chromium)',
  run: async () => {
    // The web build of the wave before is the one the journeys drive. They run alone in their
    // wave, so they take twice the workers of a run of their own.
    const result = await runHeld(
      'node',
      ['scripts/e2e.mjs', '--reporter=list,json', '--workers=6'],
      {
        env: { E2E_SKIP_BUILD: '1', PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
      },
    );
    if (existsSync(e2eReport)) {
      const stats = JSON.parse(readFileSync(e2eReport, 'utf8')).stats ?? {};
      totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
      totals.failed += stats.unexpected ?? 0;
    }
    return result;
  },
};

const failed = await runWaves([
  [
    commandStage('Type check (app)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
    commandStage('Type check (backend)', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']),
    commandStage('Type check (scripts)', 'npx', ['tsc', '--noEmit', '-p', 'scripts/tsconfig.json']),
    commandStage('Lint', 'npx', [
      'eslint',
      '.',
      '--max-warnings',
      '0',
      '--cache',
      '--cache-location',
      'node_modules/.cache/eslint/',
    ]),
    commandStage('Formatting', 'npx', ['prettier', '--check', '.', '--cache']),
    everyTestHasARunner,
  ],
  [
    // As `npm test` in server/ runs them.
    nodeTests('Development backend tests', 'server.tap', filesOf('backend'), {
      cwd: 'server',
      nodeArgs: ['--import', 'tsx'],
    }),
  ],
  [
    jest,
    nodeTests('Script tests', 'scripts.tap', filesOf('scripts')),
    commandStage('Android bundle and native project', 'node', ['scripts/android_check.mjs']),
    commandStage('Web build', 'node', ['scripts/build_web.mjs'], { env: webBuildEnv }),
  ],
  [journeys],
]);

process.stdout.write(`\nTests: ${totals.passed} passed, ${totals.failed} failed\n`);
process.exit(failed.length === 0 ? 0 : 1);
