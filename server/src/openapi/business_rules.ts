// The business rules of this backend that change what a route answers (limits, paging, pacing),
// named on each route they govern under "x-ulmaren-rules", in one shape everywhere. A rule with a
// setting takes its default from the settings themselves; a fixed rule has no setting. Each status
// a rule answers with is documented on its route beside the route's own answers.
import { Type, type TSchema } from 'typebox';

import { AVAILABLE_JOBS_MAX } from '../jobs/store/partner_jobs.js';
import { CUSTOMER_JOBS_MAX } from '../jobs/store/jobs.js';
import { MESSAGES_MAX } from '../messages/store.js';
import { PROVIDERS_PAGE_MAX } from '../providers/page_bounds.js';
import { QUOTES_MAX } from '../quotes/store/quotes.js';
import { REVIEWS_PAGE_DEFAULT, REVIEWS_PAGE_MAX } from '../reviews/input.js';
import { DEFAULT_BODY_LIMIT_BYTES, settingDefault } from '../settings.js';
import type { RouteKey, RouteSchema } from './route_schemas.js';
import { FailureAnswer } from './schema_kit.js';

/** The key of an operation's rules in the document. */
export const RULES_MARK = 'x-ulmaren-rules';

/** One rule as the document names it. */
export interface BusinessRule {
  /** The README setting (an environment variable) that sets it; null for a fixed rule. */
  readonly setting: string | null;
  /** Its value unless the setting says otherwise (a fixed rule's only value), in `unit`. */
  readonly default: number;
  /**
   * The default is counted in this unit, so a value held in another measure has to be converted
   * before it goes in, as the body limit is from bytes to KiB.
   */
  readonly unit: string;
  /** The status of the answer the rule adds; null when it changes an answer but not its status. */
  readonly status: number | null;
  /** What the route answers when the rule applies. */
  readonly answer: string;
  /** What the rule counts or bounds. */
  readonly rule: string;
}

/**
 * The four fields a rule's writer fills in. The setting's name and the default are left out
 * because setting() and fixed() supply them, so a caller cannot give a number that differs from
 * the settings.
 */
type RuleText = Pick<BusinessRule, 'unit' | 'status' | 'answer' | 'rule'>;

/** A rule set by a README setting; its default is the setting's own. */
function setting(variable: string, text: RuleText): BusinessRule {
  // The number is looked up by the variable's name rather than repeated here, so a changed default
  // reaches the document by itself.
  const value = settingDefault(variable);
  // The rules are built while this module loads, so a misspelt or removed variable stops the
  // import instead of leaving a rule without a number. Only undefined is refused; a default of 0
  // passes.
  if (value === undefined) throw new Error(`${variable} is not a setting of the backend.`);
  return { setting: variable, default: value, ...text };
}

/** A rule fixed in the backend, with no setting. */
function fixed(value: number, text: RuleText): BusinessRule {
  // A null setting is what tells a fixed rule apart later: refusalAnswer then names it by its rule
  // text, so that text must make sense on its own.
  return { setting: null, default: value, ...text };
}

/**
 * refusalAnswer searches the answers for the words "Retry-After" to decide whether to document
 * that header. Rewording this without them would drop the header from the 429 answers that rely on
 * it.
 */
const WAIT = '429 with Retry-After (whole seconds)';
/**
 * Bytes in one KiB. It divides the body limit, so 65536 bytes, for example, would be shown as 64.
 */
const KIB = 1024;

// ---- The rules ----

const TOKEN_IDLE = setting('ULMAREN_TOKEN_IDLE_DAYS', {
  unit: 'days',
  status: 401,
  answer: '401 "Please log in to continue." for a token unused for so long',
  rule: 'how long a token may go unused',
});
/**
 * This runs from the login, while the idle rule runs from the last use, so a token in steady use
 * still ends here. Both answer 401 and so share one documented answer that names the two settings.
 */
const TOKEN_LIFETIME = setting('ULMAREN_TOKEN_LIFETIME_DAYS', {
  unit: 'days',
  status: 401,
  answer: '401 "Please log in to continue." for a token older than this',
  rule: 'how long after its login a token works',
});
/**
 * rulesOf adds these to a route whose bearer scope list names at least one role. The 404 variant
 * below is mapped into new objects, so it keeps the same settings and defaults and leaves these
 * unchanged.
 */
