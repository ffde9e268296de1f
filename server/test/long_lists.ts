// Lists filled past their bounds with every text at its longest, in the widest characters (each
// emoji takes 4 bytes in UTF-8), written straight into the database of a running test server:
// what one account could pile up if the limits were not there.
import {
  fillMessages as fillMessageRows,
  fillQuotes as fillQuoteRows,
  widest,
} from '../../src/testing/backend/long_rows.js';
import { TEXT_RULES } from '../src/accounts/text_rules.js';
import type { Db } from '../src/db.js';

export { widest };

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
  fillMessageRows(db, { jobId, senderId, count, length: rules.message.message.maxLength });
}

/** `count` longest quotations (50 steps each) of the partner on the job. */
export function fillQuotes(db: Db, jobId: number, partnerId: number, count: number): void {
  fillQuoteRows(db, {
    jobId,
    partnerId,
    count,
    notesLength: rules.quote.notes.maxLength,
    labelLength: rules.quote.step_label.maxLength,
  });
}

/** Gives the account every profile text at its longest (names, business name, phone). */
export function longestNames(db: Db, userId: number): void {
  db.prepare(
    'UPDATE users SET first_name = ?, last_name = ?, business_name = ?, phone = ? WHERE id = ?',
  ).run(widest(100), widest(100), widest(100), '0'.repeat(40), userId);
}
