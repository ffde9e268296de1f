// @ts-check
// The icon font of the web app holds only the glyphs the app draws. The names, with their code
// points, are kept in src/ui/web_fast/icon_names.json (the app draws from that table, so the
// bundle carries no map of the font's thousands of names); from them this module makes the woff2 font the web build
// loads (src/ui/web_fast/icon_font_subset.woff2, checked in so that every build and test has it),
// and it finds every name the app could draw, so a check can tell when the list lacks one.
//
// What may be drawn: every string in the app's sources (tests left out) and in the two UI kits
// that draw icons of their own (react-native-paper, react-native-paper-dates) that is the name of
// a glyph of the font. That takes in a few words that are never drawn ("account", "label"), at a
// few hundred bytes, and misses no icon named in a table or a condition.
//
//   node scripts/icon_subset.mjs    writes the list and the font anew from what the sources use
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const repository = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const VECTOR_ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = path.join(VECTOR_ICONS, 'build/vendor/react-native-vector-icons');

/** The full font and its map of names to code points. */
export const FULL_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');

export const ICON_NAMES_FILE = path.join(repository, 'src/ui/web_fast/icon_names.json');
export const SUBSET_FONT_FILE = path.join(repository, 'src/ui/web_fast/icon_font_subset.woff2');

/** The sources searched for icon names: the app's own, and the UI kits' built modules. */
export const ICON_SOURCES = [
  path.join(repository, 'src'),
  path.dirname(require.resolve('react-native-paper/package.json')) + '/lib/module',
  path.dirname(require.resolve('react-native-paper-dates/package.json')) + '/lib/module',
];

/** @returns {Record<string, number>} */
export function glyphMap() {
  return JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
}

/** @returns {string[]} */
export function listedIconNames() {
  return Object.keys(JSON.parse(readFileSync(ICON_NAMES_FILE, 'utf8')));
}

const SOURCE_FILE = /\.(js|mjs|ts|tsx)$/;
const NOT_SHIPPED = /(\.test\.|\.d\.ts$|__tests__|__mocks__|__fixtures__|\/testing\/)/;

/**
 * The source files under `folder` that ship in the app.
 * @param {string} folder
 * @returns {string[]}
 */
function shippedSources(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && SOURCE_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !NOT_SHIPPED.test(file.split(path.sep).join('/')));
}

/**
 * The glyph names among the quoted strings of a source text, comments left out.
 * @param {string} text
 * @param {Record<string, number>} glyphs
 * @returns {string[]}
 */
export function glyphNamesIn(text, glyphs) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found = new Set();
  for (const match of code.matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
    const name = match[1] ?? '';
    if (Object.hasOwn(glyphs, name)) found.add(name);
  }
  return [...found];
}

/**
 * Every icon name the app and its UI kits may draw, sorted.
 * @param {readonly string[]} [folders]
 * @returns {string[]}
 */
export function iconNamesDrawn(folders = ICON_SOURCES) {
  const glyphs = glyphMap();
  const names = new Set();
  for (const folder of folders) {
    for (const file of shippedSources(folder)) {
      for (const name of glyphNamesIn(readFileSync(file, 'utf8'), glyphs)) names.add(name);
    }
  }
  return [...names].sort();
}

/**
 * The icon font cut down to the glyphs of these names, as woff2.
 * @param {readonly string[]} names
 * @returns {Promise<Buffer>}
 */
export async function subsetIconFont(names) {
  const glyphs = glyphMap();
  const text = names
    .map((name) => {
      const point = glyphs[name];
      if (point === undefined) throw new Error(`The icon font has no glyph "${name}".`);
      return String.fromCodePoint(point);
    })
    .join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'woff2' });
}

async function main() {
  const names = iconNamesDrawn();
  const glyphs = glyphMap();
  const table = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  writeFileSync(ICON_NAMES_FILE, `${JSON.stringify(table, null, 2)}\n`);
  const font = await subsetIconFont(names);
  writeFileSync(SUBSET_FONT_FILE, font);
  const full = readFileSync(FULL_FONT).length;
  console.log(
    `${names.length} icons: ${(font.length / 1024).toFixed(1)} KB woff2 ` +
      `(the full font: ${(full / 1024).toFixed(1)} KB)`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
