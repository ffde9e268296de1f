// @ts-check
// Scale bench: what GET /provider/jobs costs the development backend as its database grows. For
// 200 and for 10,000 jobs (half of them open requests, half of those in a category the demo
// partner serves, the rest taken and finished by other partners), written straight into a fresh
// database, it signs the demo partner in and sends the partner's list call many times one after
// the other: first as full answers, then with the ETag of the last one (answered 304). It prints
// the backend's CPU time per call (from /proc, user and system) and the calls per second of each,
// and two ratios with their targets:
//   - full answer at 10,000 jobs / at 200 jobs: at most 1.5 (the lists read along an index);
//   - 304 / full answer at 10,000 jobs: at most 1/3 (the version stamp answers before the body
//     is built).
//
//   node scripts/bench_scale.mjs      on fresh databases of its own (BENCH_PORT, default 8799)
import { readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import Database from 'better-sqlite3';

import { API_PATH, startBackend } from './dev_backend.mjs';

const SIZES = [200, 10_000];
const WARM_UP = 60;
const CALLS = 400;
const SCALE_TARGET = 1.5;
const UNCHANGED_TARGET = 1 / 3;
const PARTNER = { email: 'partner@ulmaren.test', password: 'UlmarenDemo1' };

/**
 * Writes `count` jobs of customers of the bench's own.
 * @param {string} file
 * @param {number} count
 */
function seedJobs(file, count) {
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    const user = db.prepare(
      "INSERT INTO users (email, password_hash, account_type, first_name, last_name, services) VALUES (?, 'x', ?, 'Bench', 'Person', ?)",
    );
    const job = db.prepare(
      `INSERT INTO jobs (customer_id, service_type, description, address, status, provider_id, created_at)
       VALUES (?, ?, 'The kitchen tap drips all night.', '12 Long Street, Cape Town', ?, ?, ?)`,
    );
    db.transaction(() => {
      const customers = Array.from({ length: 50 }, (unused, index) =>
        Number(user.run(`bench.customer${index}@bench.test`, 'customer', '[]').lastInsertRowid),
      );
      const partners = Array.from({ length: 20 }, (unused, index) =>
        Number(
          user.run(`bench.partner${index}@bench.test`, 'partner', '["cleaning"]').lastInsertRowid,
        ),
      );
      for (let index = 0; index < count; index += 1) {
        const open = index % 2 === 0;
        const minute = String(index % 60).padStart(2, '0');
        const hour = String(Math.floor(index / 60) % 24).padStart(2, '0');
        const day = String((Math.floor(index / 1440) % 28) + 1).padStart(2, '0');
        job.run(
          customers[index % customers.length],
          index % 4 < 2 ? 'Plumbing' : 'Cleaning',
          open ? 'pending' : 'completed',
          open ? null : partners[index % partners.length],
          `2026-11-${day} ${hour}:${minute}:00`,
        );
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * One call on a connection of its own.
 * @param {string} origin
 * @param {string} route
 * @param {{ method?: string, token?: string, body?: unknown, etag?: string }} [options]
 * @returns {Promise<{ status: number, etag: string, body: string }>}
 */
function call(origin, route, options = {}) {
  const { hostname, port } = new URL(origin);
  /** @type {Record<string, string>} */
  const headers = { Accept: 'application/json' };
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.etag !== undefined) headers['If-None-Match'] = options.etag;
  return new Promise((resolve, reject) => {
    const request = http.request(
      { hostname, port, path: API_PATH + route, method: options.method ?? 'GET', headers },
      (response) => {
        /** @type {Buffer[]} */
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            etag: String(response.headers.etag ?? ''),
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The backend's CPU time so far, in milliseconds (user and system, from /proc).
 * @param {number} pid
 */
function cpuMs(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  // utime and stime are the 14th and 15th fields of the line, the 12th and 13th after "comm)".
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1000) / 100;
}

/**
 * Calls the route `count` times one after the other.
 * @param {number} pid
 * @param {() => Promise<{ status: number }>} send
 * @param {number} count
 * @param {number} expected
 */
async function measure(pid, send, count, expected) {
  const cpuBefore = cpuMs(pid);
  const started = performance.now();
  for (let index = 0; index < count; index += 1) {
    const answer = await send();
    if (answer.status !== expected) throw new Error(`Answered ${answer.status}, not ${expected}.`);
  }
  const elapsed = performance.now() - started;
  return {
    cpuPerCallMs: (cpuMs(pid) - cpuBefore) / count,
    callsPerSecond: (count * 1000) / elapsed,
  };
}

/**
 * @param {number} size
 * @param {number} port
 */
async function benchSize(size, port) {
  const backend = await startBackend(port, path.resolve('dist'));
  try {
    seedJobs(backend.database, size);
    const login = await call(backend.origin, '/auth/login', { method: 'POST', body: PARTNER });
    const token = String(JSON.parse(login.body).token ?? '');
    const full = () => call(backend.origin, '/provider/jobs', { token });
    await measure(backend.pid, full, WARM_UP, 200);
    const answered = await measure(backend.pid, full, CALLS, 200);
    const { etag } = await full();
    const unchanged = () => call(backend.origin, '/provider/jobs', { token, etag });
    await measure(backend.pid, unchanged, WARM_UP, 304);
    const notModified = await measure(backend.pid, unchanged, CALLS, 304);
    return { size, full: answered, unchanged: notModified };
  } finally {
    await backend.stop();
  }
}

/** @param {{ cpuPerCallMs: number, callsPerSecond: number }} cost */
function costText(cost) {
  return `${cost.cpuPerCallMs.toFixed(2)} ms CPU a call, ${cost.callsPerSecond.toFixed(0)} calls/s`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.BENCH_PORT ?? 8799);
  const results = [];
  for (const size of SIZES) results.push(await benchSize(size, port));
  for (const result of results) {
    console.log(`GET /provider/jobs, ${result.size} jobs: full ${costText(result.full)}`);
    console.log(`GET /provider/jobs, ${result.size} jobs: 304  ${costText(result.unchanged)}`);
  }
  const [small, large] = results;
  if (small !== undefined && large !== undefined) {
    const scale = large.full.cpuPerCallMs / small.full.cpuPerCallMs;
    const unchanged = large.unchanged.cpuPerCallMs / large.full.cpuPerCallMs;
    console.log(
      `Full answer, ${large.size} / ${small.size} jobs: ${scale.toFixed(2)} (target ${SCALE_TARGET})`,
    );
    console.log(
      `304 / full answer at ${large.size} jobs: ${unchanged.toFixed(2)} (target ${UNCHANGED_TARGET.toFixed(2)})`,
    );
    if (scale > SCALE_TARGET || unchanged > UNCHANGED_TARGET) process.exitCode = 1;
  }
}
