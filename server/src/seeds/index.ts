import type { Seeder } from '../db.js';
import { conversationSeeder } from './conversations.js';
import { demoAccountsSeeder } from './demo_accounts.js';
import { directorySeeders } from './directory.js';
import { partnerWorkSeeder } from './partner_work.js';
import { reviewsSeeder } from './reviews.js';
import { shopCatalogueSeeder } from './shop_catalogue.js';

/**
 * Data put into a database once, after the migrations, in this order. Each seeder's name is recorded,
 * so a seeder runs once per file; one appended later runs on the next start of an existing file.
 */
export const seeders: readonly Seeder[] = [
  {
    name: 'meta_created_at',
    run: (db) => {
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
        'created_at',
        new Date().toISOString(),
      );
    },
  },
  // The demo customer and partner accounts, first: the directory's request seeder needs them.
  demoAccountsSeeder,
  // The provider directory, then the demo customer's requests (after the demo customer exists).
  ...directorySeeders,
  shopCatalogueSeeder,
  // Jobs the demo partner took for the demo customer, with their chats and a shared position.
  conversationSeeder,
  // The demo partner's open and own jobs, and quotations on the demo customer's jobs.
  partnerWorkSeeder,
  // Reviews of most directory providers by customers of their own.
  reviewsSeeder,
];
