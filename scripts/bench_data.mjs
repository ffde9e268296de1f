// @ts-check
// Data bench: what the app's reads cost on the wire, over real HTTP against the development
// backend. Seeded for the bench: a new customer with 200 jobs, one of them taken by the demo
// partner with a conversation of 500 messages of everyday length (the longest chat the backend
// serves). For GET /jobs/{id}/messages and GET /jobs it prints
//   - the raw answer (no compression asked for, no ETag sent): what every poll cost before the
//     backend sent ETags and compressed answers;
//   - the first load as the browser asks for it (Accept-Encoding "gzip, deflate, br, zstd") and
//     as Android asks for it ("gzip");
//   - an unchanged poll: the same call with If-None-Match, answered 304; for the chat also per
//     hour of polls every 5 seconds;
// each in bytes of the answer on the wire (status line, headers and body as sent; TCP and TLS
// framing left out), and the request's own bytes beside. Targets: at most 1 KB per unchanged
// poll, and a first load of at most one fifth of the raw body.
//
// The rows go straight into the backend's database file (with better-sqlite3, while the backend
// runs), so the per-account limits on new requests and messages do not shape the seed.
//
//   node scripts/bench_data.mjs                 on a fresh database of its own
//   benchData({ baseUrl, database })            for `npm run bench`
import http from 'node:http';
import { pathToFileURL } from 'node:url';

import Database from 'better-sqlite3';

const API_PATH = '/wp-json/ulmaren/v1';
const CHAT_MESSAGES = 500;
const JOBS = 200;
const POLLS_PER_HOUR = 3600 / 5;
const POLL_TARGET_BYTES = 1024;
const FIRST_LOAD_TARGET_RATIO = 1 / 5;
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
const ANDROID_ENCODINGS = 'gzip';

// Chat lines of everyday length, put together in many orders so that the conversation does not
// repeat itself more than a real one (which would flatter the compression).
const OPENINGS = [
  'Good morning.',
  'Thanks for the update.',
  'Sorry, I was on another job.',
  'Quick question:',
  'Just to confirm,',
  'Hi again.',
  'Noted.',
];
const MIDDLES = [
  'I can come round at nine to look at the geyser',
  'the leak under the kitchen sink is worse since last night',
  'please switch the geyser off at the board until I get there',
  'should I also close the water at the mains',
  'the valve is usually next to the meter at the gate',
  'I will bring a new washer and some thread tape',
  'the parts shop in Rosebank has the mixer in stock',
  'the gate code is 4471 and the dogs are inside',
  'can you send a photo of the pipe behind the toilet',
  'traffic on the M1 is slow, I will be about twenty minutes late',
  'the quote includes labour and the call-out fee',
];
const CLOSINGS = ['See you soon.', 'Thank you!', 'Is that fine?', 'Let me know.', ''];

const PROBLEMS = [
  'The geyser in the main bathroom drips and the pressure is low',
  'Two plugs in the kitchen trip the breaker when the kettle is on',
  'The whole house needs a deep clean before the new tenants move in',
  'The front lawn is overgrown and the hedge needs trimming',
  'The ceiling in the lounge has water stains that need painting over',
  'A cupboard door in the main bedroom hangs off one hinge',
  'The washing machine stops halfway through every cycle',
  'The gutter on the north side leaks onto the patio',
  'Paving near the pool has lifted and someone may trip',
];
const STREETS = [
  'Jan Smuts Avenue, Parktown',
  'Main Road, Observatory',
  'Vilakazi Street, Orlando West',
  'Florida Road, Morningside',
  'Long Street, Cape Town',
  'Church Street, Pretoria',
  'Oxford Road, Rosebank',
];

/** @param {number} index */
function everydayLine(index) {
  const opening = OPENINGS[index % OPENINGS.length] ?? '';
  const middle = MIDDLES[(index * 7 + 3) % MIDDLES.length] ?? '';
  const closing = CLOSINGS[(index * 3 + 1) % CLOSINGS.length] ?? '';
  return `${opening} ${middle}. ${closing}`.trim();
}

/**
 * @typedef {object} Exchange one request and its answer as they crossed the wire
 * @property {number} status
 * @property {number} answerBytes bytes of the answer: status line, headers and body
 * @property {number} requestBytes bytes of the request
 * @property {number} bodyBytes bytes of the body as sent (compressed when it was)
 * @property {string | undefined} etag
 * @property {string} encoding the Content-Encoding of the answer ("identity" without one)
 */

/**
 * One GET on a connection of its own, counting the bytes each way on the socket.
 * @param {string} baseUrl
 * @param {string} path below the API prefix
 * @param {Readonly<Record<string, string>>} headers
 * @returns {Promise<Exchange>}
 */
