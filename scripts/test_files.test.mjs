// @ts-check
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import { repositoryFiles, testFilesWithoutRunner } from './test_files.mjs';

/**
 * The set plays the part of Jest's own listing. Ownership goes by exact path, so y.test.ts beside
 * the listed x.test.ts still counts as a file without a runner.
 */
const jest = new Set([
  'src/services/job_service.test.ts',
  'src/navigation/x.test.ts',
  'src/ui/web_fast/plain_parity.web.test.tsx',
]);

test('a test file belongs to Jest when Jest lists it, else to a runner by its path', () => {
  /** @type {[string, boolean][]} */
  const cases = [
    ['src/services/job_service.test.ts', true],
    ['src/navigation/x.test.ts', true],
    ['src/navigation/y.test.ts', false],
    ['src/screens/a_screen/a.test.tsx', false],
    ['src/ui/web_fast/plain_parity.web.test.tsx', true],
    ['src/ui/web_fast/other.web.test.tsx', false],
    ['server/test/jobs.test.ts', true],
    ['server/test/routes/jobs.test.ts', false],
    ['server/src/jobs.test.ts', false],
    ['scripts/test_files.test.mjs', true],
    ['scripts/lib/x.test.mjs', true],
    ['scripts/x.test.js', false],
    ['e2e/shop.test.ts', true],
    ['e2e/flows/shop.test.ts', true],
    ['e2e/shop.test.tsx', false],
    ['x.test.js', false],
  ];
  // Each file goes in alone, so the answer is either an empty list or just that file, and the path
  // given as message tells which case broke.
  for (const [file, owned] of cases) {
    assert.deepEqual(testFilesWithoutRunner([file], jest), owned ? [] : [file], file);
  }
});

// With an empty Jest set only the file name can keep these out: none contains ".test." before its
// last extension.
test('files that are not tests are never reported', () => {
  const files = ['README.md', 'src/testing/console_guard.probe.ts', 'src/testing/backend/x.ts'];
  assert.deepEqual(testFilesWithoutRunner(files, new Set()), []);
});

/**
 * The files one of Jest's projects runs, relative to the repository.
 * @param {string} project
 */
function jestProjectFiles(project) {
  const listed = spawnSync('npx', ['jest', '--listTests', '--json', '--selectProjects', project], {
    encoding: 'utf8',
  });
  // A failed listing is caught here with Jest's own error text, before its output is parsed as
  // JSON.
  assert.equal(listed.status, 0, listed.stderr);
  /** @type {string[]} */
  const absolute = JSON.parse(listed.stdout);
  // Jest lists absolute paths in the system's form, while git gives relative ones with "/", so
  // they are converted before the two are compared.
  return new Set(
    absolute.map((file) => path.relative(process.cwd(), file).split(path.sep).join('/')),
  );
}

test("the browser-only tests (*.web.test.tsx) run in Jest's web project and only there", async () => {
  const webTests = (await repositoryFiles()).filter((file) => /\.web\.test\.tsx$/.test(file));
  assert.ok(webTests.length > 0, 'no *.web.test.tsx in the repository');
  const web = jestProjectFiles('web');
  const others = new Set([...jestProjectFiles('app'), ...jestProjectFiles('node')]);
  // Both sides are sorted because Jest and git may list the same files in different orders.
  assert.deepEqual([...web].sort(), webTests.sort());
  assert.deepEqual(
    webTests.filter((file) => others.has(file)),
    [],
  );
});
