// The app's services read the development backend's list answers when the lists hold far more
// than an answer carries and every text is at its longest (each character 4 bytes in UTF-8):
// the backend bounds each list, so the answers stay within what the app reads.
import Database from 'better-sqlite3';

import { installTestPlatform } from '../testing/platform';
import { AuthService } from './auth_service';
import { JobService } from './job_service';
import { MessageService } from './message_service';
import { PartnerJobService } from './partner_job_service';
import { ProviderService } from './provider_service';
import { QuoteService } from './quote_service';
import { withDevelopmentBackend } from '../testing/backend/development_backend';
import { fillMessages, fillQuotes, widest } from '../testing/backend/long_rows';

const PASSWORD = 'Sekret-2031';

const backend = withDevelopmentBackend();
/**
 * Both this and `pendingIds` are filled in `beforeAll`, after the tests have been declared, so a
 * test has to read them inside its body; at declaration time they still hold 0 and an empty list.
 */
let jobId = 0;
let pendingIds: readonly number[] = [];
const stamp = Date.now();
const emails = {
  customer: `long.customer.${stamp}@example.com`,
  partner: `long.partner.${stamp}@example.com`,
} as const;

/**
 * Registers through AuthService instead of inserting a row, so `signInAs` can later log in with
 * the same address and PASSWORD. An answer without a user gives id 0.
 */
async function register(accountType: 'customer' | 'partner', email: string): Promise<number> {
  const result = await AuthService.register({
    acceptedTerms: true,
    accountType,
    confirmPassword: PASSWORD,
    email,
    firstName: 'Lindiwe',
    lastName: 'Khumalo',
    password: PASSWORD,
    phone: '082 555 0199',
  });
  expect(result.success).toBe(true);
  return Number(result.user?.id ?? 0);
}

/** Writes what one account could pile up: 300 requests, 800 messages, 260 quotations. */
function fill(customerId: number, partnerId: number): number {
  const db = new Database(backend().dbFile);
  try {
    // Another connection may hold the lock on this file; SQLite then waits up to 5 seconds for it
    // instead of failing at once.
    db.pragma('busy_timeout = 5000');
    db.prepare(
      "UPDATE users SET services = '[\"plumbing\"]', subscription_plan = 'professional', business_name = ? WHERE id = ?",
    ).run(widest(100), partnerId);
    const job = db.prepare(
      `INSERT INTO jobs (customer_id, service_type, description, address, requested_provider,
         status, provider_id) VALUES (?, 'Plumbing', ?, ?, ?, ?, ?)`,
    );
    let own = 0;
    // The 300 inserts commit together: one error undoes them all, and SQLite doesn't pay for a
    // separate commit per row.
    db.transaction(() => {
      for (let index = 0; index < 300; index += 1) {
        // Every third request goes to the partner: indexes 0, 3, … 297 make 100 taken and 200
        // pending ones. Of the taken ones, those below 60 (0 to 57) are the 20 in progress, and
        // the other 80 are completed.
        const taken = index % 3 === 0;
        const id = job.run(
          customerId,
          widest(2000),
          widest(300),
          widest(200),
          taken ? (index < 60 ? 'in_progress' : 'completed') : 'pending',
          taken ? partnerId : null,
        ).lastInsertRowid;
        // Ends as the id of index 297, a completed request that ties this customer to this
        // partner. The messages and quotations below hang on it, so both accounts have something
        // to read.
        if (taken) own = Number(id);
      }
    })();
    fillMessages(db, { jobId: own, senderId: customerId, count: 800, length: 2000 });
    fillQuotes(db, { jobId: own, partnerId, count: 260, notesLength: 2000, labelLength: 200 });
    return own;
  } finally {
    db.close();
  }
}

// The order matters: the services need the platform's base URL before they can register, `fill`
// needs both account ids, and the pending ids exist only once `fill` has committed.
beforeAll(async () => {
  const device = installTestPlatform({ baseUrl: backend().baseUrl });
  const customerId = await register('customer', emails.customer);
  const partnerId = await register('partner', emails.partner);
  jobId = fill(customerId, partnerId);
  pendingIds = rows<{ id: number }>(
    "SELECT id FROM jobs WHERE customer_id = ? AND status = 'pending'",
    customerId,
  ).map((row) => row.id);
  device.restore();
}, 60_000);

/**
 * Opens its own read-only connection for each call and closes it even when the query throws. `T`
 * is only a cast, so the caller must make it match the selected columns.
 */
function rows<T>(sql: string, ...values: readonly (string | number)[]): T[] {
  const db = new Database(backend().dbFile, { readonly: true });
  try {
    return db.prepare(sql).all(...values) as T[];
  } finally {
    db.close();
  }
}

