// The web app opens without a network once it has been opened with one: its service worker keeps
// the start page and its files, answers a failed navigation with that page, keeps the screens'
// chunks as they are used, and leaves the API alone.
import { expect, test } from '@playwright/test';
import { createServer } from 'node:net';
import path from 'node:path';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        resolve(typeof address === 'object' && address !== null ? address.port : 0),
      );
    });
  });
}

test('after one online visit the app opens offline, and its API is never answered from a cache', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // A backend of this journey's own, so that it can be stopped: the network is then truly gone.
  const { startBackend } = await import('../scripts/dev_backend.mjs');
  const backend = await startBackend(
    await freePort(),
    path.resolve(process.env.ULMAREN_WEB_OUT || 'dist'),
  );
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${backend.origin}/`);
    await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${backend.origin}/`);

    // A second visit is looked after by the worker: a screen's chunk is kept as it is used.
    await page.reload();
    await expect(page.getByText('WELCOME TO ULMAREN')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: { cache: string; path: string }[] = [];
      for (const name of names) {
        for (const request of await (await caches.open(name)).keys()) {
          urls.push({ cache: name, path: new URL(request.url).pathname });
        }
      }
      return urls;
    });
    const paths = kept.map((entry) => entry.path);
    expect(paths).toContain('/index.html');
    expect(paths.some((file) => file.endsWith('.woff2'))).toBe(true);
    expect(kept.filter((entry) => entry.cache === 'ulmaren-build-files').length).toBeGreaterThan(0);
    expect(paths.filter((file) => file.startsWith('/wp-json'))).toEqual([]);

    await backend.stop();

    // Offline: a new tab opens the app at its start address and at any address of its own.
    for (const address of ['/', '/jobs/12']) {
      const offline = await context.newPage();
      await offline.goto(`${backend.origin}${address}`);
      await expect(offline.getByRole('tab', { name: 'Home' })).toBeVisible();
      await offline.close();
    }
    const offline = await context.newPage();
    await offline.goto(`${backend.origin}/`);
    await expect(offline.getByText('WELCOME TO ULMAREN')).toBeVisible();
    // The API is the network's: no answer from the worker, neither to a call nor to a visit.
    const call = await offline.evaluate(() =>
      fetch('/wp-json/ulmaren/v1/health').then(
        (response) => `answered ${response.status}`,
        () => 'failed',
      ),
    );
    expect(call).toBe('failed');
    await expect(offline.goto(`${backend.origin}/wp-json/ulmaren/v1/health`)).rejects.toThrow();
  } finally {
    await context.close();
    await backend.stop();
  }
});
