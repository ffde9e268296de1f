/*
 * Checks the quotation records and the calls that list, approve, reject, submit and pay
 * quotations, with a scripted server in place of the backend. The record tests turn JSON into
 * quotations and steps, and turn a submission into the JSON sent. The service tests script a
 * reply, run one operation and check the request or the result, which has the same shape for every
 * operation: a list, a single quotation and a checkout address, each empty when not sent. A stored
 * token is needed before any request goes out, so the setup stores one, and the missing-token
 * cases replace it. The last part runs each operation through the shared failure classes.
 */
import { QuoteService, QuoteStep, QuoteSubmission, ServiceQuote } from './quote_service';
import type { QuoteFailure, QuoteResult } from './quote_service';
import { describeFailureClasses } from '../testing/backend/failure_classes';
import { itGivesEveryDefault, jsonObject } from '../testing/backend/records';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import { expectSent } from '../testing/backend/sent_request';
import { storedToken, storeToken } from '../testing/backend/session_token';
import type { ScriptedReply, ScriptedServer } from '../testing/backend/scripted_server';

/**
 * The two generic texts split the operations: the list calls use the first, and everything that
 * changes or pays a quotation uses the second.
 */
const LOAD_FAILED = 'Unable to load quotations. Please try again.';
const UPDATE_FAILED = 'Unable to update the quotation. Please try again.';
const TIMED_OUT = 'The request timed out. Please try again.';

/**
 * The base that other tests spread and alter. Its deposit value is deliberately not 0, since the
 * test of the "full" plan relies on seeing 30 replaced.
 */
const submission: QuoteSubmission = {
  labour_amount: 450,
  materials_amount: 120.5,
  callout_amount: 0,
  discount_amount: 50,
  vat_amount: 78.08,
  notes: 'Replace the tap washer',
  pricing_model: 'fixed_quote',
  price_min: 0,
  price_max: 0,
  steps: [],
  payment_plan: 'deposit',
  deposit_type: 'percentage',
  deposit_value: 30,
};

/**
 * Kept as text because comparing objects ignores the order of keys. This string pins the order and
 * the number forms as well, and the submit test compares it with the body actually sent.
 */
const SUBMISSION_BODY =
  '{"labour_amount":450,"materials_amount":120.5,"callout_amount":0,"discount_amount":50,' +
  '"vat_amount":78.08,"notes":"Replace the tap washer","pricing_model":"fixed_quote",' +
  '"price_min":0,"price_max":0,"steps":[],"payment_plan":"deposit","deposit_type":"percentage",' +
  '"deposit_value":30}';

let server: ScriptedServer;

/** Nothing is cleared, whatever the answer. */
async function nothingCleared(): Promise<void> {
  // The stored text still has its spaces and line break, so this also shows that trimming the
  // token for the header does not write the trimmed form back.
  expect(await storedToken()).toBe('  t0k.en \n');
}

// The token is stored with blanks around it so that the expected header "Bearer t0k.en" proves the
// trimming. With a clean token, those checks would pass without any trimming.
withScriptedBackend(
  (backend) => {
    server = backend.server;
  },
  { token: '  t0k.en \n' },
);

/**
 * Two defaults are not empty: a quotation without a currency counts as ZAR, and one without a
 * status as submitted. The table of single fields below lays its expected values over this record.
 */
const DEFAULT_QUOTE: ServiceQuote = {
  id: 0,
  job_id: 0,
  provider_name: '',
  service_type: '',
  labour_amount: 0,
  materials_amount: 0,
  callout_amount: 0,
  discount_amount: 0,
  vat_amount: 0,
  steps_amount: 0,
  total_amount: 0,
  currency: 'ZAR',
  notes: '',
  status: 'submitted',
  payment_plan: '',
  deposit_type: '',
  deposit_value: 0,
  deposit_amount: 0,
  balance_amount: 0,
  created_at: '',
  updated_at: '',
  paid_amount: 0,
  paid_at: '',
  customer_name: '',
};

