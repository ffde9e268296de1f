// Demo reviews of the provider directory: customers who had jobs done by most directory
// providers (3 to 20 each) and rated them, some with a comment and some with the partner's
// reply, so a fresh start shows ratings. The last directory provider stays without reviews
// ("New"), and so does the demo partner, whose first review the walk-through writes. The demo
// customer's own completed jobs stay unrated.
import { hashPasswordSync } from '../accounts/passwords.js';
import { localStamp } from '../clock.js';
import type { Db, Seeder } from '../db.js';
import { DEMO_PASSWORD } from './demo_accounts.js';
import { DEMO_PARTNERS, partnerEmail } from './directory.js';

/** The customers who wrote the demo reviews; they sign in with the demo password. */
export const REVIEWERS: readonly { readonly first: string; readonly last: string }[] = [
  { first: 'Thandi', last: 'Mokoena' },
  { first: 'Lerato', last: 'Dube' },
  { first: 'Johan', last: 'van Wyk' },
  { first: 'Fatima', last: 'Hendricks' },
  { first: 'Bongani', last: 'Zulu' },
  { first: 'Megan', last: 'Smith' },
  { first: 'Kagiso', last: 'Molefe' },
  { first: 'Anele', last: 'Ndlovu' },
];

export function reviewerEmail(index: number): string {
  const person = REVIEWERS[index];
  const name = `${person?.first ?? 'reviewer'}.${person?.last ?? index}`;
  return `${name.toLowerCase().replace(/[^a-z.]/g, '')}@reviewers.ulmaren.test`;
}

/** Reviews per directory provider, in the directory's seeding order; the last has none. */
export const REVIEW_COUNTS: readonly number[] = [20, 14, 9, 17, 6, 11, 3, 8, 12, 5, 15, 0];

const STARS = [5, 4, 5, 5, 3, 4, 5, 2, 4, 5, 4, 1, 5, 4, 3];

const COMMENTS = [
  'Arrived on time, explained everything and left the place spotless.',
  'Good work and a fair price.',
  '',
  'Friendly and careful. Would book again.',
  'Took longer than promised, but the result is good.',
  'Excellent service from start to finish!',
  '',
  'Sorted out the problem in under an hour.',
  'Did not answer messages for two days.',
  'Very professional. Thank you!',
];

const REPLIES = [
  'Thank you, it was a pleasure working with you.',
  'Thanks for the feedback; we are sorry about the delay.',
];

const DAY_MS = 24 * 60 * 60 * 1000;

export function seedDemoReviews(db: Db, now: number = Date.now()): void {
  const passwordHash = hashPasswordSync(DEMO_PASSWORD);
  const addCustomer = db.prepare(
    `INSERT INTO users (email, password_hash, account_type, first_name, last_name, city, province)
     VALUES (?, ?, 'customer', ?, ?, 'Cape Town', 'Western Cape') ON CONFLICT (email) DO NOTHING`,
  );
  const idOf = db.prepare('SELECT id FROM users WHERE email = ?');
  const customers = REVIEWERS.map((person, index) => {
    addCustomer.run(reviewerEmail(index), passwordHash, person.first, person.last);
    return (idOf.get(reviewerEmail(index)) as { id: number }).id;
  });
  const addJob = db.prepare(
    `INSERT INTO jobs (customer_id, service_type, description, address, status, provider_id,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, 'completed', ?, ?, ?)`,
  );
  const addReview = db.prepare(
    `INSERT INTO reviews (job_id, customer_id, provider_id, rating, comment, sent_ms, created_at,
       updated_at, reply, reply_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_PARTNERS.forEach((partner, partnerIndex) => {
    const provider = idOf.get(partnerEmail(partner.slug)) as { id: number } | undefined;
    const count = REVIEW_COUNTS[partnerIndex] ?? 0;
    if (provider === undefined) return;
    const service = partner.services[0] ?? 'other';
    const serviceType = service.charAt(0).toUpperCase() + service.slice(1);
    for (let index = 0; index < count; index += 1) {
      const seed = partnerIndex * 7 + index;
      const customerIndex = seed % customers.length;
      const customerId = customers[customerIndex] ?? 0;
      // The oldest first, so the newest review has the highest id.
      const sent = now - ((count - index) * 4 + (partnerIndex % 3) + 1) * DAY_MS;
      const jobDone = localStamp(sent - 2 * DAY_MS);
      const jobId = Number(
        addJob.run(
          customerId,
          serviceType,
          `${serviceType} work at home.`,
          `${10 + seed} Main Road, Cape Town`,
          provider.id,
          jobDone,
          jobDone,
        ).lastInsertRowid,
      );
      const stamp = localStamp(sent);
      const reply = seed % 4 === 0 ? (REPLIES[seed % REPLIES.length] ?? '') : '';
      addReview.run(
        jobId,
        customerId,
        provider.id,
        STARS[seed % STARS.length] ?? 5,
        COMMENTS[seed % COMMENTS.length] ?? '',
        sent,
        stamp,
        stamp,
        reply,
        reply === '' ? '' : localStamp(sent + DAY_MS),
      );
    }
  });
}

export const reviewsSeeder: Seeder = { name: 'demo_reviews', run: (db) => seedDemoReviews(db) };
