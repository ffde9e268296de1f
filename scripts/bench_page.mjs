// @ts-check
// What the benches share: a median, the phone they load the app in, signing in through the app,
// a script for the page that notes when the body of a matching answer has been read to its end
// (the app reads bodies as a stream where the browser gives one, else as one buffer), and the
// list benches' loop: for 10 and 1,000 items, from that answer to the first thing on screen.
import { createHash } from 'node:crypto';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';
import { API_PATH, startBackend } from './dev_backend.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

/** Where the backend's routes are (kept by dev_backend.mjs). */
export { API_PATH };

/** @param {readonly number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Runs `bench` with a Chromium of its own, closed afterwards.
 * @template T
 * @param {string} chromiumPath
 * @param {(browser: Browser) => Promise<T>} bench
 * @returns {Promise<T>}
 */
export async function withChromium(chromiumPath, bench) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  try {
    return await bench(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Loads the app afresh and waits for its first screen.
 * @param {Page} page
 * @param {string} baseUrl
 */
export async function startApp(page, baseUrl) {
  await page.goto(baseUrl + '/');
  await page.getByText('WELCOME TO ULMAREN').waitFor({ timeout: 30_000 });
}

/**
 * Signs in on the Account tab from a fresh start of the app.
 * @param {import('playwright-core').Page} page
 * @param {string} baseUrl
 * @param {string} email
 * @param {string} password
 */
export async function signIn(page, baseUrl, email, password) {
  await page.goto(baseUrl + '/');
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('textbox', { name: 'Email address', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByText('You are now logged in.').waitFor({ timeout: 30_000 });
}

/**
 * @typedef {object} AnswerToNote
 * @property {string} pattern source of a regular expression the answer's address matches
 * @property {string} key the window member the time goes to (one of those in page_globals.d.ts)
 * @property {string} [method] only answers to this method (any method without it)
 */

/**
 * Runs in the page before the app (context.addInitScript(noteAnswerRead, answer)): sets
 * window[answer.key] to performance.now() once the body of a matching answer has been read.
 * @param {AnswerToNote} answer
 */
export function noteAnswerRead(answer) {
  const matches = new RegExp(answer.pattern);
  const note = () => {
    Object.assign(window, { [answer.key]: performance.now() });
  };
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await original(...args);
    const [input, init] = args;
    const url =
      input instanceof Request ? input.url : input instanceof URL ? input.href : String(input);
    const method = (
      init?.method ??
      (input instanceof Request ? input.method : undefined) ??
      'GET'
    ).toUpperCase();
    if (!matches.test(url) || (answer.method !== undefined && method !== answer.method)) {
      return response;
    }
    const stream = response.body;
    if (stream !== null) {
      const getReader = stream.getReader.bind(stream);
      Object.assign(stream, {
        /** @param {ReadableStreamGetReaderOptions} [options] */
        getReader: (options) => {
          const reader = getReader(options);
          if (reader instanceof ReadableStreamDefaultReader) {
            const readPart = reader.read.bind(reader);
            reader.read = async () => {
              const part = await readPart();
              if (part.done) note();
              return part;
            };
          }
          return reader;
        },
      });
    }
    const read = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const bytes = await read();
      note();
      return bytes;
    };
    return response;
  };
}

/** The phone the benches load the app in. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** Where the list benches' pages stand: a phone in South Africa, in English. */
export const LIST_CONTEXT_OPTIONS = {
  viewport: PHONE_VIEWPORT,
  locale: 'en-US',
  timezoneId: 'Africa/Johannesburg',
};

/** The demo accounts of the development backend's seed. */
export const DEMO_ACCOUNTS = {
  customer: { email: 'customer@ulmaren.test', password: 'UlmarenDemo1' },
  partner: { email: 'partner@ulmaren.test', password: 'UlmarenDemo1' },
};

/** How many measured runs each size of a list bench has (after one that warms the caches). */
export const LIST_RUNS = 5;

export const LIST_SIZES = /** @type {const} */ ([10, 1000]);

/**
 * @typedef {object} ListBench
 * @property {number} tenMs median for 10 items
 * @property {number[]} tenMsRuns
 * @property {number} thousandMs median for 1,000 items
 * @property {number[]} thousandMsRuns
 */

/**
 * A new browser context signed in through the app as one of the demo accounts, in which the
 * moment the body of the answer `answer.pattern` matches has been read is noted (see
 * measureAnswerToShown).
 * @param {import('playwright-core').Browser} browser
 * @param {object} options
 * @param {string} options.baseUrl
 * @param {keyof typeof DEMO_ACCOUNTS} options.account
 * @param {Omit<AnswerToNote, 'key'>} options.answer
 * @param {(context: import('playwright-core').BrowserContext) => Promise<void>} [options.prepare]
 *   runs before the page opens: further page scripts, routes
 */
export async function signedInPage(browser, { baseUrl, account, answer, prepare }) {
  const context = await browser.newContext(LIST_CONTEXT_OPTIONS);
  await context.addInitScript(noteAnswerRead, { ...answer, key: '__benchAnswerAt' });
  if (prepare !== undefined) await prepare(context);
  const page = await context.newPage();
  const { email, password } = DEMO_ACCOUNTS[account];
  await signIn(page, baseUrl, email, password);
  return { context, page };
}

/**
 * For each list size: `answerWith(count)` sets up the answer, then one run warms the caches and
 * LIST_RUNS runs of `measure(count)` are timed; resolves with the medians.
 * @param {object} steps
 * @param {(count: number) => Promise<void>} steps.answerWith
 * @param {(count: number) => Promise<number>} steps.measure
 * @returns {Promise<ListBench>}
 */
export async function benchListSizes({ answerWith, measure }) {
  /** @type {number[][]} */
  const runs = [];
  for (const count of LIST_SIZES) {
    await answerWith(count);
    await measure(count);
    const times = [];
    for (let run = 0; run < LIST_RUNS; run += 1) times.push(await measure(count));
    runs.push(times);
  }
  const [tenMsRuns = [], thousandMsRuns = []] = runs;
  return {
    tenMs: median(tenMsRuns),
    tenMsRuns,
    thousandMs: median(thousandMsRuns),
    thousandMsRuns,
  };
}

/**
 * A list screen's bench: a context signed in as `account` whose GETs of `path` are answered with
 * `answerFor(count)`; each run loads the app afresh, takes the steps of `beforeOpen`, and times
 * the tap on `tab` from the loaded answer to the first `selector` on screen.
 * @param {object} options
 * @param {string} options.chromiumPath
 * @param {string} options.baseUrl
 * @param {keyof typeof DEMO_ACCOUNTS} options.account
 * @param {string} options.path the list's route below API_PATH ("/jobs")
 * @param {(count: number) => unknown} options.answerFor the answer's JSON for `count` items
 * @param {string} options.selector
 * @param {string} options.tab the name of the tab that opens the list
 * @param {(page: Page) => Promise<void>} [options.beforeOpen]
 * @returns {Promise<ListBench>}
 */
export function benchListScreen({
  chromiumPath,
  baseUrl,
  account,
  path,
  answerFor,
  selector,
  tab,
  beforeOpen,
}) {
  return withChromium(chromiumPath, async (browser) => {
    let body = '';
    const { context, page } = await signedInPage(browser, {
      baseUrl,
      account,
      answer: { pattern: `${API_PATH}${path}(\\?|$)` },
      prepare: (context) => answerGets(context, `**${API_PATH}${path}`, () => body),
    });
    const result = await benchListSizes({
      answerWith: async (count) => {
        body = JSON.stringify(answerFor(count));
      },
      measure: async () => {
        await startApp(page, baseUrl);
        if (beforeOpen !== undefined) await beforeOpen(page);
        return measureAnswerToShown(page, { selector }, () =>
          page.getByRole('tab', { name: tab }).click(),
        );
      },
    });
    await context.close();
    return result;
  });
}

/**
 * One line of a list bench's figures, e.g. "Activity: loaded answer to first job card (median of
 * 5): 10 jobs 38 ms [..], 1,000 jobs 56 ms [..], ratio 1.47".
 * @param {string} title
 * @param {string} items what is counted, in the plural
 * @param {ListBench} result
 */
export function describeListBench(title, items, result) {
  /** @param {readonly number[]} runs */
  const shown = (runs) => runs.map((ms) => ms.toFixed(0)).join(', ');
  return (
    `${title} (median of ${LIST_RUNS}): ` +
    `10 ${items} ${result.tenMs.toFixed(0)} ms [${shown(result.tenMsRuns)}], ` +
    `1,000 ${items} ${result.thousandMs.toFixed(0)} ms [${shown(result.thousandMsRuns)}], ` +
    `ratio ${(result.thousandMs / result.tenMs).toFixed(2)}`
  );
}

/**
 * @typedef {object} Shown
 * @property {string} selector the elements looked for
 * @property {string} [textStart] only one whose text starts with this
 * @property {boolean} [inViewport] only one with a part inside the viewport
 */

/**
 * Runs in the page: forgets the answer noted so far and sets window.__benchShown to a promise of
 * performance.now() at the first DOM change or frame in which an element of `shown` has a
 * laid-out box.
 * @param {Shown} shown
 */
function watchForShown(shown) {
  window.__benchAnswerAt = undefined;
  window.__benchShown = new Promise((resolve) => {
    const seen = () =>
      [...document.querySelectorAll(shown.selector)].some((element) => {
        if (shown.textStart !== undefined && !element.textContent?.startsWith(shown.textStart)) {
          return false;
        }
        const box = element.getBoundingClientRect();
        if (box.width <= 0 || box.height <= 0) return false;
        return (
          shown.inViewport !== true ||
          (box.bottom > 0 &&
            box.top < window.innerHeight &&
            box.right > 0 &&
            box.left < window.innerWidth)
        );
      });
    let done = false;
    const finish = () => {
      if (done || !seen()) return false;
      done = true;
      observer.disconnect();
      resolve(performance.now());
      return true;
    };
    const observer = new MutationObserver(finish);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const frame = () => {
      if (!finish()) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Milliseconds from the moment the noted answer's body was read to the moment `shown` is on
 * screen, both on the page's clock: `trigger` does what loads the answer and shows the result.
 * @param {import('playwright-core').Page} page
 * @param {Shown} shown
 * @param {() => Promise<unknown>} trigger
 * @returns {Promise<number>}
 */
export async function measureAnswerToShown(page, shown, trigger) {
  await page.evaluate(watchForShown, shown);
  await trigger();
  const [answerAt, shownAt] = await page.evaluate(async () => {
    const shownAt = await window.__benchShown;
    return [window.__benchAnswerAt, shownAt];
  });
  if (typeof answerAt !== 'number' || typeof shownAt !== 'number') {
    throw new Error(`The answer or ${shown.selector} was not seen.`);
  }
  return shownAt - answerAt;
}

/**
 * Answers every GET of `route` with `body()` (read at each call), and lets other methods pass.
 * With `etags`, as the development backend does: each answer carries the ETag of its body, and a
 * request whose If-None-Match names the ETag of the body now gets a 304 without one.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} route
 * @param {() => string} body
 * @param {{ etags?: boolean }} [options]
 */
export async function answerGets(context, route, body, { etags = false } = {}) {
  await context.route(route, async (request) => {
    if (request.request().method() !== 'GET') return request.continue();
    const text = body();
    if (!etags)
      return request.fulfill({ status: 200, contentType: 'application/json', body: text });
    const etag = `"${createHash('sha256').update(text).digest('base64url')}"`;
    const asked = await request.request().headerValue('if-none-match');
    if (asked === etag) return request.fulfill({ status: 304, headers: { etag } });
    return request.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { etag },
      body: text,
    });
  });
}

/**
 * Runs `bench` against the development backend on a fresh database serving the web build in
 * ULMAREN_WEB_OUT (default dist), and prints its lines: a bench's own command.
 * @param {(options: { chromiumPath: string, baseUrl: string }) => Promise<readonly string[]>} bench
 */
export async function runStandalone(bench) {
  const path = await import('node:path');
  const chromiumPath = requireChromium();
  const webDir = path.resolve(process.env.ULMAREN_WEB_OUT || 'dist');
  const backend = await startBackend(Number(process.env.BENCH_PORT ?? 8797), webDir);
  try {
    for (const line of await bench({ chromiumPath, baseUrl: backend.origin })) console.log(line);
  } finally {
    await backend.stop();
  }
}
