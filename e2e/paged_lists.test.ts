/*
 * Checks that lists longer than one page load their remainder on request: a partner's open jobs,
 * the provider directory and a job chat. The setup registers one partner over the API and then
 * writes jobs, partner accounts and chat messages straight into the SQLite file, so it must finish
 * before the tests look for those rows. Each test logs in as that partner, presses the load button
 * once, expects the button to vanish, and scrolls to a row at the far end. The constants link the
 * setup to the assertions, so the expected counts and names follow the rows written.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { expectNoSeriousFindings } from './axe';
import { saveScreenshot } from './screenshots';
import { DEMO_PASSWORD, openTab, logIn, openApp } from './session';

// Lists longer than a page: the rows go straight into the journeys' database, in a category and
// with names of their own, so the other journeys' lists stay as they were.
const stamp = `${Date.now()}`;
const PARTNER_EMAIL = `paging.partner.${stamp}@example.com`;
const OPEN_REQUESTS = 130;
const DIRECTORY_EXTRA = 60;
const CHAT_MESSAGES = 560;

/**
 * The caller owns the connection and must close it. The busy timeout makes a statement wait up to
 * five seconds for another connection's lock before it fails with SQLITE_BUSY.
 */
function database(): Database.Database {
  const file = process.env.ULMAREN_E2E_DB;
  if (file === undefined) throw new Error('The journeys run on ULMAREN_E2E_DB.');
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  return db;
}

