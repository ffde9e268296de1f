// The one text rule on every route that stores text: control and text-direction characters are
// refused with a field error (422), line feeds only where a field has lines, and every field has
// its longest length, which the field error names. Refused texts store nothing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { NOT_ALLOWED_MESSAGE, textProblem, TEXT_RULES } from '../src/accounts/text_rules.js';
import type { Db } from '../src/db.js';
import { callApi, type TestServer } from './helpers.js';
import { quoteSubmission, type World, type Person, withWorld } from './people.js';

/**
 * These are filled by the withWorld callback below. The route factories read them when they are
 * called, and every such call stands inside a test body, so nothing here touches them while the
 * suites are being registered.
 */
let server: TestServer;
let db: Db;
let world: World;

withWorld('text', (running) => {
  ({ server, db, world } = running);
});

/**
 * A complete job request. Each job test overrides a single key of it, so a refusal can be traced
 * to the field under test.
 */
const job = {
  service_type: 'Plumbing',
  description: 'The kitchen tap drips.',
  address: '12 Long Street, Cape Town',
};

/**
 * Builds a whole profile body. The overrides are spread last and so replace a default, for example
 * `services` when a service name is tested. The business name contains the email, so partners with
 * different emails also send different business names.
 */
function profile(overrides: Readonly<Record<string, unknown>>, email: string) {
  return {
    first_name: 'Naledi',
    last_name: 'Sithole',
    email,
    phone: '082 123 4567',
    business_name: `Sithole ${email}`,
    services: ['plumbing'],
    ...overrides,
  };
}

/**
 * Joins a request to a way of counting its effect. Each factory sets up its own person or job, and
 * `stored` counts only for that id, so rows left by other tests do not disturb the comparison.
 */
interface Route {
  readonly name: string;
  /** Sends `value` in `field` (or a body built around it) and answers status and body. */
  readonly send: (field: string, value: unknown) => Promise<{ status: number; body: unknown }>;
  /** How many rows the route stored for the account that sent. */
  readonly stored: () => number;
}

function jobRoute(): Route {
  const customer = world.person('customer');
  return {
    name: 'POST /jobs',
    // The computed key either replaces one of the job's own fields or adds an optional one such as
    // `requested_provider`.
    send: (field, value) => world.call('POST', '/jobs', customer.token, { ...job, [field]: value }),
    stored: () => count('SELECT COUNT(*) AS n FROM jobs WHERE customer_id = ?', customer.id),
  };
}

/**
 * Messages need an existing job, so the route starts from an accepted one and writes as its
 * customer. Rows are counted by job, not by sender.
 */
function messageRoute(): Route {
  const { customer, jobId } = world.acceptedJob();
  return {
    name: 'POST /jobs/{id}/messages',
    send: (field, value) =>
      world.call('POST', `/jobs/${jobId}/messages`, customer.token, { [field]: value }),
    stored: () => count('SELECT COUNT(*) AS n FROM job_messages WHERE job_id = ?', jobId),
  };
}

function quoteRoute(): Route {
  const { partner, jobId } = world.acceptedJob();
  return {
    name: 'POST /provider/jobs/{id}/quote',
    // `step_label` is not a key of the quotation body. Its value becomes the label of a single
    // step, which is why the table expects the error under `steps.0.label`. Other names go in as
    // top-level keys.
    send: (field, value) => {
      const body =
        field === 'step_label'
          ? quoteSubmission({ steps: [{ label: value, amount: 10 }] })
          : quoteSubmission({ [field]: value });
      return world.call('POST', `/provider/jobs/${jobId}/quote`, partner.token, body);
    },
    stored: () => count('SELECT COUNT(*) AS n FROM quotes WHERE job_id = ?', jobId),
  };
}

function profileRoute(): Route {
  const partner: Person = world.partner(['plumbing']);
  const email = `profile${partner.id}@text.test`;
  db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, partner.id);
  return {
    name: 'PUT /auth/profile',
    send: async (field, value) => {
      // Service names travel in a list, so the pseudo-field `service` is wrapped as `services:
      // [value]` and its error comes back under `services`.
      const body = field === 'service' ? { services: [value] } : { [field]: value };
      const answer = await callApi(server.url, 'PUT', '/auth/profile', {
        token: partner.token,
        body: profile(body, email),
      });
      return { status: answer.status, body: answer.body };
    },
    // A profile belongs to an existing user row, so there is no new row to count. The query looks
    // for that user with a filled business name, which every body from profile() carries.
    stored: () =>
      count("SELECT COUNT(*) AS n FROM users WHERE id = ? AND business_name <> ''", partner.id),
  };
}

/**
 * The SQL must take one id parameter and name its result `n`. COUNT(*) gives a row even when
 * nothing matches, so the result can be read without a check for undefined.
 */
function count(sql: string, id: number): number {
  return (db.prepare(sql).get(id) as { n: number }).n;
}