function exchange(baseUrl, path, headers) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { hostname, port, path: API_PATH + path, method: 'GET', headers, agent: false },
      (response) => {
        let bodyBytes = 0;
        response.on('data', (chunk) => {
          bodyBytes += chunk.length;
        });
        response.on('end', () => {
          const socket = request.socket;
          if (socket === null) {
            reject(new Error('The request has no socket.'));
            return;
          }
          const done = () =>
            resolve({
              status: response.statusCode ?? 0,
              answerBytes: socket.bytesRead,
              requestBytes: socket.bytesWritten,
              bodyBytes,
              etag: typeof response.headers.etag === 'string' ? response.headers.etag : undefined,
              encoding: response.headers['content-encoding'] ?? 'identity',
            });
          if (socket.destroyed) done();
          else socket.once('close', done);
        });
        response.on('error', reject);
      },
    );
    request.setHeader('Connection', 'close');
    request.on('error', reject);
    request.end();
  });
}

/**
 * @param {string} baseUrl
 * @param {string} path
 * @param {unknown} body
 * @param {string} [token]
 * @returns {Promise<Record<string, unknown>>}
 */
async function post(baseUrl, path, body, token) {
  /** @type {Record<string, string>} */
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(baseUrl + API_PATH + path, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const answer = /** @type {Record<string, unknown>} */ (await response.json());
  if (answer.success !== true) throw new Error(`POST ${path}: ${String(answer.message)}`);
  return answer;
}

/**
 * @param {string} baseUrl
 * @param {string} email
 * @param {string} password
 */
async function signIn(baseUrl, email, password) {
  const answer = await post(baseUrl, '/auth/login', { email, password });
  const user = /** @type {{ id: number }} */ (answer.user);
  return { token: String(answer.token), id: Number(user.id) };
}

/**
 * The bench's customer (registered through the backend), its 200 jobs and the conversation of
 * 500 messages on one of them, taken by the demo partner.
 * @param {string} baseUrl
 * @param {string} database
 */
async function seed(baseUrl, database) {
  const email = `data-bench-${Date.now()}@customers.ulmaren.test`;
  const password = 'DataBench2026';
  await post(baseUrl, '/auth/register', {
    first_name: 'Lerato',
    last_name: 'Khumalo',
    email,
    phone: '0821234567',
    password,
    confirm_password: password,
    account_type: 'customer',
    terms: true,
  });
  const customer = await signIn(baseUrl, email, password);
  const partner = await signIn(baseUrl, 'partner@ulmaren.test', 'UlmarenDemo1');
  const db = new Database(database);
  db.pragma('busy_timeout = 5000');
  try {
    const addJob = db.prepare(
      `INSERT INTO jobs (customer_id, service_type, description, address, preferred_date,
         preferred_time, status, provider_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addMessage = db.prepare(
      'INSERT INTO job_messages (job_id, sender_id, sender_type, message) VALUES (?, ?, ?, ?)',
    );
    const services = ['Plumbing', 'Electrical', 'Cleaning', 'Gardening', 'Painting'];
    let chatJob = 0;
    db.transaction(() => {
      for (let index = 0; index < JOBS; index += 1) {
        const taken = index === JOBS - 1;
        const id = Number(
          addJob.run(
            customer.id,
            taken ? 'Plumbing' : (services[index % services.length] ?? 'Other'),
            `${PROBLEMS[(index * 5) % PROBLEMS.length]}.`,
            `${(index * 37) % 300} ${STREETS[index % STREETS.length]}`,
            `2026-07-${String(1 + (index % 28)).padStart(2, '0')}`,
            `${String(7 + (index % 10)).padStart(2, '0')}:${index % 2 === 0 ? '00' : '30'}`,
            taken ? 'accepted' : 'pending',
            taken ? partner.id : null,
          ).lastInsertRowid,
        );
        if (taken) chatJob = id;
      }
      for (let index = 0; index < CHAT_MESSAGES; index += 1) {
        const fromCustomer = index % 2 === 1;
        addMessage.run(
          chatJob,
          fromCustomer ? customer.id : partner.id,
          fromCustomer ? 'customer' : 'partner',
          everydayLine(index),
        );
      }
    })();
    return { token: customer.token, chatJob };
  } finally {
    db.close();
  }
}

/**
 * @typedef {object} ReadCost
 * @property {Exchange} raw no encoding asked for, no ETag sent
 * @property {Exchange} browser first load as Chromium asks for it
 * @property {Exchange} android first load as Android asks for it
 * @property {Exchange} unchanged the browser's next poll, with If-None-Match when an ETag came
 * @property {number} rawBodyBytes
 */

/**
 * @param {string} baseUrl
 * @param {string} path
 * @param {string} token
 * @returns {Promise<ReadCost>}
 */
async function costOf(baseUrl, path, token) {
  const asApp = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  const raw = await exchange(baseUrl, path, asApp);
  const browser = await exchange(baseUrl, path, {
    ...asApp,
    'Accept-Encoding': BROWSER_ENCODINGS,
  });
  const android = await exchange(baseUrl, path, { ...asApp, 'Accept-Encoding': ANDROID_ENCODINGS });
  // A backend without ETags answers the next poll in full: that is what it costs there.
  const unchanged = await exchange(baseUrl, path, {
    ...asApp,
    'Accept-Encoding': BROWSER_ENCODINGS,
    ...(browser.etag === undefined ? {} : { 'If-None-Match': browser.etag }),
  });
  return { raw, browser, android, unchanged, rawBodyBytes: raw.bodyBytes };
}

/**
 * @typedef {object} DataBench
 * @property {ReadCost} chat GET /jobs/{id}/messages of 500 messages
 * @property {ReadCost} jobs GET /jobs with 200 jobs
 */

/**
 * @param {{ baseUrl: string, database: string }} options
 * @returns {Promise<DataBench>}
 */
export async function benchData({ baseUrl, database }) {
  const { token, chatJob } = await seed(baseUrl, database);
  return {
    chat: await costOf(baseUrl, `/jobs/${chatJob}/messages`, token),
    jobs: await costOf(baseUrl, '/jobs', token),
  };
}

/** @param {number} bytes */
function size(bytes) {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${bytes} B`;
}

/**
 * @param {string} title
 * @param {ReadCost} cost
 * @param {boolean} perHour
 */
function describeCost(title, cost, perHour) {
  const pollMet = cost.unchanged.answerBytes <= POLL_TARGET_BYTES;
  const firstLoadMet = cost.browser.answerBytes <= cost.rawBodyBytes * FIRST_LOAD_TARGET_RATIO;
  const ratio = (cost.browser.answerBytes / cost.rawBodyBytes).toFixed(3);
  const lines = [
    `${title}: raw answer ${size(cost.raw.answerBytes)} (body ${size(cost.rawBodyBytes)}), ` +
      `what every poll cost without ETags and compression`,
    `${title}: first load ${size(cost.browser.answerBytes)} as the browser asks ` +
      `(${cost.browser.encoding}), ${size(cost.android.answerBytes)} as Android asks ` +
      `(${cost.android.encoding}); ` +
      `${ratio} of the raw body (target at most 0.200: ${firstLoadMet ? 'met' : 'NOT met'})`,
    `${title}: unchanged poll ${size(cost.unchanged.answerBytes)} ` +
      `(${cost.unchanged.status}; request ` +
      `${size(cost.unchanged.requestBytes)}) (target at most 1 KB: ${pollMet ? 'met' : 'NOT met'})`,
  ];
  if (perHour) {
    lines.push(
      `${title}: an hour open and unchanged, a poll every 5 s: ` +
        `${size(cost.unchanged.answerBytes * POLLS_PER_HOUR)} ` +
        `(raw: ${size(cost.raw.answerBytes * POLLS_PER_HOUR)})`,
    );
  }
  return lines;
}

/**
 * The bench's lines for `npm run bench`.
 * @param {DataBench} result
 */
export function dataReport(result) {
  return [
    ...describeCost(`Data, job chat of ${CHAT_MESSAGES} messages`, result.chat, true),
    ...describeCost(`Data, GET /jobs with ${JOBS} jobs`, result.jobs, false),
  ];
}

/**
 * @param {DataBench} result
 */
export function dataTargetsMet(result) {
  return [result.chat, result.jobs].every(
    (cost) =>
      cost.unchanged.answerBytes <= POLL_TARGET_BYTES &&
      cost.browser.answerBytes <= cost.rawBodyBytes * FIRST_LOAD_TARGET_RATIO,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const path = await import('node:path');
  const { startBackend } = await import('./dev_backend.mjs');
  const webDir = path.resolve(process.env.ULMAREN_WEB_OUT || 'dist');
  const backend = await startBackend(Number(process.env.BENCH_PORT ?? 8797), webDir);
  try {
    const result = await benchData({ baseUrl: backend.origin, database: backend.database });
    for (const line of dataReport(result)) console.log(line);
    if (!dataTargetsMet(result)) process.exitCode = 1;
  } finally {
    await backend.stop();
  }
}
