/*
 * Checks the provider directory by sending real HTTP requests to a running test server, and checks
 * the reader of stored service lists by calling it directly. Set-up first trims the users table
 * and adds one decoy customer, which is what lets the directory tests compare whole lists of
 * names. Requests for the list go through one helper that insists on status 200 and hands back the
 * typed body. After set-up the tests only read, so they can share one server without depending on
 * each other's order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { servicesOf } from '../src/providers/store.js';
import { DEMO_PARTNERS } from '../src/seeds/directory.js';
import { API, callApi, type TestServer, withServer } from './helpers.js';

/**
 * Names fewer members than the answer carries: phone, city, province and service_area are missing
 * here, yet the strict comparison of a whole provider below still demands them, because it looks
 * at the object that arrived.
 */
interface Provider {
  readonly id: number;
  readonly name: string;
  readonly contact_name: string;
  readonly location: string;
  readonly address: string;
  readonly postcode: string;
  readonly description: string;
  readonly services: readonly string[];
  readonly avatar_url: string;
  readonly rating_average: string | null;
  readonly rating_count: number;
}

interface Directory {
  readonly success: boolean;
  readonly message: string;
  readonly providers: readonly Provider[];
  readonly services: readonly string[];
}

/**
 * Filled in by the set-up callback, so it can be read inside a test but not while the describe
 * blocks are being registered.
 */
let server: TestServer;

withServer((running) => {
  server = running;
  const db = new Database(server.settings.dbFile);
  // Only the directory's own partners, so the lists below are known exactly.
  db.prepare(
    "DELETE FROM users WHERE account_type = 'partner' AND email NOT LIKE '%@partners.ulmaren.test'",
  ).run();
  // A customer whose details would match every search below must never be listed.
  db.prepare(
    `INSERT INTO users (email, password_hash, account_type, first_name, last_name, business_name,
         services, city) VALUES (?, 'x', 'customer', 'Sipho', 'Plumbing', 'Mbeki Plumbing', ?, 'Cape Town')`,
  ).run('sipho.customer@example.test', JSON.stringify(['plumbing']));
  db.close();
});

/**
 * The query is appended as it stands, so callers pass the leading "?" and encode their own values.
 */
async function directory(query = ''): Promise<Directory> {
  const answer = await callApi<Directory>(server.url, 'GET', `/providers${query}`);
  assert.equal(answer.status, 200);
  return answer.body;
}

function names(result: Directory): string[] {
  return result.providers.map((provider) => provider.name);
}

