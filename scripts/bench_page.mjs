// @ts-check
// What the list benches share: signing in through the app, a median, and a script for the page
// that notes when the body of a matching answer has been read to its end (the app reads bodies
// as a stream where the browser gives one, else as one buffer).

/** @param {readonly number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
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