describe('ServiceQuote.fromJson', () => {
  it('reads every field of a full quotation and skips the keys it does not keep', () => {
    // The amounts sent add up: 450 + 120.50 + 150 - 50 + 80 + 100.58 = 851.08. The steps
    // themselves are not kept, only their sum in "steps_amount". Several numbers come as text, and
    // "provider_id" and "order_id" are keys the record leaves out.
    const quote = ServiceQuote.fromJson(
      jsonObject(`{"id": 31, "job_id": "12", "provider_name": " Mbeki Plumbing ",
        "service_type": "Plumbing", "labour_amount": 450, "materials_amount": "120.50",
        "callout_amount": 150.0, "discount_amount": 50, "vat_amount": 100.58,
        "steps_amount": 80, "total_amount": 851.08, "currency": "zar", "notes": " Bring a ladder ",
        "status": "DEPOSIT_PAID", "provider_id": 4, "steps": [{"label": "Strip", "amount": 80}],
        "payment_plan": "deposit", "deposit_amount": 255.32, "order_id": 9}`),
    );
    // Names and notes are trimmed here, unlike the provider names of the directory. Currency and
    // status keep the case they were sent in, "zar" and "DEPOSIT_PAID", so code comparing them has
    // to allow for case.
    expect(quote).toEqual({
      id: 31,
      job_id: 12,
      provider_name: 'Mbeki Plumbing',
      service_type: 'Plumbing',
      labour_amount: 450,
      materials_amount: 120.5,
      callout_amount: 150,
      discount_amount: 50,
      vat_amount: 100.58,
      steps_amount: 80,
      total_amount: 851.08,
      currency: 'zar',
      notes: 'Bring a ladder',
      status: 'DEPOSIT_PAID',
      payment_plan: 'deposit',
      deposit_type: '',
      deposit_value: 0,
      deposit_amount: 255.32,
      balance_amount: 0,
      created_at: '',
      updated_at: '',
      paid_amount: 0,
      paid_at: '',
      customer_name: '',
    });
    expect(Object.isFrozen(quote)).toBe(true);
  });

  itGivesEveryDefault(ServiceQuote.fromJson, DEFAULT_QUOTE);

  // Whole numbers and amounts follow different rules. A numeric id is cut toward zero, so 7.9
  // gives 7 and -7.9 gives -7, but as text only a whole number counts: " 12 " gives 12 while
  // "12.0" gives 0. An amount may be decimal text, so "7.50" gives 7.5. That row also shows the
  // total is taken as sent, not summed, since every other amount in it is 0. The note 12.0 must
  // become "12.0", which needs a parser that keeps the written form; JSON.parse would leave 12.
  it.each<[string, string, Partial<ServiceQuote>]>([
    ['id 7.9 is truncated', '{"id": 7.9}', { id: 7 }],
    ['id -7.9 is truncated toward zero', '{"id": -7.9}', { id: -7 }],
    ['id 12.0 is 12', '{"id": 12.0}', { id: 12 }],
    ['id as the text 12', '{"id": " 12 "}', { id: 12 }],
    ['id as the text 12.0 is 0', '{"id": "12.0"}', { id: 0 }],
    ['job_id as a word is 0', '{"job_id": "twelve"}', { job_id: 0 }],
    ['a total as the text 7.50', '{"total_amount": "7.50"}', { total_amount: 7.5 }],
    ['an amount as a word is 0', '{"labour_amount": "abc"}', { labour_amount: 0 }],
    ['an amount as true is 0', '{"vat_amount": true}', { vat_amount: 0 }],
    ['a currency of spaces is ZAR', '{"currency": "   "}', { currency: 'ZAR' }],
    ['a blank status is submitted', '{"status": " \\t"}', { status: 'submitted' }],
    ['an unknown status stays', '{"status": " On_Hold "}', { status: 'On_Hold' }],
    ['a numeric name becomes its text', '{"provider_name": 5}', { provider_name: '5' }],
    ['a double note keeps its form', '{"notes": 12.0}', { notes: '12.0' }],
  ])('%s', (caseName, text, expected) => {
    // Comparing with the whole record, not just the field in question, also catches a value that
    // ends up in a second field.
    expect(ServiceQuote.fromJson(jsonObject(text))).toEqual({ ...DEFAULT_QUOTE, ...expected });
  });
});

