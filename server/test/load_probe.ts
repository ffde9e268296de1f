// The load probe of the marketplace limits, run by hand (not a test):
//
//   cd server && node --import tsx test/load_probe.ts [chat|jobs|sockets ...]
//
// On a fresh backend with its usual settings, each client from a loopback address of its own
// (127.0.x.y), as clients on a network would be:
// - chat: 200 chat clients poll their job's messages every 5 s while 20 senders write one message
//   every 3 s each, for 60 s; p50 and p99 of polls and sends, and the failures;
// - jobs: 8 connections of one customer with 200 requests call GET /jobs back to back for 30 s,
//   while another client calls /health every 100 ms; requests per second, p99, /health p50;
// - sockets: one address opens 256 sockets and sends half a request's headers on each; does
//   another address get its 5 requests answered?
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { onFreshServer, type TestServer } from './helpers.js';
import { World, type Person } from './people.js';
import { holdHalfOpen, httpCall, type HttpCall } from './raw_http.js';

interface Timed {
  readonly ms: number;
  readonly status: number;
}

async function timed(server: TestServer, call: HttpCall): Promise<Timed> {
  const started = performance.now();
  const status = await httpCall(server.url, call).then(
    (answer) => answer.status,
    () => 0,
  );
  return { ms: performance.now() - started, status };
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

function summary(name: string, samples: readonly Timed[]): string {
  const ms = samples.map((sample) => sample.ms);
  const failed = samples.filter((sample) => sample.status === 0 || sample.status >= 500).length;
  const refused = samples.filter((sample) => sample.status === 429).length;
  return `${name}: ${samples.length} calls, p50 ${percentile(ms, 0.5).toFixed(1)} ms, p99 ${percentile(ms, 0.99).toFixed(1)} ms, ${failed} errors, ${refused} answered 429`;
}

/** The n-th client's own loopback address. */
function address(n: number): string {
  return `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function withBackend(run: (server: TestServer, world: World) => Promise<void>) {
  await onFreshServer(async (server) => {
    const db = new Database(server.settings.dbFile);
    db.pragma('foreign_keys = ON');
    try {
      await run(server, new World(db, () => server, 'load'));
    } finally {
      db.close();
    }
  });
}

async function chat(): Promise<void> {
  await withBackend(async (server, world) => {
    const jobs: { customer: Person; partner: Person; id: number }[] = [];
    for (let index = 0; index < 100; index += 1) {
      const customer = world.person('customer');
      const partner = world.partner(['plumbing']);
      jobs.push({
        customer,
        partner,
        id: world.job(customer.id, { status: 'on_the_way', provider_id: partner.id }),
      });
    }
    const polls: Timed[] = [];
    const sends: Timed[] = [];
    const end = performance.now() + 60_000;
    const pollers = jobs.flatMap((job, index) =>
      [job.customer, job.partner].map(async (person, side) => {
        await delay(Math.random() * 5000);
        while (performance.now() < end) {
          const path = `/jobs/${job.id}/messages`;
          polls.push(
            await timed(server, { path, token: person.token, from: address(index * 2 + side) }),
          );
          await delay(5000);
        }
      }),
    );
    const senders = jobs.slice(0, 20).map(async (job, index) => {
      await delay(Math.random() * 3000);
      while (performance.now() < end) {
        sends.push(
          await timed(server, {
            path: `/jobs/${job.id}/messages`,
            token: job.customer.token,
            body: { message: `Message from sender ${index} at ${Date.now()}` },
            from: address(500 + index),
          }),
        );
        await delay(3000);
      }
    });
    await Promise.all([...pollers, ...senders]);
    process.stdout.write(`${summary('chat polls', polls)}\n${summary('chat sends', sends)}\n`);
  });
}

async function jobs(): Promise<void> {
  await withBackend(async (server, world) => {
    const customer = world.person('customer');
    for (let index = 0; index < 200; index += 1) world.job(customer.id);
    const calls: Timed[] = [];
    const health: Timed[] = [];
    const end = performance.now() + 30_000;
    const burst = Array.from({ length: 8 }, async () => {
      while (performance.now() < end) {
        calls.push(
          await timed(server, { path: '/jobs', token: customer.token, from: '127.0.0.2' }),
        );
      }
    });
    const other = (async () => {
      while (performance.now() < end) {
        health.push(await timed(server, { path: '/health', from: '127.0.0.3' }));
        await delay(100);
      }
    })();
    await Promise.all([...burst, other]);
    process.stdout.write(
      `${summary('GET /jobs burst', calls)}, ${(calls.length / 30).toFixed(0)} req/s\n${summary('/health of another client', health)}\n`,
    );
  });
}

async function sockets(): Promise<void> {
  await withBackend(async (server) => {
    const held = await holdHalfOpen(server.url, 256, '127.0.0.9');
    await delay(100);
    const open = held.filter((socket) => !socket.destroyed).length;
    const others = await Promise.all(
      [1, 2, 3, 4, 5].map(() => timed(server, { path: '/health', from: '127.0.0.10' })),
    );
    for (const socket of held) socket.destroy();
    process.stdout.write(
      `sockets: ${open} of 256 held open by one address; another address: ${others.map((other) => `${other.status} in ${other.ms.toFixed(1)} ms`).join(', ')}\n`,
    );
  });
}

const runs: Readonly<Record<string, () => Promise<void>>> = { chat, jobs, sockets };
const chosen = process.argv.slice(2);
for (const name of chosen.length === 0 ? Object.keys(runs) : chosen) {
  const run = runs[name];
  if (run === undefined) throw new Error(`No run named ${name}: chat, jobs or sockets.`);
  await run();
}
