// @ts-check
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, beforeEach, test } from 'node:test';

import { buildFingerprint, storedFingerprint, storeFingerprint } from './build_fingerprint.mjs';

/**
 * Every test works in this one temporary tree, so the hash covers only files written here and
 * never the repository's own.
 */
const root = mkdtempSync(path.join(tmpdir(), 'ulmaren-fingerprint-'));
after(() => rmSync(root, { recursive: true, force: true }));

/** @param {Record<string, string>} files */
function write(files) {
  for (const [name, content] of Object.entries(files)) {
    // Names such as 'src/screens/a/index.tsx' need their parent folders first; this also recreates
    // the root after it has been removed.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
}

/**
 * The EXPO_ variable enters the hash while HOME matches no build setting, which lets the cases
 * change either one.
 */
const ENV = { EXPO_PUBLIC_ULMAREN_BACKEND_ORIGIN: 'same-origin', HOME: '/home/a' };

beforeEach(() => {
  // Clearing the whole tree keeps one case's added file, such as metro.config.js, out of the next
  // case's starting state.
  rmSync(root, { recursive: true, force: true });
  write({
    'index.ts': 'entry',
    'app.json': '{}',
    'package-lock.json': '{"lockfileVersion":3}',
    'src/app/start_up.tsx': 'start',
    'src/screens/a/index.tsx': 'screen',
    'src/screens/a/a.test.tsx': 'test',
    'server/src/main.ts': 'backend',
  });
});

/** @type {[string, () => Record<string, string | undefined>, boolean][]} */
const cases = [
  ['nothing changes', () => ENV, false],
  ['a source file changes', () => (write({ 'src/screens/a/index.tsx': 'screen 2' }), ENV), true],
  ['a source file is added', () => (write({ 'src/ui/new.ts': 'x' }), ENV), true],
  ['app.json changes', () => (write({ 'app.json': '{"expo":{}}' }), ENV), true],
  ['the lock file changes', () => (write({ 'package-lock.json': '{}' }), ENV), true],
  ['a Metro config appears', () => (write({ 'metro.config.js': 'm' }), ENV), true],
  ['a build setting in the environment changes', () => ({ ...ENV, EXPO_PUBLIC_X: '1' }), true],
  ['NODE_ENV changes', () => ({ ...ENV, NODE_ENV: 'production' }), true],
  ['only a test file changes', () => (write({ 'src/screens/a/a.test.tsx': 'test 2' }), ENV), false],
  ['only the backend changes', () => (write({ 'server/src/main.ts': 'backend 2' }), ENV), false],
  ['only an unrelated variable changes', () => ({ ...ENV, HOME: '/home/b' }), false],
];

for (const [name, change, differs] of cases) {
  test(`the fingerprint ${differs ? 'changes' : 'stays'} when ${name}`, () => {
    const before = buildFingerprint(root, ENV);
    // The change must run after the first hash is taken: it edits the tree, or returns a different
    // environment, and its result feeds the second hash.
    const env = change();
    assert.equal(buildFingerprint(root, env) !== before, differs);
  });
}

test('a stored fingerprint counts only beside a complete build', () => {
  const output = path.join(root, 'dist');
  // Without the recursive option this throws if dist exists, so it relies on the reset before each
  // test.
  mkdirSync(output);
  storeFingerprint(output, 'abc');
  // The fingerprint file is there, but index.html is not, so the build counts as incomplete.
  assert.equal(storedFingerprint(output), null);
  write({ 'dist/index.html': '<html>' });
  // The file holds 'abc' plus a newline, which reading trims off.
  assert.equal(storedFingerprint(output), 'abc');
  assert.equal(storedFingerprint(path.join(root, 'elsewhere')), null);
});