// [route, the field as sent, its rule, the key of its field error]
const fields: readonly (readonly [() => Route, string, keyof typeof RULES, string])[] = [
  [jobRoute, 'description', 'job.description', 'description'],
  [jobRoute, 'address', 'job.address', 'address'],
  [jobRoute, 'service_type', 'job.service_type', 'service_type'],
  [jobRoute, 'requested_provider', 'job.requested_provider', 'requested_provider'],
  [messageRoute, 'message', 'message.message', 'message'],
  [quoteRoute, 'notes', 'quote.notes', 'notes'],
  [quoteRoute, 'step_label', 'quote.step_label', 'steps.0.label'],
  [profileRoute, 'city', 'profile.city', 'city'],
  [profileRoute, 'province', 'profile.province', 'province'],
  [profileRoute, 'address', 'profile.address', 'address'],
  [profileRoute, 'description', 'profile.description', 'description'],
  [profileRoute, 'service', 'profile.service', 'services'],
];

/**
 * The flat keys let the type of `fields` reject a misspelt rule name. The values are taken from
 * TEXT_RULES itself, so the tests below follow a changed limit. `fields` may stand above this
 * constant because it uses only its type.
 */
const RULES = {
  'job.description': TEXT_RULES.job.description,
  'job.address': TEXT_RULES.job.address,
  'job.service_type': TEXT_RULES.job.service_type,
  'job.requested_provider': TEXT_RULES.job.requested_provider,
  'message.message': TEXT_RULES.message.message,
  'quote.notes': TEXT_RULES.quote.notes,
  'quote.step_label': TEXT_RULES.quote.step_label,
  'profile.city': TEXT_RULES.profile.city,
  'profile.province': TEXT_RULES.profile.province,
  'profile.address': TEXT_RULES.profile.address,
  'profile.description': TEXT_RULES.profile.description,
  'profile.service': TEXT_RULES.profile.service,
} as const;

