// Rows written straight into the development backend's database, every text in the widest
// characters (each emoji takes 4 bytes in UTF-8): what one account could pile up if the limits
// were not there. Shared by the backend's own tests and the services' tests against it.
import type Database from 'better-sqlite3';

/** A text of `length` characters of 4 bytes each. */
export function widest(length: number): string {
  return '\u{1F6B0}'.repeat(length);
}

/** `count` messages of `length` characters from the customer's side in the job's chat. */
export function fillMessages(
  db: Database.Database,
  { jobId, senderId, count, length }: MessageRows,
): void {
  const insert = db.prepare(
    "INSERT INTO job_messages (job_id, sender_id, sender_type, message) VALUES (?, ?, 'customer', ?)",
  );
  const text = widest(length);
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) insert.run(jobId, senderId, text);
  })();
}

export interface MessageRows {
  readonly jobId: number;
  readonly senderId: number;
  readonly count: number;
  /** The characters of each message. */
  readonly length: number;
}

/** `count` quotations of the partner on the job, each with 50 steps. */
export function fillQuotes(
  db: Database.Database,
  { jobId, partnerId, count, notesLength, labelLength }: QuoteRows,
): void {
  const quote = db.prepare(
    `INSERT INTO quotes (job_id, provider_id, labour_cents, materials_cents, callout_cents,
       discount_cents, vat_cents, steps_cents, total_cents, notes, payment_plan, deposit_type)
     VALUES (?, ?, 100, 0, 0, 0, 0, 0, 100, ?, 'full', 'percentage')`,
  );
  const step = db.prepare(
    'INSERT INTO quote_steps (quote_id, position, label, amount_cents) VALUES (?, ?, ?, 1)',
  );
  const notes = widest(notesLength);
  const label = widest(labelLength);
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      const id = Number(quote.run(jobId, partnerId, notes).lastInsertRowid);
      for (let position = 0; position < 50; position += 1) step.run(id, position, label);
    }
  })();
}

export interface QuoteRows {
  readonly jobId: number;
  readonly partnerId: number;
  readonly count: number;
  /** The characters of each quotation's notes and of each step's label. */
  readonly notesLength: number;
  readonly labelLength: number;
}