describe('GET /providers', () => {
  it('lists every seeded partner, sorted by name, and no customer', async () => {
    const result = await directory();
    assert.equal(result.success, true);
    assert.equal(result.providers.length, DEMO_PARTNERS.length);
    // Keeps the length check above from passing on an empty or nearly empty seed list.
    assert.ok(result.providers.length >= 10);
    const shown = names(result);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // judged.
    assert.deepEqual(
      shown,
      [...shown].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
    );
    // The decoy customer has this same business name, so a count of 2 would mean it was listed.
    assert.equal(shown.filter((name) => name === 'Mbeki Plumbing').length, 1);
    assert.equal(result.message, `${DEMO_PARTNERS.length} service providers found.`);
  });

  it('describes a provider with its profile and a picture served by this server', async () => {
    const result = await directory('?search=mbeki');
    const [mbeki] = result.providers;
    assert.ok(mbeki !== undefined);
    // The id is zeroed, and the description and both ratings are copied from the answer itself, so
    // these four must exist but may hold any value.
    assert.deepEqual(
      { ...mbeki, id: 0 },
      {
        id: 0,
        name: 'Mbeki Plumbing',
        contact_name: 'Sipho Mbeki',
        phone: '+27 21 555 0101',
        address: '14 Bree Street',
        postcode: '8001',
        city: 'Cape Town',
        province: 'Western Cape',
        location: 'Cape Town, Western Cape',
        service_area: 'City Bowl and Atlantic Seaboard',
        description: mbeki.description,
        services: ['Plumbing', 'Welding'],
        avatar_url: `${server.url}${API}/media/avatars/mbeki-plumbing.png`,
        rating_average: mbeki.rating_average,
        rating_count: mbeki.rating_count,
      },
    );
    const picture = await fetch(mbeki.avatar_url);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('has one provider whose picture fails to load and one without a picture', async () => {
    const result = await directory();
    const broken = result.providers.find((provider) => provider.name === 'Solid Brick Builders');
    assert.ok(broken !== undefined && broken.avatar_url.startsWith(server.url));
    assert.equal((await fetch(broken.avatar_url)).status, 404);
    const none = result.providers.find((provider) => provider.name === 'Naidoo Cleaning Co');
    assert.equal(none?.avatar_url, '');
  });

  it('refuses picture names outside the generated ones', async () => {
    // The slash is sent as %2F because fetch would resolve a plain "../" before sending, and the
    // picture route would not see it.
    for (const file of ['..%2Fsecret.png', 'Mbeki.png', 'x.svg', 'a'.repeat(65) + '.png']) {
      assert.equal((await fetch(`${server.url}${API}/media/avatars/${file}`)).status, 404, file);
    }
  });

  it('offers every category once, sorted, whatever the filter', async () => {
    const all = await directory();
    assert.deepEqual(all.services, [
      'Appliance repair',
      'Brick layers',
      'Carpentry',
      'Cleaning',
      'Electrical',
      'Gardening',
      'General maintenance',
      'Painting',
      'Plumbing',
      'Welding',
      'Yard maintenance',
    ]);
    assert.deepEqual((await directory('?service=Painting&search=zzz')).services, all.services);
  });

  // Each row holds the test's title, the search text and the exact names expected. Matching
  // ignores case and accepts part of a value, as "yard maint" shows.
  const searches: readonly [string, string, readonly string[]][] = [
    ['a name in capitals', 'MBEKI', ['Mbeki Plumbing']],
    ['a contact name', 'lerato', ['Spotless Homes']],
    ['a location', 'gqeberha', ['FixIt Appliance Repair']],
    ['a province', 'free state', ['Oak & Iron Carpentry']],
    ['a service area', 'Winelands', ['Brushstroke Painters']],
    ['a description', 'INVERTER', ['Bright Spark Electrical']],
    ['a service', 'yard maint', ['Green Thumb Gardens']],
    ['a name without business name', 'JACOBS', ['Pieter Jacobs']],
    ['nothing', 'no such provider', []],
  ];
  for (const [name, search, expected] of searches) {
    it(`searches ${name}`, async () => {
      const result = await directory(`?search=${encodeURIComponent(search)}`);
      assert.deepEqual(names(result), expected);
    });
  }

  it('filters by one service exactly, ignoring case, and combines with the search', async () => {
    assert.deepEqual(names(await directory('?service=PLUMBING')), [
      'Cape Geyser Specialists',
      'HandyPro Maintenance',
      'Mbeki Plumbing',
    ]);
    // Unlike the search, the service filter wants the whole name, so a prefix finds nobody.
    assert.deepEqual(names(await directory('?service=plumb')), []);
    // The "+" is read as a space, and both conditions must hold: HandyPro Maintenance offers
    // plumbing but drops out here.
    assert.deepEqual(names(await directory('?service=plumbing&search=cape+town')), [
      'Cape Geyser Specialists',
      'Mbeki Plumbing',
    ]);
    assert.deepEqual(names(await directory('?service=%20welding%20')), [
      'Mbeki Plumbing',
      'Oak & Iron Carpentry',
      'Pieter Jacobs',
    ]);
  });

  it('takes the first of repeated query members', async () => {
    assert.deepEqual(names(await directory('?search=lerato&search=mbeki')), ['Spotless Homes']);
  });
});

describe('servicesOf', () => {
  it('capitalises stored values, drops blanks, repeats and non-texts', () => {
    // Repeats are judged after trimming and capitalising: " plumbing " becomes "Plumbing", so the
    // later "Plumbing" is dropped. Only the first letter is raised, giving "Yard maintenance".
    assert.deepEqual(servicesOf('[" plumbing ", "", "Plumbing", 5, "yard maintenance"]'), [
      'Plumbing',
      'Yard maintenance',
    ]);
    // Text that is not JSON, or JSON that is not a list, gives an empty list instead of throwing.
    assert.deepEqual(servicesOf('not json'), []);
    assert.deepEqual(servicesOf('{"a": 1}'), []);
  });
});