// [name, the character inside a text]
const refusedEverywhere: readonly (readonly [string, string])[] = [
  ['NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['a carriage return', '\r'],
  ['an escape', '\u001B'],
  ['DEL', '\u007F'],
  ['a C1 control (NEL)', '\u0085'],
  ['a right-to-left override', '\u202E'],
  ['a left-to-right embedding', '\u202A'],
  ['a first-strong isolate', '\u2068'],
  ['a pop directional isolate', '\u2069'],
  ['a left-to-right mark', '\u200E'],
  ['a right-to-left mark', '\u200F'],
  ['an Arabic letter mark', '\u061C'],
  ['a zero-width space', '\u200B'],
  ['a zero-width joiner between letters', '\u200D'],
  ['a line separator', '\u2028'],
  ['a paragraph separator', '\u2029'],
  ['a byte-order mark', '\uFEFF'],
  ['a soft hyphen', '\u00AD'],
  ['a Hangul filler', '\u3164'],
  ['a tag character', '\u{E0041}'],
  ['a variation selector after a letter', '\uFE0F'],
  ['a lone surrogate', '\uD83D'],
];

// Registers three tests for each row of `fields`. The rule is looked up during registration
// because the test titles are made from it.
describe('the text rule on every route that stores text', () => {
  for (const [makeRoute, field, ruleName, errorKey] of fields) {
    const rule = RULES[ruleName];
    describe(`${ruleName}`, () => {
      it('refuses control and text-direction characters with a field error, storing nothing', async () => {
        const route = makeRoute();
        const before = route.stored();
        for (const [name, character] of refusedEverywhere) {
          // The character stands between letters, where trimming the ends could not remove it
          // (String.trim would drop a carriage return or a byte-order mark there). Joiners,
          // selectors and tags are also outside any emoji sequence here.
          const answer = await route.send(field, `Fine${character}text`);
          assert.equal(answer.status, 422, `${route.name} ${field} with ${name}`);
          // An answer without `errors` becomes an empty object, so the next assertion fails with
          // the route and character in its message instead of a TypeError.
          const errors = (answer.body as { errors?: Record<string, string> }).errors ?? {};
          assert.equal(
            errors[errorKey],
            NOT_ALLOWED_MESSAGE,
            `${route.name} ${field} with ${name}`,
          );
        }
        // One comparison after the loop covers all the characters, since a single stored text
        // would raise the count.
        assert.equal(route.stored(), before);
      });

      it(`takes a tab${rule.lines ? ' and line feeds' : ''} and refuses ${rule.lines ? 'nothing else' : 'a line feed'}`, async () => {
        const route = makeRoute();
        const tab = await route.send(field, 'Fine\ttext');
        assert.ok(tab.status < 300, `a tab: ${JSON.stringify(tab.body)}`);
        // A second route gives this text its own account or job, so its outcome does not depend on
        // the tab text accepted just before.
        const lines = await makeRoute().send(field, 'First line\nsecond line');
        if (rule.lines) assert.ok(lines.status < 300, JSON.stringify(lines.body));
        else assert.equal(lines.status, 422);
      });

      it(`takes ${rule.maxLength} characters and refuses one more, naming the limit`, async () => {
        // Each of these emoji takes two UTF-16 units. With a limit of 300 the text has a `length`
        // of 600, so it is accepted only if characters are counted by code point.
        const longest = '\u{1F6B0}'.repeat(rule.maxLength);
        assert.ok((await makeRoute().send(field, longest)).status < 300, 'the longest text');
        const route = makeRoute();
        const answer = await route.send(field, `${longest}x`);
        assert.equal(answer.status, 422);
        const errors = (answer.body as { errors?: Record<string, string> }).errors ?? {};
        // The message must show the limit with a thousands separator: 2000 is looked for as
        // "2,000", while 300 stays "300".
        const limit = rule.maxLength.toLocaleString('en-US');
        assert.ok(String(errors[errorKey]).includes(limit), String(errors[errorKey]));
      });
    });
  }
});

describe('the table', () => {
  // The route tests read their limits from the same table and would follow any change to it. These
  // written-out numbers make a changed length fail until it is changed here too.
  it('holds the lengths of the fields others read', () => {
    assert.deepEqual(
      [
        TEXT_RULES.job.description.maxLength,
        TEXT_RULES.job.address.maxLength,
        TEXT_RULES.message.message.maxLength,
        TEXT_RULES.profile.description.maxLength,
        TEXT_RULES.profile.business_name.maxLength,
        TEXT_RULES.profile.city.maxLength,
        TEXT_RULES.profile.province.maxLength,
        TEXT_RULES.quote.notes.maxLength,
        TEXT_RULES.quote.step_label.maxLength,
      ],
      [2000, 300, 2000, 2000, 100, 100, 100, 2000, 200],
    );
  });

  // Two emoji are four UTF-16 units but fit a limit of 2, and the added x makes three characters.
  // A null result means that the text has no problem.
  it('counts an emoji (two UTF-16 units) as one character', () => {
    const rule = { maxLength: 2, lines: false };
    assert.equal(textProblem('\u{1F6B0}\u{1F6B0}', rule), null);
    assert.notEqual(textProblem('\u{1F6B0}\u{1F6B0}x', rule), null);
  });
});

describe('emoji sequences', () => {
  // [name, the sequence] each kept whole in every field
  const sequences: readonly (readonly [string, string])[] = [
    ['a family (joined pictographs)', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a heart with its presentation selector', '\u2764\uFE0F'],
    ['a joined emoji with a selector', '\u{1F3F3}\uFE0F\u200D\u{1F308}'],
    ['a skin tone and a joiner', '\u{1F469}\u{1F3FD}\u200D\u{1F527}'],
    ['a keycap', '1\uFE0F\u20E3'],
    ['the flag of Wales (tags)', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0077}\u{E006C}\u{E0073}\u{E007F}'],
  ];
  // [name, the text] where the same characters stand outside a sequence
  const loose: readonly (readonly [string, string])[] = [
    ['a joiner after a pictograph only', '\u{1F527}\u200Dx'],
    ['a joiner before a pictograph only', 'x\u200D\u{1F527}'],
    ['tags after a letter', 'x\u{E0067}\u{E007F}'],
    ['a flag left open', '\u{1F3F4}\u{E0067}\u{E0062}'],
    ['two selectors', '\u2764\uFE0F\uFE0F'],
  ];
  for (const rule of [TEXT_RULES.job.address, TEXT_RULES.message.message]) {
    const kind = rule.lines ? 'a field with lines' : 'a one-line field';
    // A joiner, selector or tag is judged by its neighbours. The Welsh flag passes because its
    // tags follow the flag and end with U+E007F; the same flag with two tags and no end is
    // refused.
    it(`${kind} takes whole sequences and refuses their parts outside one`, () => {
      for (const [name, sequence] of sequences) {
        assert.equal(textProblem(`Fixed ${sequence} thanks`, rule), null, name);
      }
      for (const [name, text] of loose) {
        assert.equal(textProblem(text, rule), NOT_ALLOWED_MESSAGE, name);
      }
    });
  }

  it('stores a chat message with a family emoji as it was sent', async () => {
    const family = 'Thanks \u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u2764\uFE0F';
    const answer = await messageRoute().send('message', family);
    assert.equal(answer.status, 201);
    // Compares the text in the answer with the one sent, so dropping a joiner or the heart's
    // selector would fail even though the request succeeded.
    assert.equal(
      (answer.body as { sent_message: { message: string } }).sent_message.message,
      family,
    );
  });
});

describe('quotation choices', () => {
  it('refuses a pricing model outside its set and more than 50 steps', async () => {
    const route = quoteRoute();
    // This value holds a refused direction character, yet the expected status is 400 and not the
    // 422 of the text rule: a choice is checked against its set.
    const model = await route.send('pricing_model', 'free\u202Eform');
    assert.equal(model.status, 400);
    // One step more than the limit, with short valid labels S0 to S50, so that only the number of
    // steps can cause the refusal.
    const steps = Array.from({ length: 51 }, (unused, index) => ({
      label: `S${index}`,
      amount: 1,
    }));
    const many = await route.send('steps', steps);
    assert.equal(many.status, 400);
    assert.equal(route.stored(), 0);
  });
});
