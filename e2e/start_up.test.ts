// Start-up in the browser: the JS loaded at start stays close to what the least app on this
// stack loads (the floor app, scripts/build_floor.mjs), and icons never show boxes while their
// font is on its way. Sizes only: times are for the bench, not for tests.
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most start-up JS may weigh, gzip-compressed, against the floor app's. */
const MAX_START_UP_JS_RATIO = 1.1;

// The floor app is served from its build folder at an address of its own.
const FLOOR_ORIGIN = 'http://floor.test';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Gzip size of every script the page fetches from a fresh load until Home shows and the
 * network is quiet. */
async function startUpScriptGzip(page: Page, url: string): Promise<number> {
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') bodies.push(response.body());
  });
  await page.goto(url);
  await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();
  await page.waitForLoadState('networkidle');
  return (await Promise.all(bodies)).reduce((sum, body) => sum + gzipSync(body).length, 0);
}

test("start-up JS stays within 1.1 times the floor app's", async ({ page, context }) => {
  // The floor is built by the browser journeys' script beforehand; a first build here is slow.
  test.setTimeout(240_000);
  // A script module of the bench, loaded as one (the test files themselves are compiled).
  const { buildFloor } = await import('../scripts/build_floor.mjs');
  const floorDir = await buildFloor();
  await context.route(`${FLOOR_ORIGIN}/**`, (route) => {
    const file = new URL(route.request().url()).pathname;
    return route.fulfill({ path: path.join(floorDir, file === '/' ? 'index.html' : file) });
  });

  const product = await startUpScriptGzip(page, '/');
  const floor = await startUpScriptGzip(await context.newPage(), `${FLOOR_ORIGIN}/`);
  expect(
    product / floor,
    `start-up JS ${kb(product)} gzip against the floor app's ${kb(floor)}`,
  ).toBeLessThanOrEqual(MAX_START_UP_JS_RATIO);
});

test('icons draw their glyphs only once their font has arrived', async ({ page }) => {
  let deliverFont = () => {};
  const fontHeld = new Promise<void>((resolve) => {
    deliverFont = resolve;
  });
  await page.route('**/*.woff2', async (route) => {
    await fontHeld;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();
  const plumbersIcon = page.getByRole('button', { name: 'Plumbers' }).locator('[data-icon-glyph]');
  // What the page draws for the icon: the glyph, or nothing.
  const drawn = () =>
    plumbersIcon.evaluate((icon) => getComputedStyle(icon, '::before').content !== 'none');
  expect(await drawn()).toBe(false);
  // Past the time a browser waits for a font before it draws the text in another one.
  await page.waitForTimeout(3500);
  expect(await drawn()).toBe(false);
  await expect(plumbersIcon).toHaveCSS('width', '30px');

  deliverFont();
  await expect.poll(drawn).toBe(true);
});
