// The app's services against the development backend itself (server/, on a fresh seeded SQLite
// file): each row runs real service operations over HTTP and checks that the records come back
// filled from the backend's answer, so a key renamed on either side fails here in seconds.
// Each row starts signed out on a fresh device and makes the jobs and quotations it needs.
import { installTestPlatform, type TestPlatform } from '../testing/platform';
import { callBackend, messageOr } from './api/call';
import { AuthService, type ProfileChanges, type SessionUser } from './auth_service';
import { CartItem } from './cart_service';
import { CheckoutService } from './checkout_service';
import { CHANGE_NOT_AVAILABLE, JobChangeService } from './job_change_service';
import { JobService } from './job_service';
import { LocationService } from './location_service';
import { MessageService } from './message_service';
import { NotificationListService } from './notification_list_service';
import { NotificationService } from './notification_service';
import { PartnerJobService } from './partner_job_service';
import { ALL_SERVICES, ProviderService } from './provider_service';
import { QuoteService, type QuoteSubmission } from './quote_service';
import { ReviewService } from './review_service';
import { ShopService } from './shop_service';
import { checkAnswersOnTheWire, type WireCheck } from '../testing/backend/answers_on_the_wire';
import {
  startDevelopmentBackend,
  type DevelopmentBackend,
} from '../testing/backend/development_backend';

/**
 * The password shared by both demo accounts and the default of signIn. Accounts made by
 * newCustomer have another one and hand it to signIn themselves.
 */
const PASSWORD = 'UlmarenDemo1';
const CUSTOMER = 'customer@ulmaren.test';
const PARTNER = 'partner@ulmaren.test';

/**
 * One backend serves all the rows, so the records a row makes are still there for the rows after
 * it. That is why rows look up their own job by id and compare whole lists only for jobs no other
 * row writes to. The device, by contrast, is replaced before each row.
 */
let backend: DevelopmentBackend;
let device: TestPlatform;
// Every JSON answer of every row is checked against the backend's OpenAPI document.
let wire: WireCheck;

// The backend has to be up first, because the wire check needs its base URL. The limit of 60
// seconds at the end covers the start of the server, which would not have to fit the runner's
// shorter default.
beforeAll(async () => {
  backend = await startDevelopmentBackend();
  wire = await checkAnswersOnTheWire(backend.baseUrl);
}, 60_000);

afterAll(async () => {
  wire.restore();
  // An empty list of problems proves nothing if no answer was looked at. This count makes the run
  // fail when the wire check did not see any traffic.
  expect(wire.checked()).toBeGreaterThan(0);
  await backend.stop();
});

beforeEach(() => {
  device = installTestPlatform({ baseUrl: backend.baseUrl });
});

afterEach(() => {
  device.restore();
  // Asked after each row instead of once at the end, so an answer that departs from the document
  // is reported under the row that has just run, even when the row's own expectations held.
  expect(wire.takeProblems()).toEqual([]);
});

// ---- Checks ----

function isFilled(value: unknown): boolean {
  // Zero and the empty string count as empty, while false and an empty list count as filled. An
  // amount that may rightly be 0 therefore belongs in `some`, and a list that must have entries
  // needs its own length check.
  return value !== '' && value !== 0 && value !== null && value !== undefined;
}

/**
 * The fields in `every` hold something (not the default a missing key gives) in every record,
 * those in `some` (optional in the seed data) in at least one.
 */
function expectFilled<T extends object>(
  records: readonly T[],
  every: readonly (keyof T & string)[],
  some: readonly (keyof T & string)[] = [],
): void {
  // Without this an empty list would pass: each field would be filled in 0 of 0 records, and the
  // comparison below would hold.
  expect(records.length).toBeGreaterThan(0);
  const filledIn = (field: keyof T) => records.filter((record) => isFilled(record[field])).length;
  // Both groups are compared in one expectation, so a failure shows all the short fields together
  // with their counts. With 5 records of which 2 lack a phone, the difference reads phone 3
  // against 5. Fields in `some` are reduced to true or false, since one filled record is enough.
  expect({
    every: Object.fromEntries(every.map((field) => [field, filledIn(field)])),
    some: Object.fromEntries(some.map((field) => [field, filledIn(field) > 0])),
  }).toEqual({
    every: Object.fromEntries(every.map((field) => [field, records.length])),
    some: Object.fromEntries(some.map((field) => [field, true])),
  });
}

/** The call routine alone: a GET with the plain read headers, as the answer was judged. */
function plainGet(path: string) {
  // Returns the verdict of the call routine in place of throwing, so rows can assert refusals as
  // plain values. An HTTP answer keeps its own status, as in 404; status 0 marks the failure path,
  // where the message is the failure text itself.
  return callBackend<{ succeeded: boolean; status: number; message: string }>({
    method: 'GET',
    path,
    headers: 'plainRead',
    onAnswer: ({ succeeded, status, body }) => ({
      succeeded,
      status,
      message: messageOr(body, ''),
    }),
    onFailure: (failure) => ({ succeeded: false, status: 0, message: failure }),
  });
}

/**
 * Reads a key of the loosely typed user record. The value comes back as it is, so it may be a list
 * as well as a string, and a null user gives undefined instead of an exception.
 */
