// The concurrency limiter in front of password checks (scrypt): one client address runs one check at a time and
// may keep only a few waiting, the whole queue is bounded, and a flood of wrong logins from one
// client leaves a genuine login from another about as fast as on an idle server.
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { describe, it } from 'node:test';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD } from '../src/seeds/demo_accounts.js';
import { ConcurrencyLimiter } from '../src/limits/concurrency_limiter.js';
import type { Settings } from '../src/settings.js';
import { onFreshServer, withServer, type TestServer } from './helpers.js';
import { httpCall, type HttpAnswer } from './raw_http.js';

function wrongLogins(
  server: TestServer,
  count: number,
  from: string,
  lastByteAfter?: Promise<void>,
): Promise<HttpAnswer>[] {
  return Array.from({ length: count }, (unused, index) =>
    httpCall(server.url, {
      path: '/auth/login',
      body: { email: `flood${index}.${Math.random()}@example.com`, password: 'not it' },
      from,
      lastByteAfter,
    }),
  );
}

// The flooding client runs on its own thread, so its sockets do not slow the server's thread.
const FLOOD_CLIENT = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, count, from } = workerData;
const { hostname, port } = new URL(url);
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const statuses = [];
for (let index = 0; index < count; index += 1) {
  const body = JSON.stringify({ email: 'flood' + index + '.' + Math.random() + '@example.com', password: 'not it' });
  const request = http.request({ hostname, port, path: '/wp-json/ulmaren/v1/auth/login', method: 'POST', agent,
    localAddress: from, headers: { 'Content-Type': 'application/json', Accept: 'application/json' } }, (response) => {
    response.resume();
    response.on('end', () => {
      statuses.push(response.statusCode);
      if (statuses.length === count) parentPort.postMessage({ statuses });
    });
  });
  request.on('error', () => {
    statuses.push(0);
    if (statuses.length === count) parentPort.postMessage({ statuses });
  });
  request.end(body);
}
`;

/** Resolves once the server has received `count` requests from each of the addresses `from`. */
function received(server: TestServer, from: readonly string[], count: number): Promise<void> {
  return new Promise((resolve) => {
    const seen = new Map(from.map((address) => [address, 0]));
    let short = from.length;
    // One listener for all the addresses: a listener each would pass the server's warning bound.
    const listener = (request: IncomingMessage): void => {
      const address = request.socket.remoteAddress ?? '';
      const before = seen.get(address);
      if (before === undefined) return;
      seen.set(address, before + 1);
      if (before + 1 !== count) return;
      short -= 1;
      if (short > 0) return;
      server.app.server.off('request', listener);
      resolve();
    };
    server.app.server.on('request', listener);
  });
}

/**
 * Sends `count` wrong logins at once from `from`, each for another unknown address; resolves with
 * the status of each answer (0 for a connection that failed).
 */
function flood(server: TestServer, count: number, from: string): Promise<number[]> {
  const worker = new Worker(FLOOD_CLIENT, {
    eval: true,
    workerData: { url: server.url, count, from },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (message: { statuses: number[] }) => {
      void worker.terminate();
      resolve(message.statuses);
    });
    worker.once('error', reject);
  });
}

async function genuineLogin(server: TestServer): Promise<number> {
  const started = performance.now();
  const answer = await httpCall(server.url, {
    path: '/auth/login',
    body: { email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD },
    from: '127.0.0.1',
  });
  assert.equal(answer.status, 200, answer.text);
  return performance.now() - started;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

describe('the password-check limiter', () => {
  // [name, settings, the answers of ten wrong logins at once from one address]
  const cases: readonly (readonly [string, Partial<Settings>, (statuses: number[]) => void])[] = [
    [
      'lets one address wait for its turn, a few at a time, and turns the rest away',
      { passwordChecksPerAddress: 1, passwordChecksWaitingPerAddress: 3 },
      (statuses) =>
        assert.deepEqual(statuses, [...Array<number>(4).fill(401), ...Array<number>(6).fill(429)]),
    ],
    [
      'turns checks away once the whole queue is full',
      {
        passwordChecksAtOnce: 1,
        passwordChecksPerAddress: 50,
        passwordChecksWaitingPerAddress: 50,
        passwordChecksWaiting: 2,
      },
      (statuses) =>
        assert.deepEqual(statuses, [...Array<number>(3).fill(401), ...Array<number>(7).fill(503)]),
    ],
  ];
  for (const [name, settings, check] of cases) {
    it(name, () =>
      onFreshServer(
        async (server) => {
          // All ten reach the password checks together, however slowly a loaded machine sends
          // them: each body's last byte waits until the server has the headers of all ten.
          const together = received(server, ['127.0.0.3'], 10);
          const answers = await Promise.all(wrongLogins(server, 10, '127.0.0.3', together));
          check(answers.map((answer) => answer.status).sort());
          for (const answer of answers.filter((answer) => answer.status !== 401)) {
            assert.equal(answer.headers['retry-after'], '1');
            assert.equal(answer.json?.success, false);
            assert.match(
              String(answer.json?.message),
              answer.status === 429
                ? /^Too many requests at once from this network\. Please try again in 1 second\.$/
                : /^Ulmaren is busy\. Please try again in 1 second\.$/,
            );
          }
        },
        { settings },
      ),
    );
  }

  it('signs in several people from one address at once, one check after the other', () =>
    onFreshServer(async (server) => {
      const times = await Promise.all([1, 2, 3].map(() => genuineLogin(server)));
      assert.equal(times.length, 3);
    }));
});

describe('a genuine login during a flood', () => {
  let server: TestServer;

  withServer(
    async (running) => {
      server = running;
      // The first floods and logins warm up what is computed once and the code they run, as any
      // flood that goes on for a while would.
      for (let round = 0; round < 6; round += 1) {
        await flood(server, 200, '127.0.0.2');
        await genuineLogin(server);
      }
    },
    // The failure limit and the connection cap per address would soon stop a flood from one
    // address by themselves; raised here, only the limiter stands between the flood and the thread
    // pool the checks run on.
    { settings: { loginFailuresPerAddress: 100_000, connectionsPerAddress: 100_000 } },
  );

  it('takes at most twice as long as on an idle server', async () => {
    const idle: number[] = [];
    const flooded: number[] = [];
    // Idle and flooded logins take turns, so both meet the same load of the machine.
    for (let round = 0; round < 11; round += 1) {
      idle.push(await genuineLogin(server));
      // The genuine login starts once the whole flood has reached the server.
      const arrived = received(server, ['127.0.0.2'], 200);
      const wave = flood(server, 200, '127.0.0.2');
      await arrived;
      flooded.push(await genuineLogin(server));
      const statuses = await wave;
      assert.equal(statuses.length, 200);
      assert.ok(
        statuses.every((status) => status === 401 || status === 429),
        String(statuses),
      );
    }
    assert.ok(
      median(flooded) <= 2 * median(idle),
      `idle ${median(idle).toFixed(0)} ms, during the flood ${median(flooded).toFixed(0)} ms`,
    );
  });
});

describe('many addresses signing in at once', () => {
  it('lets each address its turn: no sign-in is turned away, and one more waits under 2 s', () =>
    onFreshServer(async (server) => {
      const addresses = Array.from({ length: 30 }, (unused, index) => `127.0.1.${index + 1}`);
      const all = addresses.length * 4;
      const arrived = received(server, addresses, 4);
      const waves = addresses.map((from) => Promise.all(wrongLogins(server, 4, from)));
      await arrived;
      const started = performance.now();
      const honest = await httpCall(server.url, {
        path: '/auth/login',
        body: { email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD },
        from: '127.0.2.1',
      });
      const waited = performance.now() - started;
      const statuses = (await Promise.all(waves)).flat().map((answer) => answer.status);
      assert.equal(honest.status, 200, honest.text);
      assert.deepEqual(
        statuses.filter((status) => status !== 401),
        [],
        `${all} sign-ins from ${addresses.length} addresses`,
      );
      // About 30 checks stand before it on an idle machine (some 0.5 s); the bound leaves room.
      assert.ok(waited < 2000, `the honest sign-in waited ${waited.toFixed(0)} ms`);
    }));
});

describe('the turns of the limiter', () => {
  it('gives a freed place to the next address in turn, not to whoever queued first', async () => {
    const limiter = new ConcurrencyLimiter({
      atOnce: 1,
      perClient: 1,
      waitingPerClient: 5,
      waiting: 100,
    });
    const order: string[] = [];
    const releases: (() => void)[] = [];
    const check = (client: string, name: string) =>
      limiter.run(client, async () => {
        order.push(name);
        await new Promise<void>((resolve) => releases.push(resolve));
      });
    const runs = [
      check('flood', 'flood 1'),
      check('flood', 'flood 2'),
      check('flood', 'flood 3'),
      check('other', 'other 1'),
      check('flood', 'flood 4'),
      check('third', 'third 1'),
    ];
    while (order.length < runs.length) {
      await new Promise((resolve) => setImmediate(resolve));
      releases.shift()?.();
    }
    releases.shift()?.();
    await Promise.all(runs);
    assert.deepEqual(order, ['flood 1', 'flood 2', 'other 1', 'third 1', 'flood 3', 'flood 4']);
  });
});