/** Every page of a list, from the first to the one without a next position. */
async function everyPage<R extends { success: boolean; nextBefore: string | null }>(
  load: (before: string | null) => Promise<R>,
): Promise<R[]> {
  const pages: R[] = [];
  let before: string | null = null;
  // The first call passes null, and each later one passes the position the page before it
  // returned. The limit of 40 keeps a list that never ends from looping forever.
  do {
    const page = await load(before);
    expect(page.success).toBe(true);
    pages.push(page);
    before = page.nextBefore;
  } while (before !== null && pages.length < 40);
  // Tells a finished list from one stopped by the limit: after 40 pages with a position still
  // left, this fails.
  expect(before).toBeNull();
  return pages;
}

async function signInAs(who: 'customer' | 'partner'): Promise<void> {
  // Drops the session of the account used before, so the login starts without it.
  await AuthService.clearLocalSession();
  const result = await AuthService.login(emails[who], PASSWORD);
  expect(result.success).toBe(true);
}

describe('list answers at their longest', () => {
  it('JobService.loadCustomerJobs reads the newest requests', async () => {
    await signInAs('customer');
    const result = await JobService.loadCustomerJobs();
    expect(result.success).toBe(true);
    expect(result.jobs.length).toBeGreaterThan(0);
    // The customer has 300 requests, so a result of 200 or fewer shows that the list was cut.
    expect(result.jobs.length).toBeLessThanOrEqual(200);
  });

  it('PartnerJobService.loadJobs reads both lists with every open job', async () => {
    await signInAs('partner');
    const result = await PartnerJobService.loadJobs();
    expect(result.success).toBe(true);
    expect(result.availableJobs.length).toBeGreaterThan(0);
    // These 20 were inserted first, so a plain cut to the newest rows would lose them before the
    // completed ones; all of them must still arrive.
    expect(result.assignedJobs.filter((job) => job.status === 'in_progress')).toHaveLength(20);
  });

  it('MessageService.loadMessages reads the newest messages', async () => {
    await signInAs('customer');
    const result = await MessageService.loadMessages(jobId);
    expect(result.success).toBe(true);
    expect(result.messages.length).toBeGreaterThan(0);
  });

  it('QuoteService reads both quotation lists', async () => {
    await signInAs('customer');
    const theirs = await QuoteService.listCustomerQuotes();
    expect([theirs.success, theirs.quotes.length > 0]).toEqual([true, true]);
    await signInAs('partner');
    const mine = await QuoteService.listProviderQuotes();
    expect([mine.success, mine.quotes.length > 0]).toEqual([true, true]);
  });
});

describe('the lists that page, read through to their ends', () => {
  it('PartnerJobService.loadJobs: every available request once, the own jobs whole on each page', async () => {
    await signInAs('partner');
    const pages = await everyPage((before) => PartnerJobService.loadJobs(before));
    // With a single page the checks below would hold without any paging.
    expect(pages.length).toBeGreaterThan(1);
    const ids = pages.flatMap((page) => page.availableJobs.map((job) => job.id));
    // A Set drops repeats, so equal sizes mean that no request came on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    // Requires all 200 pending ids in whatever order, and allows open requests that `fill` did not
    // write.
    expect(ids).toEqual(expect.arrayContaining([...pendingIds]));
    const own = pages.map((page) => page.assignedJobs.map((job) => job.id));
    // Comparing JSON text makes the order of the ids count as well as their presence.
    expect(own.every((list) => JSON.stringify(list) === JSON.stringify(own[0]))).toBe(true);
  });

  it('MessageService.loadMessages: the newest page first, then the earlier ones, 800 in all', async () => {
    await signInAs('partner');
    const pages = await everyPage((before) => MessageService.loadMessages(jobId, before));
    expect(pages.length).toBeGreaterThan(1);
    // `fillMessages` wrote 800 rows for this request, so a message lost or repeated at a page
    // break would change the sum.
    expect(pages.reduce((sum, page) => sum + page.messages.length, 0)).toBe(800);
  });

  it('ProviderService.loadProviders: every partner once, in name order', async () => {
    await AuthService.clearLocalSession();
    const partners = rows<{ n: number }>(
      "SELECT COUNT(*) AS n FROM users WHERE account_type = 'partner'",
    )[0]?.n;
    const pages = await everyPage((before) =>
      ProviderService.loadProviders('', 'All', false, before),
    );
    const names = pages.flatMap((page) => page.providers.map((provider) => provider.name));
    // Without a count the expected length is -1, which no array has, so the test fails instead of
    // passing on nothing.
    expect(names).toHaveLength(partners ?? -1);
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison below
    // trivial. The base sensitivity ignores case and accents.
    const sorted = [...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    expect(names).toEqual(sorted);
  });
});
