// Demo data for the job chat and live tracking: jobs of the demo customer that the demo partner
// has taken, each with a conversation, and a shared position on the one the partner is driving to.
import { localStamp } from '../clock.js';
import type { Db, Seeder } from '../db.js';
import { DEMO_CUSTOMER_EMAIL, DEMO_PARTNER_EMAIL } from './demo_accounts.js';

/**
 * `from` does two jobs at seeding: it picks whose user id becomes `sender_id`, and it is written
 * unchanged as `sender_type`, so both columns agree.
 */
interface DemoLine {
  readonly from: 'customer' | 'partner';
  /**
   * Counted back from the seeding time, not from the job's creation. Keep it below
   * `created_days_ago` times 1440, or the message would be older than its job.
   */
  readonly minutes_ago: number;
  readonly text: string;
}

interface DemoConversation {
  readonly service_type: string;
  readonly description: string;
  /**
   * Goes into the jobs table as it stands; the plain string type means a misspelt status is not
   * caught when compiling.
   */
  readonly status: string;
  /**
   * Whole days added to the seeding time; 0 means the day of seeding.
   */
  readonly preferred_in_days: number;
  readonly preferred_time: string;
  readonly created_days_ago: number;
  readonly lines: readonly DemoLine[];
  /** The partner's last shared position, sent at seeding time. */
  readonly position?: { readonly latitude: number; readonly longitude: number };
}

/**
 * Lines are listed oldest first, which the falling `minutes_ago` values repeat: 95, 90, 88, 6 in
 * the first chat. The second one opens at 26 * 60 = 1560 minutes, well inside its job's age of
 * three days (4320 minutes).
 */
export const DEMO_CONVERSATIONS: readonly DemoConversation[] = [
  {
    service_type: 'Electrical',
    description: 'The outside lights and the garage plug stopped working after the storm.',
    status: 'on_the_way',
    preferred_in_days: 0,
    preferred_time: '2:00 PM',
    created_days_ago: 1,
    lines: [
      { from: 'customer', minutes_ago: 95, text: 'Hi Sipho, will you manage to come today?' },
      {
        from: 'partner',
        minutes_ago: 90,
        text: 'Hi Thandi, yes. I am finishing a job in Bellville and can be with you around 2 pm.',
      },
      { from: 'customer', minutes_ago: 88, text: 'Great, thanks. Please ring at the side gate.' },
      {
        from: 'partner',
        minutes_ago: 6,
        text: 'On my way now. You can follow me under Track Provider.',
      },
    ],
    // On the N1 into the city, between Bellville and Gardens.
    position: { latitude: -33.9249, longitude: 18.4241 },
  },
  {
    service_type: 'Plumbing',
    description: 'The kitchen sink drains very slowly and smells.',
    status: 'accepted',
    preferred_in_days: 2,
    preferred_time: '10:00 AM',
    created_days_ago: 3,
    lines: [
      {
        from: 'partner',
        minutes_ago: 26 * 60,
        text: 'Hello, I have taken your request. I will send you a quotation today.',
      },
      { from: 'customer', minutes_ago: 25 * 60, text: 'Thank you! Mornings suit me best.' },
    ],
  },
];

const ADDRESS = '14 Kloof Street, Gardens, Cape Town';
const MINUTE = 60 * 1000;
/**
 * A fixed 24 hours, so across a clock change the local time of day can shift by an hour.
 */
const DAY = 24 * 60 * MINUTE;

/** UTC written "YYYY-MM-DD HH:MM:SS", the form of shared positions. */
function zonelessUtc(date: Date): string {
  // The first 19 characters end at the seconds, so a time part of "T09:05:07.250Z" becomes "
  // 09:05:07": the fraction is cut off, not rounded, and the zone mark goes with it.
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** Seeds the conversations; nothing when the demo customer or the demo partner is missing. */
export function seedDemoConversations(db: Db, now: Date = new Date()): void {
  // One statement serves both lookups. Matching the account type as well as the address keeps an
  // account of the other kind from being used in the wrong role.
  const idOf = db.prepare('SELECT id FROM users WHERE email = ? AND account_type = ?');
  const customer = idOf.get(DEMO_CUSTOMER_EMAIL, 'customer') as { id: number } | undefined;
  const partner = idOf.get(DEMO_PARTNER_EMAIL, 'partner') as { id: number } | undefined;
  // Checked before the first insert, so a missing account leaves no half-seeded conversation
  // behind.
  if (customer === undefined || partner === undefined) return;
  const insertJob = db.prepare(
    `INSERT INTO jobs (customer_id, service_type, description, address, preferred_date,
       preferred_time, status, provider_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO job_messages (job_id, sender_id, sender_type, message, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertPosition = db.prepare(
    `INSERT INTO job_locations (job_id, provider_id, latitude, longitude, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Nothing here looks for rows from an earlier call, so calling this twice on one database adds
  // the jobs and chats twice.
  for (const conversation of DEMO_CONVERSATIONS) {
    const created = localStamp(now.getTime() - conversation.created_days_ago * DAY);
    const preferred = new Date(now.getTime() + conversation.preferred_in_days * DAY);
    // The job goes in first because its messages and position need its id. `Number` turns the row
    // id, which a SQLite driver may type as number or bigint, into a plain number.
    const jobId = Number(
      insertJob.run(
        customer.id,
        conversation.service_type,
        conversation.description,
        ADDRESS,
        preferred.toISOString().slice(0, 10),
        conversation.preferred_time,
        conversation.status,
        partner.id,
        created,
        created,
      ).lastInsertRowid,
    );
    for (const line of conversation.lines) {
      insertLine.run(
        jobId,
        line.from === 'customer' ? customer.id : partner.id,
        line.from,
        line.text,
        localStamp(now.getTime() - line.minutes_ago * MINUTE),
      );
    }
    // Only an entry with a position gets a location row. It is stamped with the seeding time
    // itself, so it counts as just shared.
    if (conversation.position !== undefined) {
      insertPosition.run(
        jobId,
        partner.id,
        conversation.position.latitude,
        conversation.position.longitude,
        zonelessUtc(now),
      );
    }
  }
}

/**
 * Passes the database alone, so `now` falls back to the moment the seeder runs.
 */
export const conversationSeeder: Seeder = {
  name: 'demo_conversations',
  run: (db) => seedDemoConversations(db),
};