describe('QuoteStep and QuoteSubmission', () => {
  it('reads a step tolerantly and writes "label" then "amount"', () => {
    // The input has "amount" first, so the text checked further down shows that the writer sets
    // the order itself.
    const step = QuoteStep.fromJson(jsonObject('{"amount": "80.5", "label": " Strip old pipe "}'));
    expect(step).toEqual({ label: 'Strip old pipe', amount: 80.5 });
    expect(QuoteStep.fromJson(jsonObject('{"label": null, "amount": "x"}'))).toEqual({
      label: '',
      amount: 0,
    });
    expect(JSON.stringify(QuoteStep.toJson(step))).toBe('{"label":"Strip old pipe","amount":80.5}');
  });

  it('writes the thirteen keys in their order, with each step', () => {
    expect(JSON.stringify(QuoteSubmission.toJson(submission))).toBe(SUBMISSION_BODY);
    // These steps also name the amount first. The output starts with "label", so each step has to
    // be written anew and not passed on as the object it was.
    const withSteps = QuoteSubmission.toJson({
      ...submission,
      steps: [
        { amount: 80, label: 'Strip' },
        { amount: 20.25, label: 'Seal' },
      ],
    });
    expect(JSON.stringify(withSteps.steps)).toBe(
      '[{"label":"Strip","amount":80},{"label":"Seal","amount":20.25}]',
    );
  });

  // The base submission holds 30, yet 0 goes out, because a full payment has no deposit. Only the
  // value is reset: the deposit type "fixed" is still sent unchanged.
  it('sends "deposit_value" 0 with the plan "full", whatever the value holds', () => {
    const full = QuoteSubmission.toJson({
      ...submission,
      payment_plan: 'full',
      deposit_type: 'fixed',
    });
    expect(full).toMatchObject({ payment_plan: 'full', deposit_type: 'fixed', deposit_value: 0 });
  });
});

describe('the list calls', () => {
  // Each call is wrapped in a function because the table is built while the suite is being
  // declared, before a reply has been scripted. Calling the service directly here would send the
  // request too early.
  it.each([
    ['listCustomerQuotes', () => QuoteService.listCustomerQuotes(), '/wp-json/ulmaren/v1/quotes'],
    [
      'listProviderQuotes',
      () => QuoteService.listProviderQuotes(),
      '/wp-json/ulmaren/v1/provider/quotes',
    ],
  ] as const)(
    '%s gets its path with the JSON headers and the trimmed token',
    async (caseName, list, path) => {
      server.script({ json: { success: true, quotes: [] } });
      await list();
      expectSent(server.onlyRequest(), {
        method: 'GET',
        url: path,
        headers: 'authorisedJson',
        authorization: 'Bearer t0k.en',
        body: '',
      });
    },
  );

  it('keeps the object elements of "quotes" in order, with the fallback message', async () => {
    // Of the five elements only the two objects remain, in the order 3, 1, so the list is neither
    // sorted by id nor failed for its stray entries.
    server.script({
      text: '{"success": true, "quotes": [{"id": 3}, 4, {"id": 1}, "x", null]}',
      contentType: 'application/json',
    });
    const result = await QuoteService.listCustomerQuotes();
    expect(result.success).toBe(true);
    // The fallback is worded for an update even on a list call, because the operations share one
    // success text. A screen that shows it after loading would report a change that did not
    // happen.
    expect(result.message).toBe('Quotation updated successfully.');
    expect(result.quotes.map((quote) => quote.id)).toEqual([3, 1]);
    expect(result.quote).toBeNull();
    expect(result.checkout_url).toBe('');
    expect(Object.isFrozen(result)).toBe(true);
  });

  // A token of blanks counts as none, since nothing would be left after trimming. The failure
  // class is "invalidResponse", the same as for an unreadable answer, so callers cannot tell a
  // missing login from the class alone. The message follows the operation: the load text for the
  // list, the update text for the approval.
  it.each<[string, string | null]>([
    ['no token', null],
    ['an empty token', ''],
    ['a token of only spaces', '  \t '],
  ])('with %s fails without a request', async (caseName, token) => {
    await storeToken(token);
    expect(await QuoteService.listProviderQuotes()).toEqual({
      success: false,
      failure: 'invalidResponse',
      message: LOAD_FAILED,
      fieldErrors: {},
      quotes: [],
      quote: null,
      checkout_url: '',
    });
    expect(await QuoteService.approveQuote(4)).toMatchObject({
      success: false,
      message: UPDATE_FAILED,
    });
    // Covers both calls above: neither the list nor the approval may reach the server.
    expect(server.requests).toHaveLength(0);
  });
});

