// @ts-check
// The exported Android bundle: Hermes bytecode holding no web adapter, no react-native-web and no
// use of the browser's storage, and holding both notification channels the app creates.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder } from './archives.mjs';

/** The app's two notification channels (chat messages; job and quotation steps), id and name. */
const APP_CHANNELS = [
  ['ulmaren_messages', 'Job messages'],
  ['ulmaren_jobs', 'Job updates'],
];

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Checks the bundle `expo export` wrote to `exportDir`; its size and module count when it could be
 * read at all.
 * @param {string} root the repository
 * @param {string} exportDir
 * @param {(condition: boolean, message: string) => void} expect
 */
export function checkBundle(root, exportDir, expect) {
  const bundles = filesUnder(path.join(exportDir, '_expo/static/js/android'));
  const bytecode = bundles.filter((file) => file.endsWith('.hbc'));
  const map = bundles.find((file) => file.endsWith('.hbc.map'));
  expect(bytecode.length === 1, `expected one Hermes bundle, found ${bytecode.length}`);
  expect(map !== undefined, 'the Android bundle has no source map');
  if (bytecode.length !== 1 || map === undefined) return;
  const bundle = readFileSync(bytecode[0]);
  expect(bundle.subarray(0, 8).equals(HERMES_MAGIC), 'the Android bundle is not Hermes bytecode');
  for (const name of ['localStorage', 'sessionStorage', 'indexedDB']) {
    expect(!bundle.includes(name), `the Android bundle uses the browser's ${name}`);
  }
  // The app creates its channels at run time: both must be in the bundle it ships.
  for (const [id, name] of APP_CHANNELS) {
    expect(
      bundle.includes(id) && bundle.includes(name),
      `the Android bundle lacks the notification channel "${id}" ("${name}")`,
    );
  }

  const sourceMap = /** @type {{ sources: string[] }} */ (JSON.parse(readFileSync(map, 'utf8')));
  const sources = sourceMap.sources.map((source) => source.replace(/\\/g, '/'));
  const bundled = new Set(sources);
  expect(
    bundled.has('/src/platform/secure_storage/index.native.ts'),
    'the bundle lacks the Android secure storage (is the source map complete?)',
  );
  const rnw = sources.filter((source) => source.includes('/node_modules/react-native-web/'));
  expect(rnw.length === 0, `the bundle holds react-native-web (${rnw.length} modules)`);
  const web = sources.filter((source) => /\.web\.[jt]sx?$/.test(source));
  expect(web.length === 0, `the bundle holds web variants: ${web.join(', ')}`);
  // Where a module has an Android variant, its other file is the browser's.
  for (const file of filesUnder(path.join(root, 'src'))) {
    const native = /^(.*)\.native\.(tsx?)$/.exec(file);
    if (native === null) continue;
    for (const extension of ['ts', 'tsx']) {
      const other = `/${path.relative(root, `${native[1]}.${extension}`).replace(/\\/g, '/')}`;
      expect(!bundled.has(other), `the bundle holds the web adapter ${other}`);
    }
  }
  return { bytes: bundle.length, modules: sources.length };
}
