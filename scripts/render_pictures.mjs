// `npm run pictures`: renders the app's pictures in assets/ from the mark in
// assets/source/ulmaren_mark.svg, in the sizes and colours the Android build takes them, and the
// web app's favicon and install icons in public/. Chromium
// (found as for the browser tests) draws each picture; the PNG files are checked in, so builds
// and CI never need this script.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ORANGE = '#F1643A';
const NAVY = '#0F1D33';
const WHITE = '#FFFFFF';

// The mark's drawn extent on its 100 x 100 grid, round stroke ends included.
const MARK = { left: 11, top: 12, width: 78, height: 73 };

/**
 * @typedef {object} Picture
 * @property {string} file under assets/, or under the folder given
 * @property {string} [folder] the folder under the repository, assets by default
 * @property {number} size in pixels, width and height
 * @property {string} [background] none: transparent
 * @property {number} share the mark's width as a share of the picture
 * @property {string} roof the roof's colour
 * @property {string} letter the letter's colour
 */
/**
 * The `d` attributes of the mark's two paths.
 * @typedef {object} Mark
 * @property {string} roof
 * @property {string} letter
 */

/**
 * Every picture: its file under assets/, its size in pixels, the background (none: transparent),
 * the mark's width as a share of the picture, and the colours of the roof and the letter.
 * @type {Picture[]}
 */
export const PICTURES = [
  // Launcher icon for launchers without adaptive icons, and the store listing.
  { file: 'icon.png', size: 1024, background: ORANGE, share: 0.6, roof: NAVY, letter: WHITE },
  // Adaptive icon layers: the mark stays inside the central circle every launcher mask keeps.
  { file: 'adaptive_icon_foreground.png', size: 1024, share: 0.42, roof: NAVY, letter: WHITE },
  { file: 'adaptive_icon_monochrome.png', size: 1024, share: 0.42, roof: WHITE, letter: WHITE },
  // Status-bar notification icon: white on transparent; Android tints it with the brand orange.
  { file: 'notification_icon.png', size: 96, share: 0.8, roof: WHITE, letter: WHITE },
  // Splash: the mark on the navy splash background, inside the circle Android 12 keeps.
  { file: 'splash_icon.png', size: 1024, share: 0.46, roof: ORANGE, letter: WHITE },
  // The web app: the browser tab's icon, the home-screen icon of iOS, the web manifest's icons
  // (the maskable one keeps the mark inside the central circle a mask keeps, as on Android).
  ...[
    { file: 'favicon.png', size: 48 },
    { file: 'apple-touch-icon.png', size: 180 },
    { file: 'icon-192.png', size: 192 },
    { file: 'icon-512.png', size: 512 },
  ].map((picture) => ({
    ...picture,
    folder: 'public',
    background: ORANGE,
    share: 0.6,
    roof: NAVY,
    letter: WHITE,
  })),
  {
    file: 'icon-maskable-512.png',
    folder: 'public',
    size: 512,
    background: ORANGE,
    share: 0.42,
    roof: NAVY,
    letter: WHITE,
  },
];

/**
 * The `d` attribute of the mark's path with this id.
 * @param {string} svg
 * @param {string} id
 * @returns {string}
 */
function markPath(svg, id) {
  const found = new RegExp(`<path[^>]*\\bid="${id}"[^>]*>`).exec(svg);
  const d = found && /\bd="([^"]+)"/.exec(found[0]);
  if (!d) throw new Error(`The mark has no path with id "${id}".`);
  return d[1];
}

/**
 * One picture as an SVG document of its own size.
 * @param {Picture} picture
 * @param {Mark} mark
 */
export function pictureSvg(picture, mark) {
  const scale = (picture.share * 100) / MARK.width;
  const centreX = MARK.left + MARK.width / 2;
  const centreY = MARK.top + MARK.height / 2;
  const stroke = 'fill="none" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${picture.size}" height="${picture.size}">`,
    picture.background ? `<rect width="100" height="100" fill="${picture.background}"/>` : '',
    `<g transform="translate(50 50) scale(${scale}) translate(${-centreX} ${-centreY})">`,
    `<path d="${mark.roof}" stroke="${picture.roof}" ${stroke}/>`,
    `<path d="${mark.letter}" stroke="${picture.letter}" ${stroke}/>`,
    '</g></svg>',
  ].join('');
}

async function main() {
  const executablePath = requireChromium();
  const source = readFileSync(path.join(root, 'assets/source/ulmaren_mark.svg'), 'utf8');
  const mark = { roof: markPath(source, 'roof'), letter: markPath(source, 'letter') };
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const picture of PICTURES) {
      const page = await browser.newPage({
        viewport: { width: picture.size, height: picture.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${pictureSvg(picture, mark)}</body></html>`,
      );
      const png = await page.screenshot({ type: 'png', omitBackground: true });
      await page.close();
      const folder = picture.folder ?? 'assets';
      writeFileSync(path.join(root, folder, picture.file), png);
      console.log(`${folder}/${picture.file} (${picture.size} x ${picture.size})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
