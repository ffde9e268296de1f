// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { testFilesWithoutRunner } from './test_files.mjs';

const jest = new Set(['src/services/job_service.test.ts', 'src/navigation/x.test.ts']);

test('a test file belongs to Jest when Jest lists it, else to a runner by its path', () => {
  /** @type {[string, boolean][]} */
  const cases = [
    ['src/services/job_service.test.ts', true],
    ['src/navigation/x.test.ts', true],
    ['src/navigation/y.test.ts', false],
    ['src/screens/a_screen/a.test.tsx', false],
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
  for (const [file, owned] of cases) {
    assert.deepEqual(testFilesWithoutRunner([file], jest), owned ? [] : [file], file);
  }
});

test('files that are not tests are never reported', () => {
  const files = ['README.md', 'src/testing/console_guard.probe.ts', 'src/services/testing/x.ts'];
  assert.deepEqual(testFilesWithoutRunner(files, new Set()), []);
});
