// The business rules in the OpenAPI document: every limit setting that changes an answer is named
// on the routes it governs, with the default the backend starts with, in one shape, and every
// status a rule answers with is documented on its route.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ENVIRONMENT_SCHEMA, loadSettings } from '../src/settings.js';
import type { OpenApiDocument } from '../../src/testing/backend/answer_check.js';

import { callApi, onFreshServer } from './helpers.js';

/** The limit settings of the README that change what a route answers. */
const ANSWERING_SETTINGS = [
  'ULMAREN_LOGIN_FAILURES_PER_ACCOUNT',
  'ULMAREN_LOGIN_FAILURES_PER_ADDRESS',
  'ULMAREN_REGISTRATIONS_PER_HOUR',
  'ULMAREN_RESETS_PER_HOUR',
  'ULMAREN_CHECKOUTS_PER_HOUR',
  'ULMAREN_PASSWORD_CHECKS',
  'ULMAREN_TOKEN_IDLE_DAYS',
  'ULMAREN_TOKEN_LIFETIME_DAYS',
  'ULMAREN_PAYMENT_LINK_MINUTES',
  'ULMAREN_JOBS_PER_HOUR',
  'ULMAREN_MESSAGES_PER_MINUTE',
  'ULMAREN_MESSAGES_PER_DAY',
  'ULMAREN_QUOTES_PER_HOUR',
  'ULMAREN_LOCATION_SECONDS',
  'ULMAREN_SERVICE_CHANGES_PER_DAY',
  'ULMAREN_RELEASES_PER_DAY',
  'ULMAREN_OPEN_JOBS_BASIC',
  'ULMAREN_OPEN_JOBS_PROFESSIONAL',
  'ULMAREN_REVIEWS_PER_HOUR',
  'ULMAREN_REVIEW_CHANGE_DAYS',
  'ULMAREN_ACCEPTS_PER_DAY_BASIC',
  'ULMAREN_ACCEPTS_PER_DAY_PROFESSIONAL',
  'ULMAREN_MIN_JOB_MINUTES',
  'ULMAREN_OPEN_REQUESTS_PER_CUSTOMER',
  'ULMAREN_DEVICE_REGISTRATIONS_PER_HOUR',
  'ULMAREN_MAX_QUOTE_TOTAL',
  'ULMAREN_PHOTOS_PER_HOUR',
  'ULMAREN_PHOTOS_PER_JOB',
  'ULMAREN_PHOTO_MAX_MB',
  'ULMAREN_PHOTO_MAX_SIDE',
  'ULMAREN_PHOTO_DECODE_SECONDS',
];

/**
 * The limit settings that change no route's answer: Node answers the time-outs (408) before any
 * route runs, the connection caps close connections rather than answer, and the device tokens an
 * account keeps change whom a push reaches, not what the registration answers.
 */
const SILENT_SETTINGS = [
  'ULMAREN_REQUEST_TIMEOUT_SECONDS',
  'ULMAREN_HEADERS_TIMEOUT_SECONDS',
  'ULMAREN_MAX_CONNECTIONS',
  'ULMAREN_CONNECTIONS_PER_ADDRESS',
  'ULMAREN_DEVICES_PER_ACCOUNT',
];

interface Rule {
  readonly setting: string | null;
  readonly default: number;
  readonly unit: string;
  readonly status: number | null;
  readonly answer: string;
  readonly rule: string;
}

interface RuledOperation {
  readonly 'x-ulmaren-rules'?: readonly Rule[];
  readonly responses: Readonly<
    Record<string, { readonly headers?: Readonly<Record<string, unknown>> }>
  >;
}

/** Every operation of the document with its rules, as "METHOD /path" below the prefix. */
function ruledOperations(document: OpenApiDocument): [string, RuledOperation][] {
  return Object.entries(document.paths).flatMap(([path, operations]) =>
    Object.entries(operations).map(([method, operation]): [string, RuledOperation] => [
      `${method.toUpperCase()} ${path.replace('/wp-json/ulmaren/v1', '')}`,
      operation as RuledOperation,
    ]),
  );
}

async function servedDocument(): Promise<OpenApiDocument> {
  let document: OpenApiDocument | undefined;
  await onFreshServer(async (running) => {
    document = (await callApi<OpenApiDocument>(running.url, 'GET', '/openapi.json')).body;
  });
  assert.ok(document);
  return document;
}