describe('approve, reject and submit', () => {
  it.each([
    ['approveQuote', () => QuoteService.approveQuote(31), '/wp-json/ulmaren/v1/quotes/31/approve'],
    ['rejectQuote', () => QuoteService.rejectQuote(7), '/wp-json/ulmaren/v1/quotes/7/reject'],
    ['payBalance', () => QuoteService.payBalance(9), '/wp-json/ulmaren/v1/quotes/9/pay-balance'],
  ] as const)('%s posts an empty object to its path', async (caseName, send, path) => {
    server.script({ json: { success: true } });
    await send();
    // The body must be an empty JSON object, not an empty string as in the list calls.
    expectSent(server.onlyRequest(), {
      method: 'POST',
      url: path,
      headers: 'authorisedJson',
      authorization: 'Bearer t0k.en',
      body: '{}',
    });
  });

  it('submitQuote posts the submission to the job path', async () => {
    // Status 201 has to count as success just as 200 does. The answer holds no quotation, so the
    // result has null there and the caller must not expect the new quotation back.
    server.script({ status: 201, json: { success: true, message: 'Quotation submitted.' } });
    const result = await QuoteService.submitQuote(12, submission);
    const sent = server.onlyRequest();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/wp-json/ulmaren/v1/provider/jobs/12/quote');
    expect(sent.body).toBe(SUBMISSION_BODY);
    expect(result).toEqual({
      success: true,
      message: 'Quotation submitted.',
      quotes: [],
      quote: null,
      checkout_url: '',
    });
  });

  it('an approval carries the trimmed checkout URL and the quotation', async () => {
    // The second reply has an array where the quotation should be and null for the address. Both
    // are read as absent, and the approval still succeeds, so a caller must handle a success
    // without a page to open.
    server.script(
      {
        json: {
          success: true,
          message: '  Quotation approved. ',
          checkout_url: ' https://pay.ulmaren.co.za/q/31 ',
          quote: { id: 31, status: 'approved' },
        },
      },
      { json: { success: true, quote: [1], checkout_url: null } },
    );
    const first = await QuoteService.approveQuote(31);
    expect(first).toMatchObject({
      success: true,
      message: 'Quotation approved.',
      checkout_url: 'https://pay.ulmaren.co.za/q/31',
      quote: { id: 31, status: 'approved' },
    });
    const second = await QuoteService.approveQuote(31);
    expect(second).toMatchObject({ success: true, checkout_url: '', quote: null });
  });

  /** Why the result failed; null for a success. */
  const failureOf = (result: QuoteResult) => (result.success ? null : result.failure);

  // For a 404 the status alone decides: the body with only a code and the one with the usual
  // message both give "unsupported". A 422 means that the backend knows the payment but declines
  // it, hence "refused". The null in the first row stands for a success.
  it.each<[string, ScriptedReply, QuoteFailure | null, string]>([
    [
      'a balance page',
      { json: { success: true, checkout_url: 'https://pay.ulmaren.co.za/b/9' } },
      null,
      'https://pay.ulmaren.co.za/b/9',
    ],
    [
      'a backend without balance payments (404)',
      { status: 404, json: { code: 'rest_no_route' } },
      'unsupported',
      '',
    ],
    [
      'a 404 in the usual shape',
      { status: 404, json: { success: false, message: 'Quotation not found.' } },
      'unsupported',
      '',
    ],
    [
      'a refusal',
      { status: 422, json: { success: false, message: 'Already paid.' } },
      'refused',
      '',
    ],
  ])('payBalance reads %s', async (caseName, reply, failure, checkoutUrl) => {
    server.script(reply);
    const result = await QuoteService.payBalance(9);
    expect(failureOf(result)).toBe(failure);
    expect(result.checkout_url).toBe(checkoutUrl);
  });

  it('an answered failure keeps what the answer held', async () => {
    // A failed result can still carry a list, a quotation and a checkout address, because the body
    // is read in the same way as after a success. Callers therefore have to check "success" before
    // opening the address; its presence does not mean that the operation worked.
    server.script({
      status: 409,
      json: {
        success: false,
        message: 'Quote already approved',
        quotes: [{ id: 2 }],
        quote: { id: 31, status: 'approved' },
        checkout_url: 'https://pay.ulmaren.co.za/q/31',
      },
    });
    const result = await QuoteService.rejectQuote(31);
    expect(failureOf(result)).toBe('outdated');
    expect(result.message).toBe('Quote already approved');
    expect(result.quotes.map((quote) => quote.id)).toEqual([2]);
    expect(result.quote?.status).toBe('approved');
    expect(result.checkout_url).toBe('https://pay.ulmaren.co.za/q/31');
  });

  // The status outranks the body: a 409 that claims success is still a failure marked "outdated".
  // The 404 row shows that "unsupported" is not special to balance payments but applies to an
  // approval as well.
  it.each<[string, ScriptedReply, QuoteFailure | null]>([
    [
      'a 409 (the quotation was replaced)',
      { status: 409, json: { success: false, message: 'Replaced.' } },
      'outdated',
    ],
    ['a 400', { status: 400, json: { success: false, message: 'No.' } }, 'refused'],
    ['a 404', { status: 404, json: { success: false, message: 'Gone.' } }, 'unsupported'],
    ['a 409 that says success', { status: 409, json: { success: true } }, 'outdated'],
    ['a success', { json: { success: true } }, null],
  ])('marks the list out of date only after a 409: %s', async (caseName, reply, failure) => {
    server.script(reply);
    const result = await QuoteService.approveQuote(31);
    expect(failureOf(result)).toBe(failure);
  });

  it("a refusal carries the backend's field errors", async () => {
    // The errors are keyed by the names of the submitted fields, so a form can place each text
    // beside its input.
    server.script({
      status: 422,
      json: { success: false, message: 'Check.', errors: { labour_amount: 'Too high' } },
    });
    expect(await QuoteService.submitQuote(12, submission)).toMatchObject({
      success: false,
      failure: 'refused',
      fieldErrors: { labour_amount: 'Too high' },
    });
  });

  // Three sources of the message are told apart. A readable answer with a message that is not
  // blank gives that message; without one, the fixed "request failed" text is used, also for an
  // empty body on 200. A body that is not a JSON object, or cannot be decoded, gives the
  // operation's generic text instead. Success needs both the boolean true and a good status, so
  // true on a 500 fails, and so does the number 1, whose message is kept.
  it.each<[string, ScriptedReply, string]>([
    [
      'a 400 with a message',
      { status: 400, json: { message: 'Quote already approved' } },
      'Quote already approved',
    ],
    [
      'a 400 without a message',
      { status: 400, json: { success: false } },
      'The quotation request failed.',
    ],
    [
      'a message of only spaces',
      { status: 400, json: { message: '   ' } },
      'The quotation request failed.',
    ],
    ['an empty message', { status: 403, json: { message: '' } }, 'The quotation request failed.'],
    ['"success" as the text true', { json: { success: 'true' } }, 'The quotation request failed.'],
    ['"success" as 1', { json: { success: 1, message: 'No.' } }, 'No.'],
    [
      'success true on a 500',
      { status: 500, json: { success: true } },
      'The quotation request failed.',
    ],
    ['an empty 2xx body', { status: 200, text: '  ' }, 'The quotation request failed.'],
    ['a 401 with a message', { status: 401, json: { message: 'Log in.' } }, 'Log in.'],
    [
      'a 500 HTML page',
      { status: 500, text: '<html>Fatal</html>', contentType: 'text/html' },
      UPDATE_FAILED,
    ],
    ['the JSON value null', { text: 'null', contentType: 'application/json' }, UPDATE_FAILED],
    [
      'broken UTF-8',
      { bytes: [0x7b, 0x22, 0xff, 0x22, 0x7d], contentType: 'application/json' },
      UPDATE_FAILED,
    ],
  ])('a failure: %s', async (caseName, reply, message) => {
    server.script(reply);
    const result = await QuoteService.approveQuote(5);
    expect(result).toMatchObject({ success: false, message, checkout_url: '', quote: null });
    // This runs for every row, the 401 included: a rejected login does not remove the stored token
    // here, so signing the user out is not a side effect of a quotation call.
    await nothingCleared();
  });
});