function text(user: SessionUser | null, key: string): unknown {
  return user?.[key];
}

// ---- Steps the rows share ----

async function signIn(email: string, password = PASSWORD): Promise<SessionUser | null> {
  // Rows change between customer and partner on one device, so what the previous account left
  // there is cleared before the next login.
  await AuthService.clearLocalSession();
  const result = await AuthService.login(email, password);
  // Checked here so that a failed login stops the row at once, instead of showing up later as a
  // refused job or an empty list.
  expect(result).toMatchObject({ success: true, message: expect.any(String) });
  return result.user;
}

/**
 * Shared by unique and newCustomer and never set back, so descriptions and e-mail addresses stay
 * distinct across rows that write to the same database.
 */
let count = 0;
function unique(word: string): string {
  count += 1;
  return `${word} ${count}`;
}

/** A new Plumbing request of the demo customer, which the demo partner is offered. */
async function newRequest(): Promise<number> {
  // Leaves the customer signed in, which callers rely on: the row on the customer list reads it
  // straight after this step without another login.
  await signIn(CUSTOMER);
  const description = unique('The kitchen tap drips, request');
  // The description and address go out with spaces around them and are expected back without, so
  // each request made this way also checks the trimming. The rest must return as it was sent, and
  // the status must start as pending.
  const created = await JobService.createJob({
    serviceType: 'Plumbing',
    description: `  ${description}  `,
    address: ' 14 Kloof Street, Cape Town ',
    preferredDate: '2031-03-14',
    preferredTime: '9:30 AM',
    urgent: true,
    requestedProvider: '',
  });
  expect(created.success).toBe(true);
  expect(created.job).toMatchObject({
    service_type: 'Plumbing',
    description,
    address: '14 Kloof Street, Cape Town',
    preferred_date: '2031-03-14',
    preferred_time: '9:30 AM',
    urgent: true,
    status: 'pending',
  });
  // The fallback serves the type checker. The expectation above has already failed if there was no
  // job.
  return created.job?.id ?? 0;
}

/** A new request taken by the demo partner and moved to `stages` in turn; signed in as partner. */
async function takenRequest(...stages: readonly string[]): Promise<number> {
  // newRequest ends signed in as the customer, so the partner must sign in before accepting. With
  // no stages given, the job stays at accepted.
  const jobId = await newRequest();
  await signIn(PARTNER);
  expect(await PartnerJobService.acceptJob(jobId)).toMatchObject({
    success: true,
    job: { id: jobId, status: 'accepted' },
  });
  // The stages run strictly one after another, because the backend refuses a jump. To reach
  // completed, a caller has to name on_the_way, arrived and started before it.
  for (const status of stages) {
    expect(await PartnerJobService.updateStatus(jobId, status)).toMatchObject({
      success: true,
      job: { id: jobId, status },
    });
  }
  return jobId;
}

/**
 * Carries no total, as the backend works that out: 450 labour + 120.50 materials + 0 call-out + 35
 * for the one step - 20 discount + 82.58 VAT = 668.08. Changing an amount here means changing the
 * expected figures in the submitQuote row too.
 */
const SUBMISSION: QuoteSubmission = {
  labour_amount: 450,
  materials_amount: 120.5,
  callout_amount: 0,
  discount_amount: 20,
  vat_amount: 82.58,
  notes: 'Washers and a new cartridge.',
  pricing_model: 'fixed_quote',
  price_min: 0,
  price_max: 0,
  steps: [{ label: 'Replace the cartridge', amount: 35 }],
  payment_plan: 'full',
  deposit_type: 'percentage',
  deposit_value: 0,
};

/** A quotation the demo partner submitted on a new job, as the customer sees it; signed in as customer. */
async function submittedQuote(): Promise<number> {
  // takenRequest leaves the partner signed in, and the quotation is sent under that account. The
  // later login as customer is what lets callers approve or reject it directly.
  const jobId = await takenRequest();
  const submitted = await QuoteService.submitQuote(jobId, SUBMISSION);
  expect(submitted).toMatchObject({ success: true, quote: { job_id: jobId, status: 'submitted' } });
  await signIn(CUSTOMER);
  return submitted.quote?.id ?? 0;
}

/**
 * ProfileChanges wants all its fields, so the current record is copied first and the changes are
 * laid over it. For a new customer with city ' Durban ' as the change, lastName stays Khumalo from
 * the record and city becomes ' Durban '.
 */
function profileChanges(
  user: SessionUser | null,
  changes: Partial<ProfileChanges>,
): ProfileChanges {
  // A missing key or a value that is not a string becomes an empty string, so a null user also
  // gives a complete set of changes.
  const read = (key: string): string => {
    const value = text(user, key);
    return typeof value === 'string' ? value : '';
  };
  // The record's snake_case keys are matched to the camelCase fields here. Services start as an
  // empty list whatever the record holds, so a caller changing a partner has to pass them. The
  // spread must stay last, or the copied values would win over the changes.
  return {
    firstName: read('first_name'),
    lastName: read('last_name'),
    email: read('email'),
    phone: read('phone'),
    address: read('address'),
    address2: read('address_2'),
    city: read('city'),
    province: read('province'),
    postcode: read('postcode'),
    businessName: read('business_name'),
    serviceArea: read('service_area'),
    description: read('description'),
    services: [],
    ...changes,
  };
}

