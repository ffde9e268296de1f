// @ts-check
// Finds the Chromium that browser tests and the bench drive: CHROMIUM_PATH, else the first
// chromium on PATH. Playwright cannot download its own browser here.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const INSTALL_HINT =
  'No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.';

/** @param {string} file */
function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {string | null} */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = path.join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  return null;
}

/**
 * The Chromium of a command that cannot run without one; without it, the command says how to
 * install one and ends.
 * @returns {string}
 */
export function requireChromium() {
  const found = findChromium();
  if (found === null) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  return found;
}