const SIGNED_IN_RULES = [TOKEN_IDLE, TOKEN_LIFETIME];
/** The photo files read the token without a role, and answer 404 without a live one. */
const TOKEN_READ_RULES = SIGNED_IN_RULES.map((rule) => ({
  ...rule,
  status: 404,
  answer: '404, as without a token',
}));

/**
 * No entry of ROUTE_RULES holds this one; rulesOf appends it from the route's schema, so a new
 * route with a body gets it without being listed.
 */
const BODY_LIMIT = fixed(DEFAULT_BODY_LIMIT_BYTES / KIB, {
  unit: 'KiB',
  status: 413,
  answer: '413',
  rule: 'the largest request body',
});

/**
 * The status is null because the list gets shorter instead of being refused, so withRules
 * documents no extra answer for it. Beside a count rule, whichever bound is reached first decides
 * the length.
 */
const ANSWER_BUDGET = fixed(512, {
  unit: 'KiB',
  status: null,
  answer: 'a list holds only as many of its newest items as keep the answer under this size',
  rule: 'the size of a list answer',
});
/**
 * Builds the count rule of a list, so that each such route words it alike and differs only in the
 * number and in what is counted. The callers pass the limits the stores and page bounds export,
 * not copies of them.
 */
function listCount(value: number, rule: string): BusinessRule {
  return fixed(value, {
    unit: 'items',
    status: null,
    answer: 'the list holds at most this many, newest first',
    rule,
  });
}

/**
 * Three stages that register and login share: a check runs, waits, or is refused. With one check
 * of an address running and three waiting, a fifth gets 429; 503 depends on the queue of all
 * addresses together. Only the two refusals carry a status, since waiting delays the answer
 * without changing it.
 */
const PASSWORD_CHECKS = [
  setting('ULMAREN_PASSWORD_CHECKS', {
    unit: 'checks',
    status: null,
    answer: 'a further check waits its turn, so the answer comes later',
    rule: 'password checks running at once, one at a time per client address',
  }),
  fixed(3, {
    unit: 'checks',
    status: 429,
    answer: WAIT,
    rule: 'password checks of one client address waiting behind its running one',
  }),
  fixed(1024, {
    unit: 'checks',
    status: 503,
    answer: '503 with Retry-After (whole seconds)',
    rule: 'password checks waiting in all',
  }),
];

/**
 * An expired payment shows in the content of the answer, not in its status, hence the null.
 * Checkout and the payment routes use this same object, so they cannot name different times.
 */
const PAYMENT_LINK = setting('ULMAREN_PAYMENT_LINK_MINUTES', {
  unit: 'minutes',
  status: null,
  answer: 'an open payment older than this reads "expired" and can no longer be paid',
  rule: 'how long a payment-page link can be paid',
});

/**
 * The default applies when limit is absent and the maximum when it is too large. Neither refuses
 * the request: a limit above the maximum is lowered to it, so both statuses are null. The public
 * and the partner's review lists share this array.
 */
const REVIEW_PAGE = [
  fixed(REVIEWS_PAGE_DEFAULT, {
    unit: 'reviews',
    status: null,
    answer: 'a page holds this many when limit is absent',
    rule: 'the reviews of one page',
  }),
  fixed(REVIEWS_PAGE_MAX, {
    unit: 'reviews',
    status: null,
    answer: 'a larger limit reads as this many',
    rule: 'the most reviews of one page',
  }),
  ANSWER_BUDGET,
];

/**
 * One object for both sending and changing a review, because the two count towards the same hourly
 * number. Splitting it would make the document promise a separate allowance for each.
 */
const REVIEW_WRITES = setting('ULMAREN_REVIEWS_PER_HOUR', {
  unit: 'reviews per hour',
  status: 429,
  answer: WAIT,
  rule: 'reviews sent or changed per customer and hour',
});

/**
 * The list form for routes whose only rule of their own is the payment time. Checkout has a second
 * rule, so it names PAYMENT_LINK directly.
 */
const PAYMENT_PAGE_RULES = [PAYMENT_LINK];

