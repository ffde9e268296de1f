// @ts-check
// The web app's icon font holds every icon the app and its UI kits may draw.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import {
  glyphMap,
  glyphNamesIn,
  iconNamesDrawn,
  listedIconNames,
  SUBSET_FONT_FILE,
  subsetIconFont,
} from './icon_subset.mjs';

/**
 * Ends the failure messages of the two tests that compare checked-in files with the sources, since
 * one command rewrites both files.
 */
const REMAKE = 'run node scripts/icon_subset.mjs and commit the list and the font';

// Checks one direction only: a listed name that no source uses any more passes here and merely
// costs bytes.
test('every icon the app or its UI kits may draw is in the icon font', () => {
  const listed = new Set(listedIconNames());
  const missing = iconNamesDrawn().filter((name) => !listed.has(name));
  assert.deepEqual(missing, [], `icons outside the web font: ${REMAKE}`);
});

// The font is made again from the list's names, with code points taken from the full font's own
// map, and compared byte for byte. A listed name the full font lacks makes `subsetIconFont` throw.
test('the checked-in font holds exactly the glyphs of the list', async () => {
  const made = await subsetIconFont(listedIconNames());
  assert.ok(made.equals(readFileSync(SUBSET_FONT_FILE)), `the font is not the list's: ${REMAKE}`);
  assert.ok(made.length < 40 * 1024, `${made.length} bytes`);
});

test('icon names are found wherever the code names them, and only there', () => {
  const glyphs = glyphMap();
  // In the last case the `//` of the address follows a colon, so it does not count as a comment;
  // if it did, the rest of the line would go and `tune` would be missed.
  const cases = [
    { code: `<Button icon="send" />`, found: ['send'] },
    {
      code: `icon={hidden ? 'eye-outline' : 'eye-off-outline'}`,
      found: ['eye-off-outline', 'eye-outline'],
    },
    {
      code: 'const ICONS = { plumbing: `pipe-wrench`, rest: "no-such-icon" };',
      found: ['pipe-wrench'],
    },
    {
      code: `// draws 'rocket' one day\n/* or 'anchor' */ const url = 'https://x.test'; x('tune')`,
      found: ['tune'],
    },
  ];
  // Names come back in the order they first appear, `eye-outline` before `eye-off-outline` in the
  // second case, hence the sort.
  for (const { code, found } of cases)
    assert.deepEqual(glyphNamesIn(code, glyphs).sort(), found, code);
});

// All three names must be real glyphs, or the two left out would be absent for the wrong reason.
// The exclusion pattern sees the whole path, including the temporary folder's.
test('names in a test or a test helper are not drawn by the app', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'ulmaren-icons-'));
  try {
    const files = {
      'screens/a/index.tsx': `<DecorativeIcon name="rocket-launch" size={20} />`,
      'screens/a/index.test.tsx': `screen.getByTestId('anchor')`,
      'testing/helpers.ts': `export const ICON = 'tune';`,
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      writeFileSync(path.join(folder, name), text);
    }
    assert.deepEqual(iconNamesDrawn([folder]), ['rocket-launch']);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