// Every operation gives up after 25 seconds with the timeout text; every other failure class
// gives the operation's generic text.
const OPERATIONS = [
  ['listCustomerQuotes', () => QuoteService.listCustomerQuotes(), LOAD_FAILED],
  ['listProviderQuotes', () => QuoteService.listProviderQuotes(), LOAD_FAILED],
  ['approveQuote', () => QuoteService.approveQuote(1), UPDATE_FAILED],
  ['rejectQuote', () => QuoteService.rejectQuote(1), UPDATE_FAILED],
  ['submitQuote', () => QuoteService.submitQuote(1, submission), UPDATE_FAILED],
  ['payBalance', () => QuoteService.payBalance(1), UPDATE_FAILED],
] as const;

// The loop declares one group of tests per operation while the module loads, so the table has to
// be complete by then. An operation missing from it gets none of these checks.
for (const [name, operation, generic] of OPERATIONS) {
  // The late answer fills both the list and the single quotation, so whichever one an operation
  // uses, data taken from it after the limit would show up against the empty result expected. The
  // token check runs afterwards because a timeout or a lost connection must not sign the user out
  // either.
  describeFailureClasses(
    name,
    operation,
    (failure) => ({
      success: false,
      failure,
      message: failure === 'timeout' ? TIMED_OUT : generic,
      fieldErrors: {},
      quotes: [],
      quote: null,
      checkout_url: '',
    }),
    {
      limitMs: 25_000,
      lateAnswer: { success: true, quotes: [{ id: 2 }], quote: { id: 1, status: 'approved' } },
      afterwards: nothingCleared,
    },
  );
}