/** The rules of each route they govern (routes with a token also take the token's rules). */
const ROUTE_RULES: Partial<Record<RouteKey, readonly BusinessRule[]>> = {
  'POST /auth/register': [
    setting('ULMAREN_REGISTRATIONS_PER_HOUR', {
      unit: 'requests per hour',
      status: 429,
      answer: WAIT,
      rule: 'registrations per client address and hour',
    }),
    ...PASSWORD_CHECKS,
  ],
  'POST /auth/login': [
    setting('ULMAREN_LOGIN_FAILURES_PER_ACCOUNT', {
      unit: 'failures',
      status: 429,
      answer: `${WAIT}: 1 s after this many, doubling with each further one up to 15 min`,
      rule: 'failed logins of one account from one client address within the hour',
    }),
    setting('ULMAREN_LOGIN_FAILURES_PER_ADDRESS', {
      unit: 'failures',
      status: 429,
      answer: `${WAIT}: 1 s after this many, doubling with each further one up to 15 min`,
      rule: 'failed logins from one client address across accounts within the hour',
    }),
    fixed(2, {
      unit: 'seconds',
      status: null,
      answer: 'every sign-in of the account waits this long before it is answered',
      rule: 'after 20 failed logins of one account within the hour from at least 5 addresses',
    }),
    ...PASSWORD_CHECKS,
  ],
  'POST /auth/forgot-password': [
    setting('ULMAREN_RESETS_PER_HOUR', {
      unit: 'requests per hour',
      status: 429,
      answer: WAIT,
      rule: 'password reset requests per client address and hour',
    }),
  ],
  'PUT /auth/profile': [
    setting('ULMAREN_SERVICE_CHANGES_PER_DAY', {
      unit: 'changes per day',
      status: 429,
      answer: WAIT,
      rule: "changes of a partner's service list per day",
    }),
  ],
  'POST /notifications/token': [
    setting('ULMAREN_DEVICE_REGISTRATIONS_PER_HOUR', {
      unit: 'registrations per hour',
      status: 429,
      answer: WAIT,
      rule: 'device token registrations per account and hour',
    }),
  ],
  'POST /jobs': [
    setting('ULMAREN_JOBS_PER_HOUR', {
      unit: 'requests per hour',
      status: 429,
      answer: WAIT,
      rule: 'new service requests per customer and hour',
    }),
    setting('ULMAREN_OPEN_REQUESTS_PER_CUSTOMER', {
      unit: 'requests',
      status: 409,
      answer: '409',
      rule: 'requests of one customer waiting for a partner ("pending") at once',
    }),
  ],
  'GET /jobs': [listCount(CUSTOMER_JOBS_MAX, "the customer's requests"), ANSWER_BUDGET],
  'POST /provider/jobs/:id/release': [
    setting('ULMAREN_RELEASES_PER_DAY', {
      unit: 'jobs per 24 hours',
      status: 429,
      answer: WAIT,
      rule: 'jobs a partner hands back in 24 hours',
    }),
  ],
  'GET /provider/jobs': [
    listCount(AVAILABLE_JOBS_MAX, 'the available jobs of one page'),
    fixed(50, {
      unit: 'percent',
      status: null,
      answer: "the partner's own jobs take at most this share of the answer",
      rule: "the partner's own jobs, whole on every page",
    }),
    ANSWER_BUDGET,
  ],
  'POST /provider/jobs/:id/accept': [
    setting('ULMAREN_OPEN_JOBS_BASIC', {
      unit: 'jobs',
      status: 409,
      answer: '409',
      rule: 'open jobs (accepted to in progress) a partner on the basic plan holds at once',
    }),
    setting('ULMAREN_OPEN_JOBS_PROFESSIONAL', {
      unit: 'jobs',
      status: 409,
      answer: '409',
      rule: 'open jobs (accepted to in progress) a partner on the professional plan holds at once',
    }),
    setting('ULMAREN_ACCEPTS_PER_DAY_BASIC', {
      unit: 'jobs per 24 hours',
      status: 429,
      answer: WAIT,
      rule: 'jobs a partner on the basic plan accepts in any 24 hours',
    }),
    setting('ULMAREN_ACCEPTS_PER_DAY_PROFESSIONAL', {
      unit: 'jobs per 24 hours',
      status: 429,
      answer: WAIT,
      rule: 'jobs a partner on the professional plan accepts in any 24 hours',
    }),
    setting('ULMAREN_MIN_JOB_MINUTES', {
      unit: 'minutes',
      status: 409,
      answer: '409, as for any open job',
      rule: 'a job completed sooner than this after it was accepted counts as open until then',
    }),
  ],
  'GET /providers': [listCount(PROVIDERS_PAGE_MAX, 'the providers of one page'), ANSWER_BUDGET],
  'GET /providers/:id/reviews': REVIEW_PAGE,
  'GET /provider/reviews': REVIEW_PAGE,
  'POST /jobs/:id/review': [REVIEW_WRITES],
  'PUT /jobs/:id/review': [
    REVIEW_WRITES,
    setting('ULMAREN_REVIEW_CHANGE_DAYS', {
      unit: 'days',
      status: 409,
      answer: '409 "This review can no longer be changed."',
      rule: 'how long after it was first sent a review can be changed',
    }),
  ],
  'GET /quotes': [listCount(QUOTES_MAX, "the customer's quotations"), ANSWER_BUDGET],
  'GET /provider/quotes': [listCount(QUOTES_MAX, "the partner's quotations"), ANSWER_BUDGET],
  'POST /provider/jobs/:id/quote': [
    setting('ULMAREN_QUOTES_PER_HOUR', {
      unit: 'quotations per hour',
      status: 429,
      answer: WAIT,
      rule: 'quotations sent per partner and hour',
    }),
    setting('ULMAREN_MAX_QUOTE_TOTAL', {
      unit: 'rand',
      status: 422,
      answer: '422 with a field error (a total of 0 too)',
      rule: 'the largest quotation total',
    }),
  ],
  'POST /quotes/:id/approve': PAYMENT_PAGE_RULES,
  'POST /quotes/:id/pay-balance': PAYMENT_PAGE_RULES,
  'GET /quotes/demo-pay/:token': PAYMENT_PAGE_RULES,
  'POST /quotes/demo-pay/:token/pay': PAYMENT_PAGE_RULES,
  'GET /jobs/:id/messages': [listCount(MESSAGES_MAX, 'the messages of one page'), ANSWER_BUDGET],
  'POST /jobs/:id/messages': [
    setting('ULMAREN_MESSAGES_PER_MINUTE', {
      unit: 'messages per minute',
      status: 429,
      answer: WAIT,
      rule: 'chat messages per sender and job, per minute',
    }),
    setting('ULMAREN_MESSAGES_PER_DAY', {
      unit: 'messages per day',
      status: 429,
      answer: WAIT,
      rule: 'chat messages per sender and job, per day',
    }),
  ],
  'POST /provider/jobs/:id/location': [
    setting('ULMAREN_LOCATION_SECONDS', {
      unit: 'seconds',
      status: 429,
      answer: WAIT,
      rule: 'the least time between two location posts of one job',
    }),
  ],
  'POST /jobs/:id/photos': [
    setting('ULMAREN_PHOTOS_PER_HOUR', {
      unit: 'uploads per hour',
      status: 429,
      answer: WAIT,
      rule: 'photo uploads per customer and hour',
    }),
    setting('ULMAREN_PHOTOS_PER_JOB', {
      unit: 'photos',
      status: 422,
      answer: '422 with a field error under photo',
      rule: 'photos one request holds',
    }),
    setting('ULMAREN_PHOTO_MAX_MB', {
      unit: 'MB',
      status: 413,
      answer: '413 (the route takes this plus 64 KiB of multipart framing as its body)',
      rule: 'the largest photo file',
    }),
    setting('ULMAREN_PHOTO_MAX_SIDE', {
      unit: 'pixels',
      status: 422,
      answer: '422 with a field error under photo',
      rule: "the longest side of a photo, read from the file's header",
    }),
    setting('ULMAREN_PHOTO_DECODE_SECONDS', {
      unit: 'seconds',
      status: 422,
      answer: '422 with a field error under photo',
      rule: 'the time decoding and writing a photo again may take',
    }),
  ],
  'POST /shop/checkout': [
    setting('ULMAREN_CHECKOUTS_PER_HOUR', {
      unit: 'requests per hour',
      status: 429,
      answer: WAIT,
      rule: 'checkouts per client address and hour',
    }),
    PAYMENT_LINK,
  ],
  'GET /shop/orders/:id': PAYMENT_PAGE_RULES,
  'GET /shop/orders': PAYMENT_PAGE_RULES,
  'GET /shop/demo-pay/:token': PAYMENT_PAGE_RULES,
  'POST /shop/demo-pay/:token/pay': PAYMENT_PAGE_RULES,
};

