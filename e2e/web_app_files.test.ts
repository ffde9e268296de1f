// The web app as a browser fetches it: a well-formed head, an installable manifest with its
// icons, and a second visit that takes the scripts from the browser's cache.
import { expect, test, type APIRequestContext } from '@playwright/test';

/** Width and height of a PNG picture, from its header. */
function pngSize(body: Buffer): { width: number; height: number } {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

async function fetchPng(request: APIRequestContext, src: string) {
  const answer = await request.get(src);
  expect(answer.status(), src).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/png');
  return pngSize(await answer.body());
}

test('the page names itself, its icons and its manifest, with no invalid head tags', async ({
  page,
  request,
}) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    'Book local professionals and shop useful products in one place.',
  );
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0F1D33');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  // Only what a head may hold, and no attribute spelt as a script's property: the browser reads
  // httpEquiv="..." as an unknown attribute "httpequiv" instead of http-equiv.
  const invalid = await page.evaluate(() =>
    [...document.head.children]
      .filter(
        (element) =>
          !['META', 'TITLE', 'LINK', 'STYLE', 'SCRIPT', 'BASE'].includes(element.tagName) ||
          element.hasAttribute('httpequiv'),
      )
      .map((element) => element.outerHTML),
  );
  expect(invalid).toEqual([]);

  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(await fetchPng(request, icon ?? '')).toEqual({ width: 48, height: 48 });
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await fetchPng(request, touch ?? '')).toEqual({ width: 180, height: 180 });
  expect(failed).toEqual([]);
});

test('the manifest makes the app installable', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await request.get(href ?? '');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  expect(answer.headers()['cache-control']).toBe('no-cache');
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Ulmaren',
    short_name: 'Ulmaren',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0F1D33',
    background_color: '#F8F5F0',
  });
  for (const icon of manifest.icons) {
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(icon.type).toBe('image/png');
    expect(await fetchPng(request, icon.src), icon.src).toEqual({ width, height });
  }
  const sizes = (purpose: string) =>
    manifest.icons.filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose));
  expect(sizes('any').map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  expect(sizes('maskable').length).toBeGreaterThan(0);
});

test.describe("by the browser's own cache", () => {
  // The HTTP caching alone: the service worker, which would answer in its place, is the offline
  // journey's.
  test.use({ serviceWorkers: 'block' });

  test('a second visit asks again only for the page, never for the scripts or the font', async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.getByText('WELCOME TO ULMAREN')).toBeVisible();
    await first.waitForLoadState('networkidle');
    await first.close();

    const again = await context.newPage();
    // What went to the server, as Chromium's network log tells it: not from a cache of its own.
    const cdp = await context.newCDPSession(again);
    const fromCache = new Set<string>();
    const answered = new Map<string, string>();
    cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
      if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache)
        return;
      answered.set(requestId, `${type} ${new URL(response.url).pathname}`);
    });
    await cdp.send('Network.enable');
    await again.goto('/');
    await expect(again.getByText('WELCOME TO ULMAREN')).toBeVisible();
    await again.waitForLoadState('networkidle');
    const asked = [...answered].filter(([id]) => !fromCache.has(id)).map(([, line]) => line);
    const build = asked.filter((line) => !line.includes('/wp-json/'));
    expect(build.filter((line) => /^(Script|Font)/.test(line))).toEqual([]);
    expect(build.filter((line) => line.startsWith('Document'))).toEqual(['Document /']);
  });
});