test.beforeAll(async ({ baseURL }) => {
  // The partner is created by the server's own register call because it has to log in later. The
  // accounts inserted below have 'x' as their password hash and are not logged in here.
  const registered = await fetch(`${baseURL}/wp-json/ulmaren/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      first_name: 'Lindani',
      last_name: `Paging ${stamp}`,
      email: PARTNER_EMAIL,
      phone: '082 555 0100',
      password: DEMO_PASSWORD,
      confirm_password: DEMO_PASSWORD,
      account_type: 'partner',
      terms: true,
    }),
  });
  expect(registered.status).toBe(201);
  const db = database();
  try {
    // Relies on the registration above: the row is found by its email. The services column is
    // given a JSON array as text, the same form the pool partners get below.
    db.prepare(`UPDATE users SET services = '["welding"]', business_name = ? WHERE email = ?`).run(
      `Paging Welders ${stamp}`,
      PARTNER_EMAIL,
    );
    const customer = Number(
      db
        .prepare(
          "INSERT INTO users (email, password_hash, account_type, first_name) VALUES (?, 'x', 'customer', 'Paging')",
        )
        .run(`paging.customer.${stamp}@example.com`).lastInsertRowid,
    );
    const job = db.prepare(
      "INSERT INTO jobs (customer_id, service_type, description, address) VALUES (?, 'Other', ?, '3 Gate Road')",
    );
    const partner = db.prepare(
      `INSERT INTO users (email, password_hash, account_type, business_name, services)
       VALUES (?, 'x', 'partner', ?, '["pool cleaning"]')`,
    );
    // The cast holds because the 201 was checked first. Without a row, get() would return
    // undefined and reading id would throw.
    const partnerId = (
      db.prepare('SELECT id FROM users WHERE email = ?').get(PARTNER_EMAIL) as { id: number }
    ).id;
    // This job starts as accepted with the partner as provider, so it belongs under My Jobs and is
    // not counted among the open requests. The chat test finds its messages here.
    const taken = Number(
      db
        .prepare(
          "INSERT INTO jobs (customer_id, service_type, description, address, status, provider_id) VALUES (?, 'Other', 'A long talk about a gate.', '3 Gate Road', 'accepted', ?)",
        )
        .run(customer, partnerId).lastInsertRowid,
    );
    const message = db.prepare(
      "INSERT INTO job_messages (job_id, sender_id, sender_type, message) VALUES (?, ?, 'customer', ?)",
    );
    // better-sqlite3 returns a function from transaction(), and the trailing () runs it at once.
    // The 560 + 130 + 60 = 750 inserts share one commit, and an exception in a loop rolls them all
    // back. The customer and the accepted job were inserted before it and would stay.
    db.transaction(() => {
      for (let index = 0; index < CHAT_MESSAGES; index += 1) {
        message.run(taken, customer, `Chat line ${index + 1}`);
      }
      for (let index = 0; index < OPEN_REQUESTS; index += 1) {
        job.run(customer, `Gate motor number ${index + 1} sticks.`);
      }
      for (let index = 0; index < DIRECTORY_EXTRA; index += 1) {
        // Padding gives "Zz Pool Care 01" up to "Zz Pool Care 60", so text order equals number
        // order. The directory test builds the last name from DIRECTORY_EXTRA without padding,
        // which matches as long as that constant has at least two digits.
        const name = `Zz Pool Care ${String(index + 1).padStart(2, '0')}`;
        partner.run(`paging.pool.${index}.${stamp}@example.com`, name);
      }
    })();
  } finally {
    db.close();
  }
});

/** Scrolls the list to its end until `text` is drawn (the lists draw only what is near view). */
async function scrollUntilShown(page: Page, listId: string, text: string): Promise<void> {
  // Scrolling is repeated because drawing more rows can make the list taller, which moves its end.
  // Each round gives the text half a second, and the whole search gives up after 30 seconds.
  await expect(async () => {
    await page.getByTestId(listId).evaluate((list) => {
      // The element that scrolls may be the list itself or one inside it, so the first whose
      // content is over a pixel taller than its box is taken. If nothing overflows, the list is
      // used and scrolling does nothing.
      const scroller =
        [list, ...list.querySelectorAll('*')].find(
          (node) => node.scrollHeight > node.clientHeight + 1,
        ) ?? list;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(page.getByText(text, { exact: true })).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
}

async function signInAsPagingPartner(page: Page): Promise<void> {
  await openApp(page);
  await logIn(page, PARTNER_EMAIL);
}

test('a partner loads the rest of a long Available list page by page', async ({ page }) => {
  await signInAsPagingPartner(page);
  await page.getByRole('button', { name: 'Mode: Guest' }).click();
  await page.getByRole('menuitem', { name: 'Partner' }).click();
  await openTab(page, 'Jobs');
  // The tab counts the jobs loaded so far: 100 of the 130 at first, then 130 after one more page.
  // Both numbers hold only if no other open job reaches this partner's list.
  await expect(page.getByRole('tab', { name: 'Available (100)' })).toBeVisible();
  const more = page.getByRole('button', { name: 'Load more' });
  await more.scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'paging-1-available-load-more');
  await expectNoSeriousFindings(page, 'Jobs (load more)');
  await more.click();
  await expect(page.getByRole('tab', { name: `Available (${OPEN_REQUESTS})` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0);
  await scrollUntilShown(page, 'available-jobs', 'Gate motor number 1 sticks.');
});

test('the directory shows its next page under the first', async ({ page }) => {
  await signInAsPagingPartner(page);
  await openTab(page, 'Get Help');
  await page.getByRole('button', { name: 'View service providers' }).click();
  await expect(page).toHaveURL(/\/service-providers$/);
  await expect(page.getByRole('button', { name: /^Mbeki Plumbing / })).toBeVisible();
  const more = page.getByRole('button', { name: 'Load more' });
  await more.scrollIntoViewIfNeeded();
  await expectNoSeriousFindings(page, 'Service providers (load more)');
  await more.click();
  // The sixtieth pool partner is looked for at the end of the list, which shows that the second
  // page was added below the first.
  await scrollUntilShown(page, 'provider-list', `Zz Pool Care ${DIRECTORY_EXTRA}`);
  await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0);
});

test('the chat loads its earlier messages above the newest page', async ({ page }) => {
  await signInAsPagingPartner(page);
  await page.getByRole('button', { name: 'Mode: Guest' }).click();
  await page.getByRole('menuitem', { name: 'Partner' }).click();
  await openTab(page, 'Jobs');
  await page.getByRole('tab', { name: /^My Jobs/ }).click();
  await page.getByRole('button', { name: 'Message Customer' }).first().click();
  // The chat opens on its newest page, so message 560 is visible without scrolling, while message
  // 1 needs the earlier page.
  await expect(page.getByText(`Chat line ${CHAT_MESSAGES}`, { exact: true })).toBeVisible();
  const earlier = page.getByRole('button', { name: 'Earlier messages' });
  await expect(async () => {
    await page.getByTestId('message-list').evaluate((list) => {
      const scroller =
        [list, ...list.querySelectorAll('*')].find(
          (node) => node.scrollHeight > node.clientHeight + 1,
        ) ?? list;
      // Drawn upside down: its top is the far end of the scroll.
      scroller.scrollTop = -scroller.scrollHeight;
      // Where scroll offsets start at 0, the negative value is clamped to 0 and this assignment
      // then moves to the largest offset, where the oldest drawn message lies.
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(earlier).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await expectNoSeriousFindings(page, 'Job chat (earlier messages)');
  await earlier.click();
  // One press must bring in the rest of the 560 messages, since the button is expected to be gone
  // before the search for the first one.
  await expect(earlier).toHaveCount(0);
  await scrollUntilShown(page, 'message-list', 'Chat line 1');
});