async function newCustomer(): Promise<{ email: string; user: SessionUser | null }> {
  count += 1;
  // The counter tells accounts of one run apart, and the time tells runs apart.
  const email = `contract.${count}.${Date.now()}@example.com`;
  // Padded on purpose in the e-mail, names and phone. The login below uses the bare address, and
  // the register row then expects the bare values in the record.
  const registered = await AuthService.register({
    acceptedTerms: true,
    accountType: 'customer',
    confirmPassword: 'Sekret-2031',
    email: ` ${email} `,
    firstName: ' Lindiwe ',
    lastName: ' Khumalo ',
    password: 'Sekret-2031',
    phone: ' 082 555 0199 ',
  });
  expect(registered.success).toBe(true);
  // Registration is followed by a real login, so the device ends signed in as the new account. The
  // row on a stranger's message depends on that.
  return { email, user: await signIn(email, 'Sekret-2031') };
}

// ---- The rows ----

const rows: readonly [string, () => Promise<void>][] = [
  [
    'the health route passes the success rule (callBackend)',
    async () => {
      // Runs signed out: a new device has no session, and this route is expected to answer without
      // one.
      expect(await plainGet('/health')).toEqual({
        succeeded: true,
        status: 200,
        message: 'Ulmaren development backend is running.',
      });
    },
  ],
  [
    'an unknown route is a decoded failure with the backend message (callBackend)',
    async () => {
      const missing = await plainGet('/no-such-route');
      expect(missing).toMatchObject({ succeeded: false, status: 404 });
      // The path given above has no prefix, so its appearance in the message shows that the base
      // URL was put in front of it. The pattern is open at the end and accepts further text.
      expect(missing.message).toMatch(
        /^No route matches GET \/wp-json\/ulmaren\/v1\/no-such-route/,
      );
    },
  ],
  [
    'AuthService.login stores the token and the demo customer record',
    async () => {
      const user = await signIn(CUSTOMER);
      expect(user).toMatchObject({
        email: CUSTOMER,
        first_name: 'Thandi',
        last_name: 'Mokoena',
        display_name: 'Thandi Mokoena',
        phone: '082 555 0142',
        account_type: 'customer',
        city: 'Cape Town',
      });
      // At least 16 characters in a row without a space, so a blank or placeholder-length token
      // fails while the exact format stays free.
      expect(await AuthService.loadToken()).toMatch(/\S{16,}/);
      // The saved record must equal the returned one in full, so a key lost on the way to or from
      // storage is noticed.
      expect(await AuthService.loadSavedUser()).toEqual(user);
    },
  ],
  [
    'AuthService.login refuses a wrong password with the backend message',
    async () => {
      // Calls login directly because signIn expects success. The device is new, so the null token
      // below shows that the refused attempt stored nothing.
      const refused = await AuthService.login(CUSTOMER, 'not the password');
      expect(refused.success).toBe(false);
      expect(refused.message).not.toBe('');
      expect(await AuthService.loadToken()).toBeNull();
    },
  ],
  [
    'AuthService.validateSession gives the demo partner record with its services and plan',
    async () => {
      await signIn(PARTNER);
      const session = await AuthService.validateSession();
      expect(session.success).toBe(true);
      expect(session.user).toMatchObject({
        email: PARTNER,
        account_type: 'partner',
        business_name: 'Dlamini Electrical & Plumbing',
        services: ['electrical', 'plumbing'],
        subscription_plan: 'professional',
      });
      // text returns an unknown value, so this asks just for a list. Its entries are left open.
      expect(Array.isArray(text(session.user, 'service_options'))).toBe(true);
    },
  ],
  [
    'AuthService.register creates an account that can sign in, with the trimmed details',
    async () => {
      const { email, user } = await newCustomer();
      expect(user).toMatchObject({
        email,
        first_name: 'Lindiwe',
        last_name: 'Khumalo',
        phone: '082 555 0199',
        account_type: 'customer',
      });
    },
  ],
  [
    'AuthService.updateProfile sends the changes and stores the record the backend answers',
    async () => {
      // Works on an account of its own. Moving the demo customer to Durban would upset rows that
      // expect the seeded city, since they share the database.
      const { user } = await newCustomer();
      const updated = await AuthService.updateProfile(
        profileChanges(user, { city: ' Durban ', address2: ' Unit 4 ', postcode: '4001' }),
      );
      expect(updated.success).toBe(true);
      expect(updated.user).toMatchObject({ city: 'Durban', address_2: 'Unit 4', postcode: '4001' });
      // Reads the record again through the session check, which shows that the change was kept by
      // the backend and not merely echoed in the update's answer.
      expect((await AuthService.validateSession()).user).toMatchObject({ city: 'Durban' });
    },
  ],
  [
    'AuthService.requestPasswordReset is answered with a message',
    async () => {
      const reset = await AuthService.requestPasswordReset(` ${CUSTOMER} `);
      expect(reset.success).toBe(true);
      expect(reset.message).not.toBe('');
    },
  ],
  [
    'AuthService.logout revokes the token on the backend',
    async () => {
      await signIn(CUSTOMER);
      // The token has to be taken before logout, which removes it from the device.
      const token = (await AuthService.loadToken()) ?? '';
      expect((await AuthService.logout()).success).toBe(true);
      expect(await AuthService.loadToken()).toBeNull();
      // Puts the old token back under its storage key. Without this step the session check would
      // fail simply for want of a token; with it, the refusal shows that the backend no longer
      // accepts this one.
      await device.storage.write('ulmaren_auth_token', token);
      expect((await AuthService.validateSession()).success).toBe(false);
    },
  ],
  [
    'JobService.loadCustomerJobs lists the seeded requests with their partners',
    async () => {
      await signIn(CUSTOMER);
      const loaded = await JobService.loadCustomerJobs();
      expect(loaded.success).toBe(true);
      expectFilled(
        loaded.jobs,
        ['id', 'service_type', 'description', 'address', 'status', 'created_at'],
        ['preferred_date', 'preferred_time', 'urgent'],
      );
      // A provider_id of 0 means that no partner has taken the job, and such a job has no name or
      // phone to show. expectFilled also fails if nothing is left after the filter, so at least
      // one taken job is required.
      const taken = loaded.jobs.filter((job) => job.provider_id !== 0);
      expectFilled(taken, ['provider_name', 'provider_phone']);
      // The statuses may come in any order and with repeats, so jobs added by other rows do not
      // matter as long as each of these five occurs.
      expect(loaded.jobs.map((job) => job.status)).toEqual(
        expect.arrayContaining(['pending', 'accepted', 'on_the_way', 'completed', 'cancelled']),
      );
    },
  ],
  [
    'JobService.createJob sends the request; it then leads the customer list',
    async () => {
      const jobId = await newRequest();
      const loaded = await JobService.loadCustomerJobs();
      // The newest request comes first, and provider_id 0 shows that it has not been taken.
      expect(loaded.jobs[0]).toMatchObject({ id: jobId, status: 'pending', provider_id: 0 });
    },
  ],
  [
    'ProviderService.loadProviders gives the directory, its services, a search and a filter',
    async () => {
      await signIn(CUSTOMER);
      const all = await ProviderService.loadProviders('', ALL_SERVICES);
      expect(all.success).toBe(true);
      expectFilled(
        all.providers,
        ['name', 'phone', 'service_area', 'description'],
        ['contact_name', 'address', 'postcode', 'location', 'avatar_url'],
      );
      // Checked apart from expectFilled, which would accept an empty list as filled.
      expect(all.providers.every((provider) => provider.services.length > 0)).toBe(true);
      expect(all.services).toContain('Plumbing');

      // The spaces around the word must not spoil the search. The smaller number of results shows
      // that the word really narrowed the directory, since the full list would contain this name
      // as well.
      const found = await ProviderService.loadProviders(' Mbeki ', ALL_SERVICES);
      expect(found.providers.map((provider) => provider.name)).toContain('Mbeki Plumbing');
      expect(found.providers.length).toBeLessThan(all.providers.length);

      const plumbers = await ProviderService.loadProviders('', 'Plumbing');
      expect(plumbers.providers.length).toBeGreaterThan(0);
      expect(plumbers.providers.every((provider) => provider.services.includes('Plumbing'))).toBe(
        true,
      );
    },
  ],
  [
    'ShopService.loadProducts gives priced products with categories, and a search',
    async () => {
      // No login comes before this: the catalogue is read signed out.
      const all = await ShopService.loadProducts('');
      expect(all.success).toBe(true);
      expectFilled(
        all.products,
        ['id', 'name', 'displayPrice', 'vendor_name'],
        ['price', 'regular_price', 'on_sale', 'in_stock', 'image_url', 'short_description'],
      );
      expectFilled(all.products, [], ['description', 'regularDisplayPrice']);
      expect(all.categories.length).toBeGreaterThan(0);

      const found = await ShopService.loadProducts(' washer ');
      expect(found.products.map((product) => product.name)).toContain('Brass Tap Washer Set');
      expect(found.products.length).toBeLessThan(all.products.length);
    },
  ],
  [
    'CheckoutService.createCheckout opens a payment page on the backend',
    async () => {
      const { products } = await ShopService.loadProducts('');
      // Takes up to two products in stock, and the index gives them quantities 1 and 2, so the
      // cart holds more than one line with different numbers whenever two are available.
      const inStock = products.filter((product) => product.in_stock).slice(0, 2);
      const started = await CheckoutService.createCheckout(
        inStock.map((product, index) => new CartItem(product, index + 1)),
      );
      expect(started.success).toBe(true);
      // The slash after the origin makes the match end at the host and port, so a longer host that
      // begins with the same text would not pass.
      expect(started.checkout_url.startsWith(`${backend.origin}/`)).toBe(true);
      expect((await fetch(started.checkout_url)).status).toBe(200);
    },
  ],
  [
    'PartnerJobService.loadJobs gives the available jobs, and the own ones with customer details',
    async () => {
      // A fresh request guarantees at least one available job, whatever earlier rows have
      // accepted.
      const offered = await newRequest();
      await signIn(PARTNER);
      const loaded = await PartnerJobService.loadJobs();
      expect(loaded.success).toBe(true);
      expect(loaded.availableJobs.map((job) => job.id)).toContain(offered);
      // The literal types are needed: as plain strings the names would not be accepted as keys of
      // the job record.
      const fields = ['id', 'service_type', 'description', 'address', 'status'] as const;
      expectFilled(loaded.availableJobs, fields, ['preferred_date', 'urgent']);
      // The customer's contact details come with the partner's own jobs only.
      expectFilled(loaded.assignedJobs, [...fields, 'customer_name', 'customer_phone']);
      // The counterpart of the check above: before a partner has taken a job, the customer's phone
      // must come back empty.
      expect(loaded.availableJobs.every((job) => job.customer_phone === '')).toBe(true);
      expect(loaded.availableJobs.every((job) => job.status === 'pending')).toBe(true);
    },
  ],
  [
    'PartnerJobService.acceptJob and updateStatus move a job one stage at a time',
    async () => {
      const jobId = await takenRequest('on_the_way', 'arrived', 'started', 'completed');
      const mine = (await PartnerJobService.loadJobs()).assignedJobs.find(
        (job) => job.id === jobId,
      );
      expect(mine?.status).toBe('completed');
      // A second job, still at accepted, is asked to jump straight to completed. The refusal must
      // give no job and a message that can be shown.
      const skipped = await PartnerJobService.updateStatus(await takenRequest(), 'completed');
      expect(skipped).toMatchObject({ success: false, job: null });
      expect(skipped.message).not.toBe('');
    },
  ],
  [
    'QuoteService.submitQuote gets the total the backend works out; both lists show it',
    async () => {
      const jobId = await takenRequest();
      const submitted = await QuoteService.submitQuote(jobId, SUBMISSION);
      // The total follows from SUBMISSION: 450 + 120.50 + 35 - 20 + 82.58 = 668.08. The comparison
      // is exact, so a sum that is off by a fraction fails. The same object is held against the
      // answer, the partner's list and the customer's list.
      const expected = {
        job_id: jobId,
        labour_amount: 450,
        materials_amount: 120.5,
        discount_amount: 20,
        vat_amount: 82.58,
        steps_amount: 35,
        total_amount: 668.08,
        currency: 'ZAR',
        notes: 'Washers and a new cartridge.',
        status: 'submitted',
        service_type: 'Plumbing',
        provider_name: 'Dlamini Electrical & Plumbing',
      };
      expect(submitted).toMatchObject({ success: true, quote: expected });
      const id = submitted.quote?.id;

      // Read before the account changes, because this list belongs to the signed-in partner. That
      // is also why the row does not use submittedQuote, which ends signed in as the customer.
      const partnerList = await QuoteService.listProviderQuotes();
      expect(partnerList.quotes.find((quote) => quote.id === id)).toMatchObject(expected);
      await signIn(CUSTOMER);
      const customerList = await QuoteService.listCustomerQuotes();
      expect(customerList.success).toBe(true);
      expect(customerList.quotes.find((quote) => quote.id === id)).toMatchObject(expected);
      // The quotation sent here has a call-out amount of 0, which counts as empty. The check on
      // callout_amount therefore depends on another quotation in the customer's list.
      expectFilled(
        customerList.quotes,
        ['id', 'job_id', 'provider_name', 'service_type', 'total_amount', 'status'],
        ['labour_amount', 'materials_amount', 'callout_amount', 'vat_amount', 'notes'],
      );
    },
  ],
  [
    'QuoteService.approveQuote approves and gives the payment page',
    async () => {
      const id = await submittedQuote();
      const approved = await QuoteService.approveQuote(id);
      expect(approved).toMatchObject({ success: true, quote: { id, status: 'approved' } });
      expect(approved.checkout_url.startsWith(`${backend.origin}/`)).toBe(true);
      // Fetched without the app's session headers, as a browser would open the page.
      expect((await fetch(approved.checkout_url)).status).toBe(200);
    },
  ],
  [
    'QuoteService.rejectQuote rejects; a second answer is refused with a message',
    async () => {
      const id = await submittedQuote();
      expect(await QuoteService.rejectQuote(id)).toMatchObject({
        success: true,
        quote: { id, status: 'rejected' },
      });
      // Approval is tried after the rejection, so it also shows that a rejected quotation cannot
      // be turned round by the other answer.
      const again = await QuoteService.approveQuote(id);
      expect(again.success).toBe(false);
      expect(again.message).not.toBe('');
    },
  ],
  [
    'LocationService: the partner shares the position on the way; the customer reads it',
    async () => {
      const jobId = await takenRequest('on_the_way');
      // The simulated position must be set before the send, which reads it from the device. The
      // same pair is then expected in the partner's answer and in the customer's, so swapped or
      // rounded coordinates would show.
      device.location.position = { latitude: -33.9249, longitude: 18.4241 };
      const sent = await LocationService.sendCurrentLocation(jobId);
      expect(sent).toMatchObject({
        success: true,
        tracking_enabled: true,
        location: { latitude: -33.9249, longitude: 18.4241 },
      });
      await signIn(CUSTOMER);
      const seen = await LocationService.loadJobLocation(jobId);
      expect(seen).toMatchObject({
        success: true,
        tracking_enabled: true,
        location: { latitude: -33.9249, longitude: 18.4241 },
      });
      // The pattern fixes the date and time and leaves the end open, so fractions of a second or a
      // zone may follow.
      expect(seen.location?.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
    },
  ],
  [
    'MessageService.loadMessages gives the seeded conversation to both sides, each its own',
    async () => {
      await signIn(CUSTOMER);
      const jobs = (await JobService.loadCustomerJobs()).jobs;
      // The seeded job is found by the start of its description, so the row does not depend on its
      // id.
      const jobId = jobs.find((job) => job.description.startsWith('The outside lights'))?.id ?? 0;
      const customerSide = await MessageService.loadMessages(jobId);
      expect(customerSide).toMatchObject({
        success: true,
        jobId,
        viewerType: 'customer',
        otherName: 'Dlamini Electrical & Plumbing',
      });
      // The whole conversation is compared in order, so no other row may write to this job. is_own
      // is relative to the reader: true, false, true, false here, and the exact reverse for the
      // partner below.
      expect(customerSide.messages.map((line) => [line.is_own, line.message])).toEqual([
        [true, 'Hi Sipho, will you manage to come today?'],
        [
          false,
          'Hi Thandi, yes. I am finishing a job in Bellville and can be with you around 2 pm.',
        ],
        [true, 'Great, thanks. Please ring at the side gate.'],
        [false, 'On my way now. You can follow me under Track Provider.'],
      ]);
      expectFilled(customerSide.messages, ['message', 'created_at']);

      await signIn(PARTNER);
      const partnerSide = await MessageService.loadMessages(jobId);
      expect(partnerSide).toMatchObject({
        success: true,
        jobId,
        viewerType: 'partner',
        otherName: 'Thandi Mokoena',
      });
      expect(partnerSide.messages.map((line) => line.is_own)).toEqual([false, true, false, true]);
    },
  ],
  [
    'MessageService.sendMessage writes to the job; the other side reads it and is sent a push',
    async () => {
      const jobId = await takenRequest();
      // The job id makes the token particular to this row. It must be synced while the partner is
      // signed in, since that ties the device to the partner's account; the login as customer
      // comes afterwards.
      device.push.token = `contract-push-token-${jobId}`;
      await NotificationService.syncToken();
      expect(
        await MessageService.sendMessage(jobId, '  I can come on Friday at 9.  '),
      ).toMatchObject({ success: true, jobId });

      await signIn(CUSTOMER);
      const read = await MessageService.loadMessages(jobId);
      expect(read.messages.map((line) => [line.is_own, line.message])).toEqual([
        [false, 'I can come on Friday at 9.'],
      ]);
      expect(await MessageService.sendMessage(jobId, 'Friday suits me.')).toMatchObject({
        success: true,
        jobId,
      });
      // The partner's device, registered by the token sync, is where the answer's push goes.
      const [latest] = await backend.pushesForJob(jobId);
      // The push data carries the job id as a string, unlike the numeric id in the job records.
      expect(latest).toMatchObject({
        recipient_email: PARTNER,
        device_tokens: [device.push.token],
        body: 'Thandi Mokoena: Friday suits me.',
        data: { job_id: String(jobId), event: 'message' },
      });
    },
  ],
  [
    'MessageService.sendMessage on a job of someone else is refused with the backend message',
    async () => {
      const jobId = await takenRequest();
      // Signs in a third account, which is neither the job's customer nor its partner. Reading the
      // conversation is expected to fail for it just as writing does.
      await newCustomer();
      const refused = await MessageService.sendMessage(jobId, 'Hello?');
      expect(refused).toMatchObject({ success: false });
      expect(refused.message).toBe(
        "Only this job's customer and its assigned partner can use its conversation.",
      );
      expect((await MessageService.loadMessages(jobId)).success).toBe(false);
    },
  ],
  [
    'NotificationListService lists the pushes of job steps with their events, and marks them read',
    async () => {
      const jobId = await takenRequest('on_the_way');
      await signIn(CUSTOMER);
      const loaded = await NotificationListService.loadNotifications();
      expect(loaded).toMatchObject({ success: true, offered: true });
      // The demo customer also has notifications from other jobs, so the list is cut down to this
      // one. The newest comes first: the move to on_the_way, then the acceptance.
      const mine = loaded.notifications.filter((item) => item.job_id === jobId);
      expect(mine.map((item) => [item.event, item.read])).toEqual([
        ['job_stage', false],
        ['job_accepted', false],
      ]);
      expectFilled(mine, ['id', 'title', 'body', 'created_at']);
      const marked = await NotificationListService.markRead(mine[0]?.id ?? 0);
      // The unread count covers the customer's other notifications too, so it is compared with its
      // earlier value, one less, and not with a fixed number.
      expect(marked).toMatchObject({ success: true, unreadCount: loaded.unreadCount - 1 });
      const again = await NotificationListService.loadNotifications();
      expect(again.notifications.find((item) => item.id === mine[0]?.id)?.read).toBe(true);
    },
  ],
  [
    "NotificationListService.markJobRead marks the job's message notifications read, no others",
    async () => {
      const jobId = await takenRequest();
      await signIn(PARTNER);
      expect((await MessageService.sendMessage(jobId, 'I can come at 10.')).success).toBe(true);
      await signIn(CUSTOMER);
      const before = await NotificationListService.loadNotifications();
      // Reduces a result to event and read state for this job, so the lists before and after
      // marking can be compared in the same form.
      const ofJob = (result: typeof before) =>
        result.notifications
          .filter((item) => item.job_id === jobId)
          .map((item) => [item.event, item.read]);
      expect(ofJob(before)).toEqual([
        ['message', false],
        ['job_accepted', false],
      ]);
      // Two notifications of the job are unread, a message and the acceptance. Naming the event
      // limits the marking to the first, so the count drops by 1 and job_accepted stays unread in
      // the list loaded next.
      const marked = await NotificationListService.markJobRead(jobId, 'message');
      expect(marked).toMatchObject({ success: true, unreadCount: before.unreadCount - 1 });
      expect(ofJob(await NotificationListService.loadNotifications())).toEqual([
        ['message', true],
        ['job_accepted', false],
      ]);
    },
  ],
  [
    'JobChangeService.updateJob changes a pending request and answers it with its history',
    async () => {
      const jobId = await newRequest();
      // Changes the service, date, time, urgency and requested partner at once and keeps the
      // address. The description is padded again and expected back trimmed.
      const updated = await JobChangeService.updateJob(jobId, {
        serviceType: 'Electrical',
        description: ' The geyser trips the breaker. ',
        address: '14 Kloof Street, Cape Town',
        preferredDate: '2031-03-15',
        preferredTime: '2:00 PM',
        urgent: false,
        requestedProvider: 'Dlamini Electrical & Plumbing',
      });
      expect(updated).toMatchObject({
        success: true,
        message: 'Your request was updated.',
        job: {
          id: jobId,
          service_type: 'Electrical',
          description: 'The geyser trips the breaker.',
          preferred_date: '2031-03-15',
          requested_provider: 'Dlamini Electrical & Plumbing',
          has_payment: false,
        },
      });
      // One entry exactly: making the request leaves no trace in the history, and the update
      // counts as one change however many fields it touches.
      expect(updated.job?.history.map((entry) => [entry.kind, entry.by])).toEqual([
        ['updated', 'customer'],
      ]);
    },
  ],
  [
    'JobChangeService moves and cancels a taken job, and the partner sees both and is told',
    async () => {
      const jobId = await takenRequest();
      // takenRequest ended as the partner, and this row needs the customer's side: the history and
      // the pushes below name the customer as the one who acted.
      await signIn(CUSTOMER);
      const moved = await JobChangeService.rescheduleJob(jobId, '2031-04-02', '11:00 AM');
      expect(moved).toMatchObject({
        success: true,
        job: { preferred_date: '2031-04-02', preferred_time: '11:00 AM' },
      });
      const cancelled = await JobChangeService.cancelJob(jobId, ' My plans changed ');
      expect(cancelled).toMatchObject({ success: true, job: { status: 'cancelled' } });
      // The history runs from newest to oldest, so the cancellation stands before the move made
      // earlier. A move has no reason, which reads as an empty string and not as null.
      expect(cancelled.job?.history.map((entry) => [entry.kind, entry.reason])).toEqual([
        ['cancelled', 'My plans changed'],
        ['rescheduled', ''],
      ]);
      // Newest first here as well. The slice keeps the two pushes of this row's changes and drops
      // older ones of the same job.
      expect((await backend.pushesForJob(jobId)).slice(0, 2).map((push) => push.body)).toEqual([
        `Thandi Mokoena cancelled Job #${jobId}.`,
        `Thandi Mokoena moved Job #${jobId} to 2031-04-02 at 11:00 AM.`,
      ]);
      await signIn(PARTNER);
      // A cancelled job stays in the partner's own list, with the date it was moved to. A further
      // attempt to cancel it must give the service's own constant as the message.
      const own = (await PartnerJobService.loadJobs()).assignedJobs.find((job) => job.id === jobId);
      expect(own).toMatchObject({ status: 'cancelled', preferred_date: '2031-04-02' });
      expect((await JobChangeService.cancelJob(jobId, 'Again')).message).toBe(CHANGE_NOT_AVAILABLE);
    },
  ],
  [
    'JobChangeService.releaseJob hands a job back: pending again, and the customer reads who did',
    async () => {
      const jobId = await takenRequest('on_the_way');
      const released = await JobChangeService.releaseJob(jobId, 'I found someone else');
      // The empty customer_name shows that the partner loses the customer's details together with
      // the job.
      expect(released).toMatchObject({
        success: true,
        job: { id: jobId, status: 'pending', customer_name: '' },
      });
      await signIn(CUSTOMER);
      // Back to provider_id 0, as before anyone accepted. The history entry is what still tells
      // the customer who had the job and why it was given up.
      const job = (await JobService.loadCustomerJobs()).jobs.find((each) => each.id === jobId);
      expect(job).toMatchObject({ status: 'pending', provider_id: 0 });
      expect(job?.history[0]).toMatchObject({
        kind: 'released',
        by: 'partner',
        by_name: 'Dlamini Electrical & Plumbing',
        reason: 'I found someone else',
      });
      const pushes = await backend.pushesForJob(jobId);
      // Looked up by event and not by position, so it does not matter which other pushes the
      // release sets off.
      const told = pushes.find((push) => push.data.event === 'job_released');
      expect(told?.body).toBe(
        `Dlamini Electrical & Plumbing can no longer take Job #${jobId}. We are finding another partner.`,
      );
    },
  ],
  [
    'ProviderService.loadProviders reads the ids and ratings, and sorts by rating when asked',
    async () => {
      const all = await ProviderService.loadProviders('', ALL_SERVICES);
      expectFilled(all.providers, ['id'], ['rating_average', 'rating_count']);
      const best = await ProviderService.loadProviders('', ALL_SERVICES, true);
      // The average is text, and empty for a partner without reviews. Those are mapped to -1,
      // below any real rating, so averages of 4.5 and 3 followed by an unrated partner give 4.5,
      // 3, -1, which is in falling order.
      const shown = best.providers.map((p) =>
        p.rating_count === 0 ? -1 : Number(p.rating_average),
      );
      // sort works in place, so it gets a copy. Sorting `shown` itself would compare the list with
      // itself and pass in any order.
      expect(shown).toEqual([...shown].sort((a, b) => b - a));
      expect(best.providers.some((p) => p.rating_count === 0 && p.rating_average === '')).toBe(
        true,
      );
    },
  ],
  [
    'ReviewService: the customer rates a completed job, the partner replies, everybody reads it',
    async () => {
      const jobId = await takenRequest('on_the_way', 'arrived', 'started', 'completed');
      await signIn(CUSTOMER);
      // The last argument says whether an existing review is being changed. It is false for this
      // first review and true for the change further down.
      const sent = await ReviewService.sendReview(
        jobId,
        { rating: 4, comment: '  Quick and tidy. ' },
        false,
      );
      expect(sent).toMatchObject({
        success: true,
        message: 'Thank you for your review.',
        review: { rating: 4, comment: 'Quick and tidy.', reviewer_name: 'Thandi M.' },
      });
      // Sending a second review as if it were new is refused, and the rating of 4 read from the
      // job list below shows that the first one was left as it was.
      const again = await ReviewService.sendReview(jobId, { rating: 2, comment: '' }, false);
      expect(again).toMatchObject({
        success: false,
        message: 'You have already reviewed this job.',
      });
      const jobs = await JobService.loadCustomerJobs();
      const job = jobs.jobs.find((each) => each.id === jobId);
      expect(job?.review).toMatchObject({ rating: 4, editable_until: expect.stringMatching(/Z$/) });
      // A job without a review has null there, and at least one such job must be in the list.
      expect(jobs.jobs.some((each) => each.review === null)).toBe(true);

      await signIn(PARTNER);
      const mine = await ReviewService.loadMyReviews();
      const review = mine.reviews.find((each) => each.job_id === jobId);
      expect(review).toMatchObject({ rating: 4, service_type: 'Plumbing', reply: '' });
      const replied = await ReviewService.reply(review?.id ?? 0, ' Thank you! ');
      expect(replied).toMatchObject({ success: true, review: { reply: 'Thank you!' } });
      const pushes = await backend.pushesForJob(jobId);
      expect(pushes.map((push) => push.data.event)).toEqual(
        expect.arrayContaining(['review_received', 'review_reply']),
      );

      // The reply was written as the partner, so the customer has to sign in again before changing
      // the review.
      const changed = await (async () => {
        await signIn(CUSTOMER);
        return ReviewService.sendReview(jobId, { rating: 5, comment: 'Even better.' }, true);
      })();
      // The changed review keeps the reply it had already received.
      expect(changed.review).toMatchObject({ rating: 5, reply: 'Thank you!' });
      // Loaded after the review was sent, so that its rating_count includes it and can be held
      // against the summary of the review page.
      const dlamini = (await ProviderService.loadProviders('Dlamini', ALL_SERVICES)).providers[0];
      const page = await ReviewService.loadProviderReviews(dlamini?.id ?? 0);
      // With no further page to load, these are all the partner's reviews. The separate counts in
      // the summary must add up to its total, and the review changed last is expected at the top.
      expect(page).toMatchObject({ success: true, nextBefore: null });
      expect(page.summary.count).toBe(dlamini?.rating_count);
      expect(page.summary.counts.reduce((a, b) => a + b, 0)).toBe(page.summary.count);
      expect(page.reviews[0]).toMatchObject({
        rating: 5,
        comment: 'Even better.',
        reply: 'Thank you!',
      });
    },
  ],
];

describe('the services against the development backend', () => {
  // The first item of a row fills the test's title, the second is the function to run. Rows have
  // to run one after another, since they share the device variable, the counter and the wire
  // check.
  it.each(rows)('%s', async (caseName, row) => {
    // Awaited so that the row is finished before afterEach restores the device and asks for
    // problems.
    await row();
  });
});
