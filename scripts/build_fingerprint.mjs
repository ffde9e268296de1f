// @ts-check
// What a web build was made from: a hash of the app's sources (src/ without its tests), the
// entry file, the build settings (app.json, Babel, Metro and TypeScript configs, package.json and
// the lock file) and the build's environment (EXPO_* and NODE_ENV). A build stores it next to
// itself, so a later start can tell whether the build is still what the sources would give.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SETTINGS_FILES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const SOURCE_FOLDERS = ['src', 'assets', 'public'];
const TEST_FILE = /\.test\.[^/]+$/;
const BUILD_ENV = /^(EXPO_|NODE_ENV$)/;

export const FINGERPRINT_FILE = '.build-fingerprint';

/**
 * Files below `folder` (relative to `root`, "/" separators), tests left out.
 * @param {string} root
 * @param {string} folder
 * @returns {string[]}
 */
function sourcesIn(root, folder) {
  const absolute = path.join(root, folder);
  if (!existsSync(absolute)) return [];
  return readdirSync(absolute, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => !TEST_FILE.test(file));
}

/**
 * @param {string} root the repository
 * @param {Readonly<Record<string, string | undefined>>} env the environment the build runs in
 * @returns {string}
 */
export function buildFingerprint(root, env) {
  const hash = createHash('sha256');
  const files = [
    ...SETTINGS_FILES.filter((file) => existsSync(path.join(root, file))),
    ...SOURCE_FOLDERS.flatMap((folder) => sourcesIn(root, folder)),
  ].sort();
  for (const file of files) {
    const content = createHash('sha256')
      .update(readFileSync(path.join(root, file)))
      .digest('hex');
    hash.update(`file ${file} ${content}\n`);
  }
  for (const name of Object.keys(env)
    .filter((key) => BUILD_ENV.test(key))
    .sort()) {
    hash.update(`env ${name}=${JSON.stringify(env[name])}\n`);
  }
  return hash.digest('hex');
}

/**
 * The fingerprint stored with the build in `output`, or null when there is no complete build.
 * @param {string} output
 * @returns {string | null}
 */
export function storedFingerprint(output) {
  const file = path.join(output, FINGERPRINT_FILE);
  if (!existsSync(path.join(output, 'index.html')) || !existsSync(file)) return null;
  return readFileSync(file, 'utf8').trim();
}

/**
 * @param {string} output
 * @param {string} fingerprint
 */
export function storeFingerprint(output, fingerprint) {
  writeFileSync(path.join(output, FINGERPRINT_FILE), `${fingerprint}\n`);
}