/** The rules of one route: its own, the token's when it takes one, the body limit when it reads one. */
export function rulesOf(key: string, schema: RouteSchema): readonly BusinessRule[] {
  // The key arrives as a plain string and the cast only satisfies the type. A route without an
  // entry gets an empty list here and can still gain token and body rules below.
  const own = ROUTE_RULES[key as RouteKey] ?? [];
  // Only the first security entry is read. The scope is undefined when the route lists no security
  // or that entry has no bearer scheme, which differs from an empty scope list.
  const scope = schema.security?.[0]?.bearer;
  // Undefined means no token rules, an empty list means the token is read without a role and a
  // dead one gives 404, and a list with a role gives 401. Undefined has to be tested first, as it
  // has no length.
  const token = scope === undefined ? [] : scope.length === 0 ? TOKEN_READ_RULES : SIGNED_IN_RULES;
  // The photo upload is left out because its body has its own bound, the photo size plus 64 KiB of
  // framing. Adding the general limit would name two different sizes for its 413.
  const reads = schema.body !== undefined && key !== 'POST /jobs/:id/photos';
  // The order is kept in the document and in the descriptions of refusals. Changing a review, for
  // example, with a role and a body in its schema, gives two rules of its own, two of the token
  // and the body limit: five in all.
  return [...own, ...token, ...(reads ? [BODY_LIMIT] : [])];
}

