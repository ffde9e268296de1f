import type { Db, Migration } from './db.js';

/**
 * The schema, one step per entry, numbered 1, 2, 3, ... in order without gaps.
 * Append new steps at the end with the next version. Never edit, remove, renumber or reorder a step
 * that has been applied somewhere: a database file only ever receives the steps after its recorded
 * version.
 */
export const migrations: readonly Migration[] = [
  // facts about this database file (when it was created, ...).
  {
    version: 1,
    name: 'meta',
    sql: 'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT',
  },
  // subscription plans, accounts (customers and partners) and their bearer tokens.
  {
    version: 2,
    name: 'accounts',
    sql: `CREATE TABLE plans (
     name TEXT PRIMARY KEY,
     category_limit INTEGER NOT NULL
   ) STRICT;
   CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT NOT NULL,
     account_type TEXT NOT NULL CHECK (account_type IN ('customer', 'partner')),
     first_name TEXT NOT NULL DEFAULT '',
     last_name TEXT NOT NULL DEFAULT '',
     phone TEXT NOT NULL DEFAULT '',
     address TEXT NOT NULL DEFAULT '',
     address_2 TEXT NOT NULL DEFAULT '',
     city TEXT NOT NULL DEFAULT '',
     province TEXT NOT NULL DEFAULT '',
     postcode TEXT NOT NULL DEFAULT '',
     business_name TEXT NOT NULL DEFAULT '',
     service_area TEXT NOT NULL DEFAULT '',
     description TEXT NOT NULL DEFAULT '',
     services TEXT NOT NULL DEFAULT '[]',
     picture_url TEXT NOT NULL DEFAULT '',
     subscription_plan TEXT NOT NULL DEFAULT 'basic' REFERENCES plans (name),
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
   ) STRICT;
   CREATE TABLE auth_tokens (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     token_hash TEXT NOT NULL UNIQUE,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
     revoked_at TEXT
   ) STRICT;
   INSERT INTO plans (name, category_limit) VALUES ('basic', 1), ('professional', -1);`,
  },
  // jobs: customers' service requests; provider_id is the partner who took the job (NULL until then).
  {
    version: 3,
    name: 'jobs',
    sql: `CREATE TABLE jobs (
     id INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     service_type TEXT NOT NULL,
     description TEXT NOT NULL,
     address TEXT NOT NULL,
     preferred_date TEXT NOT NULL DEFAULT '',
     preferred_time TEXT NOT NULL DEFAULT '',
     urgent INTEGER NOT NULL DEFAULT 0 CHECK (urgent IN (0, 1)),
     status TEXT NOT NULL DEFAULT 'pending',
     requested_provider TEXT NOT NULL DEFAULT '',
     provider_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
     updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
   ) STRICT;
   CREATE INDEX jobs_by_customer ON jobs (customer_id, created_at DESC, id DESC);
   CREATE INDEX jobs_by_provider ON jobs (provider_id);`,
  },
  // password-reset requests (this backend sends no e-mail) and the push tokens of signed-in devices.
  {
    version: 4,
    name: 'password_resets_and_device_tokens',
    sql: `CREATE TABLE password_reset_requests (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL,
     user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
     requested_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
   ) STRICT;
   CREATE TABLE device_tokens (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     token TEXT NOT NULL UNIQUE,
     updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
   ) STRICT;
   CREATE INDEX device_tokens_by_user ON device_tokens (user_id);`,
  },
  // the shop: products with their categories (names compared exactly, so "Tools" and "tools" are
  // two), and checkout orders addressed by the hash of a random token, priced from the products.
  {
    version: 5,
    name: 'shop',
    sql: `CREATE TABLE shop_products (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     price_cents INTEGER CHECK (price_cents IS NULL OR price_cents >= 0),
     regular_price_cents INTEGER CHECK (regular_price_cents IS NULL OR regular_price_cents >= 0),
     vendor_name TEXT NOT NULL,
     picture TEXT NOT NULL DEFAULT '',
     in_stock INTEGER NOT NULL DEFAULT 1 CHECK (in_stock IN (0, 1)),
     short_description TEXT NOT NULL DEFAULT '',
     description TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
   ) STRICT;
   CREATE TABLE shop_categories (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL UNIQUE
   ) STRICT;
   CREATE TABLE shop_product_categories (
     product_id INTEGER NOT NULL REFERENCES shop_products (id) ON DELETE CASCADE,
     category_id INTEGER NOT NULL REFERENCES shop_categories (id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     PRIMARY KEY (product_id, category_id)
   ) STRICT;
   CREATE INDEX shop_product_categories_by_category ON shop_product_categories (category_id);
   CREATE TABLE shop_orders (
     id INTEGER PRIMARY KEY,
     token_hash TEXT NOT NULL UNIQUE,
     status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
     total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
     decided_at TEXT
   ) STRICT;
   CREATE TABLE shop_order_lines (
     order_id INTEGER NOT NULL REFERENCES shop_orders (id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     product_id INTEGER NOT NULL REFERENCES shop_products (id),
     name TEXT NOT NULL,
     unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
     quantity INTEGER NOT NULL CHECK (quantity > 0),
     PRIMARY KEY (order_id, position)
   ) STRICT;`,
  },
  // job chats: one conversation per job between its customer and its partner. is_own is worked
  // out from sender_id; sender_type is the sender's side of the job when the message was written.
  {
    version: 6,
    name: 'job_messages',
    sql: `CREATE TABLE job_messages (
     id INTEGER PRIMARY KEY,
     job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
     sender_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
     sender_type TEXT NOT NULL CHECK (sender_type IN ('customer', 'partner')),
     message TEXT NOT NULL,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
   ) STRICT;
   CREATE INDEX job_messages_by_job ON job_messages (job_id, id);`,
  },
  // pushes this backend would send (it cannot reach the push service): one row per new chat
  // message, addressed to the other party and the device tokens it had registered at the time.
  {
    version: 7,
    name: 'push_outbox',
    sql: `CREATE TABLE push_outbox (
     id INTEGER PRIMARY KEY,
     recipient_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     device_tokens TEXT NOT NULL DEFAULT '[]',
     title TEXT NOT NULL,
     body TEXT NOT NULL,
     data TEXT NOT NULL DEFAULT '{}',
     job_id INTEGER REFERENCES jobs (id) ON DELETE SET NULL,
     message_id INTEGER REFERENCES job_messages (id) ON DELETE SET NULL,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
   ) STRICT;
   CREATE INDEX push_outbox_by_recipient ON push_outbox (recipient_id, id);`,
  },
  // the last position a job's partner shared, in degrees, with its UTC time (written without zone).
  {
    version: 8,
    name: 'job_locations',
    sql: `CREATE TABLE job_locations (
     job_id INTEGER PRIMARY KEY REFERENCES jobs (id) ON DELETE CASCADE,
     provider_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
     longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
     updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
     ) STRICT;`,
  },
  // quotations: a partner's price for a job, in whole cents, with its labelled job steps; a
  // deposit plan keeps the deposit and the balance it works out to. The customer pays an approved
  // quotation on the demo payment page: each payment row is one attempt (the full total or the
  // deposit), reached through links addressed by the hash of a random token.
  {
    version: 9,
    name: 'quotes',
    sql: `CREATE TABLE quotes (
     id INTEGER PRIMARY KEY,
     job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
     provider_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     status TEXT NOT NULL DEFAULT 'submitted'
       CHECK (status IN ('submitted', 'approved', 'rejected', 'paid', 'deposit_paid')),
     labour_cents INTEGER NOT NULL CHECK (labour_cents >= 0),
     materials_cents INTEGER NOT NULL CHECK (materials_cents >= 0),
     callout_cents INTEGER NOT NULL CHECK (callout_cents >= 0),
     discount_cents INTEGER NOT NULL CHECK (discount_cents >= 0),
     vat_cents INTEGER NOT NULL CHECK (vat_cents >= 0),
     steps_cents INTEGER NOT NULL CHECK (steps_cents >= 0),
     total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
     currency TEXT NOT NULL DEFAULT 'ZAR',
     notes TEXT NOT NULL DEFAULT '',
     pricing_model TEXT NOT NULL DEFAULT 'fixed_quote',
     price_min_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_min_cents >= 0),
     price_max_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_max_cents >= 0),
     payment_plan TEXT NOT NULL CHECK (payment_plan IN ('full', 'deposit')),
     deposit_type TEXT NOT NULL CHECK (deposit_type IN ('percentage', 'fixed')),
     deposit_value_hundredths INTEGER NOT NULL DEFAULT 0 CHECK (deposit_value_hundredths >= 0),
     deposit_cents INTEGER NOT NULL DEFAULT 0 CHECK (deposit_cents >= 0),
     balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
     updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
   ) STRICT;
   CREATE INDEX quotes_by_job ON quotes (job_id, provider_id);
   CREATE INDEX quotes_by_provider ON quotes (provider_id, created_at DESC, id DESC);
   CREATE TABLE quote_steps (
     quote_id INTEGER NOT NULL REFERENCES quotes (id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     label TEXT NOT NULL,
     amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
     PRIMARY KEY (quote_id, position)
   ) STRICT;
   CREATE TABLE quote_payments (
     id INTEGER PRIMARY KEY,
     quote_id INTEGER NOT NULL REFERENCES quotes (id) ON DELETE CASCADE,
     kind TEXT NOT NULL CHECK (kind IN ('full', 'deposit')),
     amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
     status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
     decided_at TEXT
   ) STRICT;
   CREATE INDEX quote_payments_by_quote ON quote_payments (quote_id, id DESC);
   CREATE TABLE quote_payment_links (
     token_hash TEXT PRIMARY KEY,
     payment_id INTEGER NOT NULL REFERENCES quote_payments (id) ON DELETE CASCADE,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
   ) STRICT;`,
  },
  // sessions: when each bearer token was last used (tokens expire when idle), and the session that
  // registered each push token, so signing out removes it.
  {
    version: 10,
    name: 'sessions',
    sql: `ALTER TABLE auth_tokens ADD COLUMN last_used_at TEXT;
   CREATE INDEX auth_tokens_by_user ON auth_tokens (user_id);
   ALTER TABLE device_tokens ADD COLUMN session_id INTEGER REFERENCES auth_tokens (id) ON DELETE SET NULL;
   CREATE INDEX device_tokens_by_session ON device_tokens (session_id);`,
  },
  // balance payments: after the deposit of a deposit plan, the customer pays the balance as a
  // payment of its own kind; shop orders remember the account that checked out (none for guests)
  // and the hash of a random key that lets the app ask for the order's status. SQLite cannot
  // change a CHECK in place, so the payments and their links are rebuilt (links first, so that
  // dropping the payments cascades to nothing).
  {
    version: 11,
    name: 'balance_payments',
    sql: `CREATE TEMP TABLE old_payment_links AS SELECT * FROM quote_payment_links;
   CREATE TEMP TABLE old_payments AS SELECT * FROM quote_payments;
   DROP TABLE quote_payment_links;
   DROP TABLE quote_payments;
   CREATE TABLE quote_payments (
     id INTEGER PRIMARY KEY,
     quote_id INTEGER NOT NULL REFERENCES quotes (id) ON DELETE CASCADE,
     kind TEXT NOT NULL CHECK (kind IN ('full', 'deposit', 'balance')),
     amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
     status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
     decided_at TEXT
   ) STRICT;
   CREATE INDEX quote_payments_by_quote ON quote_payments (quote_id, id DESC);
   CREATE TABLE quote_payment_links (
     token_hash TEXT PRIMARY KEY,
     payment_id INTEGER NOT NULL REFERENCES quote_payments (id) ON DELETE CASCADE,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
   ) STRICT;
   INSERT INTO quote_payments SELECT * FROM old_payments;
   INSERT INTO quote_payment_links SELECT * FROM old_payment_links;
   DROP TABLE old_payment_links;
   DROP TABLE old_payments;
   ALTER TABLE shop_orders ADD COLUMN user_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
   ALTER TABLE shop_orders ADD COLUMN key_hash TEXT;
   CREATE INDEX shop_orders_by_user ON shop_orders (user_id, id DESC);`,
  },
  // site time: the stamps of jobs, chat messages and quotations are the local time in
  // Africa/Johannesburg without a zone ("2026-12-21 01:08:00"), as the backend now writes them;
  // stamps written earlier in UTC ("2026-12-20T23:08:00Z") move to that form. South Africa keeps
  // UTC+2 all year. Shared positions keep their UTC stamps.
  {
    version: 12,
    name: 'site_time',
    sql: `UPDATE jobs SET created_at = datetime(created_at, '+2 hours') WHERE created_at LIKE '%Z';
   UPDATE jobs SET updated_at = datetime(updated_at, '+2 hours') WHERE updated_at LIKE '%Z';
   UPDATE job_messages SET created_at = datetime(created_at, '+2 hours') WHERE created_at LIKE '%Z';
   UPDATE quotes SET created_at = datetime(created_at, '+2 hours') WHERE created_at LIKE '%Z';
   UPDATE quotes SET updated_at = datetime(updated_at, '+2 hours') WHERE updated_at LIKE '%Z';`,
  },
  // pushes about jobs and quotations besides chat messages: the Android channel each would be
  // posted under, and when its recipient read it in the app's notifications list.
  {
    version: 13,
    name: 'push_channels',
    sql: `ALTER TABLE push_outbox ADD COLUMN channel_id TEXT NOT NULL DEFAULT 'ulmaren_messages';
   ALTER TABLE push_outbox ADD COLUMN read_at TEXT;`,
  },
  // requests tied to the partner they name: the id of the partner whose shown name (the business
  // name, else the person's name) the request named when it was created, so a later rename or a
  // look-alike name cannot take it. Rows written with a name only are tied when inserted.
  {
    version: 14,
    name: 'requested_provider_ids',
    sql: `ALTER TABLE jobs ADD COLUMN requested_provider_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
   CREATE INDEX jobs_by_requested_provider ON jobs (requested_provider_id);
   CREATE INDEX jobs_open ON jobs (provider_id, status, created_at DESC, id DESC);
   CREATE TRIGGER jobs_tie_requested_provider AFTER INSERT ON jobs
     WHEN NEW.requested_provider_id IS NULL AND trim(NEW.requested_provider) <> ''
   BEGIN
     UPDATE jobs SET requested_provider_id = (${partnerNamed('NEW.requested_provider')})
      WHERE id = NEW.id;
   END;
   UPDATE jobs SET requested_provider_id = (${partnerNamed('jobs.requested_provider')})
    WHERE trim(requested_provider) <> '';`,
  },
  // quotation versions: a partner's new quotation for a job replaces the one still waiting for
  // the customer, which keeps its id and becomes "replaced".
  {
    version: 15,
    name: 'quote_versions',
    sql: (db) => widenCheck(db, 'quotes', "'deposit_paid'))", "'deposit_paid', 'replaced'))"),
  },
  // changes of plan: what happened to a job besides its stages (its customer edited, moved or
  // cancelled it, its partner handed it back), newest last, with the time in milliseconds for the
  // daily hand-back limit and in site time for showing; a request whose named provider is edited
  // is tied to that partner anew; quotations of a job that ends that way become "withdrawn".
  {
    version: 16,
    name: 'job_events',
    sql: (db) => {
      db.exec(`CREATE TABLE job_events (
     id INTEGER PRIMARY KEY,
     job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
     kind TEXT NOT NULL CHECK (kind IN ('updated', 'rescheduled', 'released', 'cancelled')),
     actor_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
     actor_side TEXT NOT NULL CHECK (actor_side IN ('customer', 'partner')),
     actor_name TEXT NOT NULL DEFAULT '',
     reason TEXT NOT NULL DEFAULT '',
     old_date TEXT NOT NULL DEFAULT '',
     old_time TEXT NOT NULL DEFAULT '',
     new_date TEXT NOT NULL DEFAULT '',
     new_time TEXT NOT NULL DEFAULT '',
     at_ms INTEGER NOT NULL,
     created_at TEXT NOT NULL
   ) STRICT;
   CREATE INDEX job_events_by_job ON job_events (job_id, id);
   CREATE INDEX job_events_by_actor ON job_events (actor_id, kind, at_ms);
   CREATE TRIGGER jobs_retie_requested_provider AFTER UPDATE OF requested_provider ON jobs
     WHEN NEW.requested_provider IS NOT OLD.requested_provider
   BEGIN
     UPDATE jobs SET requested_provider_id = CASE WHEN trim(NEW.requested_provider) = '' THEN NULL
       ELSE (${partnerNamed('NEW.requested_provider')}) END
      WHERE id = NEW.id;
   END;`);
      widenCheck(db, 'quotes', "'replaced'))", "'replaced', 'withdrawn'))");
    },
  },
  // photos of a request: the row of each stored photo, whose two files (the photo and its
  // thumbnail, under random names) live in the photos folder beside the database.
  {
    version: 17,
    name: 'job_photos',
    sql: `CREATE TABLE job_photos (
     id INTEGER PRIMARY KEY,
     job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
     file_name TEXT NOT NULL UNIQUE,
     width INTEGER NOT NULL,
     height INTEGER NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX job_photos_by_job ON job_photos (job_id, id);`,
  },
  // customers' reviews of their completed jobs: one per job, with the partner's one reply.
  // sent_ms is when the review was first sent (milliseconds since 1970), for its change window.
  {
    version: 18,
    name: 'reviews',
    sql: `CREATE TABLE reviews (
     id INTEGER PRIMARY KEY,
     job_id INTEGER NOT NULL UNIQUE REFERENCES jobs (id) ON DELETE CASCADE,
     customer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     provider_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
     comment TEXT NOT NULL DEFAULT '',
     sent_ms INTEGER NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     reply TEXT NOT NULL DEFAULT '',
     reply_at TEXT NOT NULL DEFAULT ''
   ) STRICT;
   CREATE INDEX reviews_by_provider ON reviews (provider_id, id DESC);`,
  },
  // chat messages sent with an Idempotency-Key: a sender's message is stored once per job and
  // key, so a try repeated after its answer was lost adds nothing.
  {
    version: 19,
    name: 'message_idempotency_keys',
    sql: `ALTER TABLE job_messages ADD COLUMN idempotency_key TEXT;
   CREATE UNIQUE INDEX job_messages_once_per_key ON job_messages (sender_id, job_id, idempotency_key)
     WHERE idempotency_key IS NOT NULL;`,
  },
  // every time a partner took a job, in milliseconds since 1970 (UTC), so the number of jobs a
  // partner takes in a day can be paced, and a job finished at once still counts as open a while.
  {
    version: 20,
    name: 'job_accepts',
    sql: `CREATE TABLE job_accepts (
     id INTEGER PRIMARY KEY,
     job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
     partner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     accepted_at INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX job_accepts_by_partner ON job_accepts (partner_id, accepted_at);`,
  },
  // job statuses stored as they are compared (lower case, trimmed), whoever writes them, so the
  // lists can use an index on (status, created_at); and a version stamp per list kind, moved on by
  // every write to a table the lists show, so an unchanged list is answered 304 without building
  // it. The epoch row holds a random number per database.
  {
    version: 21,
    name: 'job_statuses_and_list_versions',
    sql: `UPDATE jobs SET status = lower(trim(status)) WHERE status <> lower(trim(status));
   CREATE TRIGGER jobs_status_normal_on_insert AFTER INSERT ON jobs
     WHEN NEW.status <> lower(trim(NEW.status))
   BEGIN UPDATE jobs SET status = lower(trim(NEW.status)) WHERE id = NEW.id; END;
   CREATE TRIGGER jobs_status_normal_on_update AFTER UPDATE OF status ON jobs
     WHEN NEW.status <> lower(trim(NEW.status))
   BEGIN UPDATE jobs SET status = lower(trim(NEW.status)) WHERE id = NEW.id; END;
   CREATE INDEX jobs_by_status ON jobs (status, created_at DESC, id DESC);
   CREATE TABLE list_versions (list TEXT PRIMARY KEY, version INTEGER NOT NULL) STRICT;
   INSERT INTO list_versions (list, version) VALUES
     ('epoch', abs(random() % 1000000000000)), ('jobs', 0), ('messages', 0), ('quotes', 0);
   CREATE TRIGGER jobs_insert_touches_lists AFTER INSERT ON jobs
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'messages', 'quotes'); END;
   CREATE TRIGGER jobs_update_touches_lists AFTER UPDATE ON jobs
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'messages', 'quotes'); END;
   CREATE TRIGGER jobs_delete_touches_lists AFTER DELETE ON jobs
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'messages', 'quotes'); END;
   CREATE TRIGGER users_insert_touches_lists AFTER INSERT ON users
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'messages', 'quotes'); END;
   CREATE TRIGGER users_update_touches_lists AFTER UPDATE ON users
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'messages', 'quotes'); END;
   CREATE TRIGGER users_delete_touches_lists AFTER DELETE ON users
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'messages', 'quotes'); END;
   CREATE TRIGGER job_messages_insert_touches_lists AFTER INSERT ON job_messages
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('messages'); END;
   CREATE TRIGGER job_messages_update_touches_lists AFTER UPDATE ON job_messages
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('messages'); END;
   CREATE TRIGGER job_messages_delete_touches_lists AFTER DELETE ON job_messages
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('messages'); END;
   CREATE TRIGGER quotes_insert_touches_lists AFTER INSERT ON quotes
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'quotes'); END;
   CREATE TRIGGER quotes_update_touches_lists AFTER UPDATE ON quotes
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'quotes'); END;
   CREATE TRIGGER quotes_delete_touches_lists AFTER DELETE ON quotes
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'quotes'); END;
   CREATE TRIGGER quote_steps_insert_touches_lists AFTER INSERT ON quote_steps
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('quotes'); END;
   CREATE TRIGGER quote_steps_update_touches_lists AFTER UPDATE ON quote_steps
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('quotes'); END;
   CREATE TRIGGER quote_steps_delete_touches_lists AFTER DELETE ON quote_steps
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('quotes'); END;
   CREATE TRIGGER quote_payments_insert_touches_lists AFTER INSERT ON quote_payments
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'quotes'); END;
   CREATE TRIGGER quote_payments_update_touches_lists AFTER UPDATE ON quote_payments
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'quotes'); END;
   CREATE TRIGGER quote_payments_delete_touches_lists AFTER DELETE ON quote_payments
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs', 'quotes'); END;`,
  },
  // the lists' version stamps also follow the tables added beside the jobs: a job's history,
  // photos and review are part of the job lists.
  {
    version: 22,
    name: 'list_versions_of_job_additions',
    sql: ['job_events', 'job_photos', 'reviews']
      .flatMap((table) =>
        ['INSERT', 'UPDATE', 'DELETE'].map(
          (
            event,
          ) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_touches_lists AFTER ${event} ON ${table}
   BEGIN UPDATE list_versions SET version = version + 1 WHERE list IN ('jobs'); END;`,
        ),
      )
      .join('\n'),
  },
];

/** The oldest partner whose shown name is the given SQL text, trimmed and ignoring case. */
function partnerNamed(text: string): string {
  return `SELECT u.id FROM users u WHERE u.account_type = 'partner'
      AND lower(CASE WHEN trim(u.business_name) <> '' THEN trim(u.business_name)
                     ELSE trim(trim(u.first_name) || ' ' || trim(u.last_name)) END)
          = lower(trim(${text}))
    ORDER BY u.id LIMIT 1`;
}

/**
 * Lets a CHECK constraint of a table take more values by editing the table's stored definition,
 * SQLite's own way for changes that leave the stored rows as they are: a rebuild of the table
 * would run its foreign-key actions (the rows of its child tables would go).
 */
function widenCheck(db: Db, table: string, from: string, to: string): void {
  const row = db
    .prepare("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?")
    .get(table) as { sql: string } | undefined;
  if (row === undefined || !row.sql.includes(from)) {
    throw new Error(`The table ${table} has no check ending in ${from}.`);
  }
  const version = Number(db.pragma('schema_version', { simple: true }));
  db.unsafeMode(true);
  try {
    db.pragma('writable_schema = ON');
    db.prepare("UPDATE sqlite_schema SET sql = ? WHERE type = 'table' AND name = ?").run(
      row.sql.replace(from, to),
      table,
    );
    db.pragma(`schema_version = ${version + 1}`);
    db.pragma('writable_schema = OFF');
  } finally {
    db.unsafeMode(false);
  }
}
