// @ts-check
// Builds the floor app (bench/floor_app: paper's provider, a native stack, one screen with an app
// bar, a card and a button) for the web with the same packages, Babel and Metro settings and
// export flags as the product. The start-up bench and the start-up size check measure the
// product against it.
//
// The build is kept: it is made again only when its inputs change (the floor app's files, the
// product's app.json and Babel settings, the installed packages, this script). The hash of the
// inputs is written next to the build.
//
//   node scripts/build_floor.mjs    builds into ULMAREN_FLOOR_OUT (default dist-floor) if needed
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { run } from './run.mjs';

const repository = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const floorSource = path.join(repository, 'bench', 'floor_app');
const HASH_FILE = '.inputs-hash';

export function floorOutput() {
  return path.resolve(repository, process.env.ULMAREN_FLOOR_OUT || 'dist-floor');
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.name !== 'node_modules' && entry.name !== '.expo')
    .flatMap((entry) => {
      const file = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(file) : [file];
    })
    .sort();
}

/** A hash of everything the floor build depends on. */
export function floorInputsHash() {
  const inputs = [
    ...filesUnder(floorSource),
    path.join(repository, 'app.json'),
    path.join(repository, 'babel.config.js'),
    path.join(repository, 'package-lock.json'),
    fileURLToPath(import.meta.url),
  ];
  const hash = createHash('sha256');
  for (const file of inputs) {
    hash.update(path.relative(repository, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Builds the floor app unless the kept build has the same inputs; resolves with its folder. */
export async function buildFloor() {
  const output = floorOutput();
  const hash = floorInputsHash();
  const hashFile = path.join(output, HASH_FILE);
  if (existsSync(hashFile) && readFileSync(hashFile, 'utf8') === hash) return output;
  rmSync(output, { recursive: true, force: true });
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', output, '--clear'],
    { cwd: floorSource, env: { CI: '1', EXPO_OFFLINE: '1' }, quiet: true },
  );
  if (code !== 0) throw new Error(`The floor app's build failed (exit code ${code}).`);
  writeFileSync(hashFile, hash);
  process.stdout.write(`Built the floor app in ${path.relative(repository, output)}/.\n`);
  return output;
}

// Run as a script (no top-level await: the browser tests import this module).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildFloor().then(
    (output) => console.log(`The floor app is in ${path.relative(repository, output)}/.`),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