describe('the business rules in the OpenAPI document', () => {
  it('names every limit setting that changes an answer, and no other', async () => {
    const document = await servedDocument();
    const named = new Set<string>();
    for (const [, operation] of ruledOperations(document)) {
      for (const rule of operation['x-ulmaren-rules'] ?? []) {
        if (rule.setting !== null) named.add(rule.setting);
      }
    }
    assert.deepEqual([...named].sort(), [...ANSWERING_SETTINGS].sort());
    // Every counted setting of the backend is in one of the two tables, so a new limit needs its
    // place in the document or a reason to stay out of it.
    const properties: Readonly<Record<string, { readonly format?: string }>> =
      ENVIRONMENT_SCHEMA.properties;
    const counted = Object.entries(properties)
      .filter(([, schema]) => schema.format === 'count')
      .map(([name]) => name);
    assert.deepEqual(counted.sort(), [...ANSWERING_SETTINGS, ...SILENT_SETTINGS].sort());
  });

  it('gives each setting the default the backend starts with', async () => {
    const document = await servedDocument();
    const started = loadSettings({});
    for (const [key, operation] of ruledOperations(document)) {
      for (const rule of operation['x-ulmaren-rules'] ?? []) {
        if (rule.setting === null) continue;
        assert.ok(rule.setting in ENVIRONMENT_SCHEMA.properties, rule.setting);
        const at = (value: number) => loadSettings({ [rule.setting ?? '']: String(value) });
        assert.deepEqual(at(rule.default), started, `${key}: ${rule.setting}`);
        assert.notDeepEqual(at(rule.default + 1), started, `${key}: ${rule.setting}`);
      }
    }
  });

  it('keeps one shape for every rule and documents the status each answers with', async () => {
    const document = await servedDocument();
    let rules = 0;
    for (const [key, operation] of ruledOperations(document)) {
      for (const rule of operation['x-ulmaren-rules'] ?? []) {
        rules += 1;
        assert.deepEqual(
          Object.keys(rule).sort(),
          ['answer', 'default', 'rule', 'setting', 'status', 'unit'],
          key,
        );
        assert.ok(Number.isFinite(rule.default) && rule.default > 0, `${key}: ${rule.rule}`);
        assert.ok(rule.unit !== '' && rule.answer !== '' && rule.rule !== '', key);
        if (rule.status === null) continue;
        const answer = operation.responses[String(rule.status)];
        assert.ok(answer, `${key} documents its ${rule.status} of ${rule.rule}`);
        if (rule.status === 429 || rule.status === 503) {
          assert.ok(answer.headers?.['Retry-After'], `${key} ${rule.status} has Retry-After`);
        }
      }
    }
    assert.ok(rules > 60, `${rules} rules`);
  });

  it('names the fixed rules that change answers on their routes', async () => {
    const document = await servedDocument();
    const operations = new Map(ruledOperations(document));
    const fixedOf = (key: string) =>
      (operations.get(key)?.['x-ulmaren-rules'] ?? [])
        .filter((rule) => rule.setting === null)
        .map((rule) => [rule.default, rule.unit, rule.status]);
    const cases: [string, number, string, number | null][] = [
      ['POST /auth/login', 2, 'seconds', null],
      ['POST /auth/login', 3, 'checks', 429],
      ['POST /auth/login', 1024, 'checks', 503],
      ['POST /auth/register', 1024, 'checks', 503],
      ['GET /providers/{id}/reviews', 50, 'reviews', null],
      ['GET /provider/reviews', 20, 'reviews', null],
      ['GET /providers', 50, 'items', null],
      ['GET /jobs/{id}/messages', 512, 'KiB', null],
      ['POST /jobs', 1024, 'KiB', 413],
    ];
    for (const [key, value, unit, status] of cases) {
      assert.ok(
        fixedOf(key).some((rule) => rule[0] === value && rule[1] === unit && rule[2] === status),
        `${key}: ${value} ${unit}`,
      );
    }
    // A route with no body names no body limit, and the photo upload keeps its own.
    assert.deepEqual(fixedOf('GET /jobs'), [
      [200, 'items', null],
      [512, 'KiB', null],
    ]);
    assert.ok(!fixedOf('POST /jobs/{id}/photos').some((rule) => rule[2] === 413));
  });

  it('answers a limit with the documented refusal and its Retry-After', () =>
    onFreshServer(
      async (running) => {
        // callApi checks every answer against the document, the 429 among them. Refused requests
        // count too, and a valid one would print its line on the console.
        const first = await callApi(running.url, 'POST', '/auth/forgot-password', {
          body: { email: 'not an address' },
        });
        assert.equal(first.status, 422);
        const refused = await callApi(running.url, 'POST', '/auth/forgot-password', {
          body: { email: 'not an address' },
        });
        assert.equal(refused.status, 429);
        assert.match(refused.retryAfter ?? '', /^[0-9]+$/);
      },
      { settings: { passwordResetsPerWindow: 1 } },
    ));
});