/** The route keys that have rules of their own, for the tests. */
export const ROUTES_WITH_RULES: readonly string[] = Object.keys(ROUTE_RULES);

/**
 * A string, since header values travel as text: "30" matches, while an empty value or "1.5" does
 * not.
 */
const RETRY_AFTER = Type.String({
  pattern: '^[0-9]+$',
  description: 'Whole seconds to wait before trying again.',
});

/** The refusal of one status, named after the rules that answer it. */
function refusalAnswer(status: number, rules: readonly BusinessRule[]): TSchema {
  // For the 429 of registration this joins ULMAREN_REGISTRATIONS_PER_HOUR with the full sentence
  // about waiting password checks, because that second rule is fixed and has no setting to name.
  const named = rules.map((rule) => rule.setting ?? rule.rule).join('; ');
  // One rule that mentions the header is enough to document it for the whole status. The 503 of
  // the password checks matches through its own wording, while an answer of plain "409" does not.
  const waits = rules.some((rule) => rule.answer.includes('Retry-After'));
  // The shared failure schema is spread first, so the description below replaces any it has
  // without changing it for other routes. Without a wait the headers key is absent, not undefined.
  return {
    ...FailureAnswer,
    description: `Answered so (among other refusals) by a rule of ${RULES_MARK}: ${named}.`,
    ...(waits ? { headers: { 'Retry-After': RETRY_AFTER } } : {}),
  };
}

/**
 * A route's schema with its rules named and each status they answer with documented; a status
 * the route already lists keeps its own entry.
 */
export function withRules(
  key: string,
  schema: RouteSchema,
): RouteSchema & { readonly [RULES_MARK]?: readonly BusinessRule[] } {
  // Read once, so the list published under the mark and the statuses documented below come from
  // the same rules.
  const rules = rulesOf(key, schema);
  // A route without rules gets its own schema object back, with no mark, which is why the mark is
  // optional in the return type.
  if (rules.length === 0) return schema;
  // A copy, so the answers added below do not end up in the schema that was passed in. A schema
  // without a response simply starts empty.
  const response: Record<string, TSchema> = { ...schema.response };
  // Rules that share a status give one entry, and those with null give none. The own rules of
  // accepting a job answer 409, 409, 429, 429 and 409, which leaves 409 and 429.
  const statuses = new Set(rules.flatMap((rule) => (rule.status === null ? [] : [rule.status])));
  // The default sort compares numbers as text, which matches their numeric order here because each
  // status has three digits.
  for (const status of [...statuses].sort()) {
    // Response keys are text, so the number is converted before the lookup. When the route has its
    // own entry, that text stays as written, and the rule is still named under the mark.
    if (String(status) in response) continue;
    // Only the rules with this very status are passed on, so the description of a 409 never names
    // a setting that answers 429.
    response[String(status)] = refusalAnswer(
      status,
      rules.filter((rule) => rule.status === status),
    );
  }
  // The response comes after the spread so that the extended copy replaces the original one. The
  // mark carries all the rules, including those with a null status, which appear nowhere else in
  // the schema.
  return { ...schema, [RULES_MARK]: rules, response };
}
