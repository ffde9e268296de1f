// The two demo accounts every new database starts with: a customer and a partner on the
// professional plan (no limit on services). Their passwords are hashed like any other.
import { hashPasswordSync } from '../accounts/passwords.js';
import type { Db, Seeder } from '../db.js';

/**
 * Shared with the extra customers of the partner's work. Changing it affects only accounts
 * inserted afterwards, since existing rows are never updated here.
 */
export const DEMO_PASSWORD = 'UlmarenDemo1';
/**
 * The other seeders find the demo accounts by these two addresses together with the account type,
 * so they must use the constants and not copies.
 */
export const DEMO_CUSTOMER_EMAIL = 'customer@ulmaren.test';
export const DEMO_PARTNER_EMAIL = 'partner@ulmaren.test';

function seedDemoAccounts(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, account_type, first_name, last_name, phone, address,
       city, province, postcode, business_name, service_area, description, services,
       subscription_plan)
     VALUES (@email, @passwordHash, @accountType, @firstName, @lastName, @phone, @address, @city,
       @province, @postcode, @businessName, @serviceArea, @description, @services, @plan)
     ON CONFLICT (email) DO NOTHING`,
  );
  insert.run({
    email: DEMO_CUSTOMER_EMAIL,
    passwordHash: hashPasswordSync(DEMO_PASSWORD),
    accountType: 'customer',
    firstName: 'Thandi',
    lastName: 'Mokoena',
    phone: '082 555 0142',
    address: '14 Kloof Street',
    city: 'Cape Town',
    province: 'Western Cape',
    postcode: '8001',
    businessName: '',
    serviceArea: '',
    description: '',
    services: '[]',
    plan: 'basic',
  });
  // `services` is stored as JSON text, here a list of two lower-case keys; the customer's is the
  // empty list "[]". The business name is also the one a demo request asks for by name.
  insert.run({
    email: DEMO_PARTNER_EMAIL,
    passwordHash: hashPasswordSync(DEMO_PASSWORD),
    accountType: 'partner',
    firstName: 'Sipho',
    lastName: 'Dlamini',
    phone: '083 555 0178',
    address: '3 Voortrekker Road',
    city: 'Bellville',
    province: 'Western Cape',
    postcode: '7530',
    businessName: 'Dlamini Electrical & Plumbing',
    serviceArea: 'Cape Town and nearby areas',
    description: 'Certified electrician and plumber: repairs, installations and compliance checks.',
    services: JSON.stringify(['electrical', 'plumbing']),
    plan: 'professional',
  });
}

export const demoAccountsSeeder: Seeder = { name: 'demo_accounts', run: seedDemoAccounts };
