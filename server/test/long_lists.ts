// Lists filled past their bounds with every text at its longest, in the widest characters (each
// emoji takes 4 bytes in UTF-8), written straight into the database of a running test server:
// what one account could pile up if the limits were not there.
import { TEXT_RULES } from '../src/accounts/text_rules.js';
import type { Db } from '../src/db.js';

/** A text of `length` characters of 4 bytes each. */
export function widest(length: number): string {
  return '\u{1F6B0}'.repeat(length);
}

const rules = TEXT_RULES;

/** `count` open requests of the customer in the category, every text at its longest. */
export function fillRequests(db: Db, customerId: number, count: number, category = 'Plumbing') {
  const insert = db.prepare(
    `INSERT INTO jobs (customer_id, service_type, description, address, preferred_time,
       requested_provider, created_at)
     VALUES (?, ?, ?, ?, ?, ?, strftime('%Y-%m-%dT%H:%M:%SZ', 'now', ? || ' seconds'))`,
  );
  const ids: number[] = [];
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      const id = insert.run(
        customerId,
        category,
        widest(rules.job.description.maxLength),
        widest(rules.job.address.maxLength),
        widest(rules.job.preferred_time.maxLength),
        widest(rules.job.requested_provider.maxLength),
        String(index - count),
      ).lastInsertRowid;
      ids.push(Number(id));
    }
  })();
  return ids;
}

/** `count` longest messages of one side in the job's chat. */
export function fillMessages(db: Db, jobId: number, senderId: number, count: number): void {
  const insert = db.prepare(
    "INSERT INTO job_messages (job_id, sender_id, sender_type, message) VALUES (?, ?, 'customer', ?)",
  );
  const text = widest(rules.message.message.maxLength);
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) insert.run(jobId, senderId, text);
  })();
}

/** `count` longest quotations (50 steps each) of the partner on the job. */
export function fillQuotes(db: Db, jobId: number, partnerId: number, count: number): void {
  const quote = db.prepare(
    `INSERT INTO quotes (job_id, provider_id, labour_cents, materials_cents, callout_cents,
       discount_cents, vat_cents, steps_cents, total_cents, notes, payment_plan, deposit_type)
     VALUES (?, ?, 100, 0, 0, 0, 0, 0, 100, ?, 'full', 'percentage')`,
  );
  const step = db.prepare(
    'INSERT INTO quote_steps (quote_id, position, label, amount_cents) VALUES (?, ?, ?, 1)',
  );
  const notes = widest(rules.quote.notes.maxLength);
  const label = widest(rules.quote.step_label.maxLength);
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      const id = Number(quote.run(jobId, partnerId, notes).lastInsertRowid);
      for (let position = 0; position < 50; position += 1) step.run(id, position, label);
    }
  })();
}

/** Gives the account every profile text at its longest (names, business name, phone). */
export function longestNames(db: Db, userId: number): void {
  db.prepare(
    'UPDATE users SET first_name = ?, last_name = ?, business_name = ?, phone = ? WHERE id = ?',
  ).run(widest(100), widest(100), widest(100), '0'.repeat(40), userId);
}
