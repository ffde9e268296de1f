// The schema of every route under the API prefix, keyed by "METHOD /path" below the prefix.
// Bodies list the fields each route reads with their types; the routes' own readers still check
// them, because they refuse with one message per field under `errors`, accept amounts as numbers
// or as text, and read a body that is not an object as an empty one, which a schema cannot say.
// What types what: a route's params, query and headers are typed in its handler from its entry
// here, by requestSchema(key) below and Fastify's TypeBoxTypeProvider; its body is not (unknown).
import { Type, type TObject, type TProperties, type TSchema } from 'typebox';

import { REVIEWS_PAGE_DEFAULT, REVIEWS_PAGE_MAX } from '../reviews/input.js';
import {
  AmountInput,
  EXTENSION_MARK,
  FailureAnswer,
  IdParams,
  JobPhotoParams,
  answers,
  fileAnswer,
  successAnswer,
  extensionKey,
} from './schema_kit.js';
import {
  CustomerJobRecord,
  LocationRecord,
  MessageRecord,
  NotificationRecord,
  OrderRecord,
  PartnerJobRecord,
  PhotoRecord,
  ProductRecord,
  ProviderRecord,
  QuoteRecord,
  ReviewRecord,
  UserRecord,
} from './records.js';

/**
 * The widest shape an entry of the table may have. SCHEMAS is checked against it with `satisfies`,
 * so a misspelt key or a missing summary, tags or response fails to compile, while each entry
 * keeps its own narrower type.
 */
export interface RouteSchema {
  readonly summary: string;
  readonly tags: readonly string[];
  /**
   * In the table this text comes from extension(), which is spread into an entry after its summary
   * and tags. A description written above that spread would be replaced by it.
   */
  readonly description?: string;
  /**
   * The key is computed from the constant, so the table and the Ajv keyword registered in
   * document.ts share one name. Its only value is `true`: a route within the contract leaves the
   * key out instead of setting it to false.
   */
  readonly [EXTENSION_MARK]?: true;
  /**
   * Path members reach Ajv as text and are not coerced, so their schemas must describe text. With
   * Type.Integer() here, a request for /jobs/7 would be refused, because the member is "7" and not
   * 7.
   */
  readonly params?: TSchema;
  /**
   * Fastify calls this part `querystring` in a schema, but the handler reads the values from
   * `request.query`. As with params, the values are text, so a numeric schema would refuse them.
   */
  readonly querystring?: TSchema;
  /**
   * The validator in document.ts accepts whatever arrives for this part without compiling the
   * schema. A wrong type or a missing field therefore still reaches the route's reader. It also
   * means that keywords Ajv would reject in strict mode, such as the unregistered format "binary"
   * of the photo upload, do no harm here.
   */
  readonly body?: TSchema;
  /**
   * Names are written in lower case, as in 'idempotency-key', because Node lowers the names of
   * incoming headers. The object must stay open to other keys, since every request brings headers
   * that are not listed.
   */
  readonly headers?: TSchema;
  readonly consumes?: readonly string[];
  readonly produces?: readonly string[];
  /**
   * Documents the scope and does not enforce it: changing the value changes the document, while
   * the route's own preHandler decides who gets in. A route without this key is shown as needing
   * no token.
   */
  readonly security?: readonly Record<string, readonly string[]>[];
  /**
   * Keys are status codes or ranges such as '4xx'. The serializer set in document.ts writes the
   * data with JSON.stringify whatever the schema says, so an answer that departs from its schema
   * is neither trimmed nor refused when it is sent.
   */
  readonly response: Readonly<Record<string, TSchema>>;
}

/**
 * Bare text, used for body fields and answer members. Query members use QueryText instead, because
 * a repeated member arrives as a list, which this schema would refuse.
 */
const Text = Type.String();
const Flag = Type.Boolean();
// The role a route's auth preHandler lets through, as the scope of the bearer token: "user"
// for any signed-in account (401 without a live token), "partner" for partners only (403 for a
// customer). The photo files read the token without a role: without one they answer 404.
const SIGNED_IN = [{ bearer: ['user'] }] as const;
const PARTNER = [{ bearer: ['partner'] }] as const;
/**
 * The empty scope list still names the bearer scheme, so the document shows that a token is read
 * but no role is asked for. Leaving `security` out would say that no token is read at all.
 */
const TOKEN_READ = [{ bearer: [] }] as const;

/** A query member: one text, or several when the member is repeated. */
const QueryText = Type.Union([Type.String(), Type.Array(Type.String())]);
/**
 * The handler sees this as a text, a list of texts or undefined and has to deal with all three:
 * `?search=tap` gives "tap", `?search=tap&search=sink` gives ["tap", "sink"], and no member at all
 * passes too.
 */
const QueryMember = Type.Optional(QueryText);
/**
 * Builds a new union from the two alternatives of QueryText, so that the description belongs to
 * this member and not to every query member. The range stands only in that description: Ajv lets
 * `limit=abc` or `limit=0` through as text, and the number has to be read and bounded after the
 * check.
 */
const REVIEWS_LIMIT = Type.Optional(
  Type.Union(QueryText.anyOf, {
    description: `How many reviews the page holds: a whole number above 0, at most ${REVIEWS_PAGE_MAX} (${REVIEWS_PAGE_DEFAULT} when absent).`,
  }),
);

/** A query string whose listed members are read by the route; others may be sent. */
function query<Members extends TProperties>(members: Members): TObject<Members> {
  // Members are taken as they are, unlike in body(): a member that may be missing must already be
  // wrapped in Type.Optional, or Ajv refuses each request that leaves it out. The generic
  // parameter carries the members' types on to `request.query`, and `additionalProperties: true`
  // lets an unlisted member such as `?x=1` pass.
  return Type.Object(members, { additionalProperties: true });
}

/** A JSON body whose listed fields are all read by the route (and may be missing). */
function body(fields: TProperties): TSchema {
  // A fresh map is filled, so the shared field lists passed in (jobFields, quoteFields,
  // profileFields) gain and lose no keys.
  const properties: TProperties = {};
  // Only the outer fields become optional. For quoteFields that means `steps` may be missing, but
  // an item inside it is still documented with both `label` and `amount`.
  for (const [name, schema] of Object.entries(fields)) properties[name] = Type.Optional(schema);
  // With each field optional, the object requires none: body({ email: Text, password: Text })
  // documents both fields and is also met by {}. The return type is the plain TSchema, so the
  // field types are lost here, which costs nothing because handlers see the body as unknown.
  return Type.Object(properties, { additionalProperties: true });
}

/** Marks a route as this backend's own, with what the app does without it. */
function extension(fallback: string): Pick<RouteSchema, 'description' | typeof EXTENSION_MARK> {
  // Meant to be spread into an entry, where it sets two keys at once. For example, extension('the
  // app hides its bell.') gives the mark and the description "Beyond the contract. Without it: the
  // app hides its bell.", so the fallback should read on from that colon and bring its own full
  // stop.
  return { [EXTENSION_MARK]: true, description: `Beyond the contract. Without it: ${fallback}` };
}

/**
 * Shared by the paged lists. It is a query member like the others, so it arrives as text even
 * where the position handed out was a number, and as a list when repeated. Without it the request
 * still passes the check.
 */
const BEFORE = Type.Optional(extensionKey(QueryText, 'each answer is the first page of the list.'));
/**
 * The counterpart of BEFORE in the answers of the job, provider and message lists. The key is
 * optional and a text, so null does not fit; the review lists use their own number-or-null form in
 * reviewPage instead.
 */
const NEXT_BEFORE = Type.Optional(
  extensionKey(
    Type.String({ description: 'An opaque position; sent back as "before" for the next page.' }),
    'no "Load more" button.',
  ),
);

/**
 * Used both to submit a request and to change one, so a field added here is documented for both
 * routes. Photos are not among them, because they go one at a time through their own multipart
 * route.
 */
const jobFields = {
  service_type: Text,
  description: Text,
  address: Text,
  preferred_date: Text,
  preferred_time: Text,
  urgent: Flag,
  requested_provider: Text,
};

/**
 * The fields a partner sends, which are fewer than QuoteRecord answers with: the VAT, the total,
 * and the deposit and balance amounts are not listed as input. Amounts use AmountInput rather than
 * a plain number, since the reader also takes them as text.
 */
const quoteFields = {
  labour_amount: AmountInput,
  materials_amount: AmountInput,
  callout_amount: AmountInput,
  discount_amount: AmountInput,
  notes: Text,
  pricing_model: Text,
  price_min: AmountInput,
  price_max: AmountInput,
  steps: Type.Array(Type.Object({ label: Text, amount: AmountInput })),
  payment_plan: Text,
  deposit_type: Text,
  deposit_value: AmountInput,
};

/**
 * Spread into the bodies of registration and of the profile change, each of which adds its own
 * keys, such as `email` for the first and `new_password` for the second. A field added here shows
 * up in both. `services` may be a list or a single text.
 */
const profileFields = {
  first_name: Text,
  last_name: Text,
  phone: Text,
  address: Text,
  address_2: Text,
  city: Text,
  province: Text,
  postcode: Text,
  business_name: Text,
  service_area: Text,
  description: Text,
  services: Type.Union([Type.Array(Text), Text]),
};

/**
 * Both review lists answer with this one shape. `next_before` is required and is a number or null,
 * unlike the optional text of NEXT_BEFORE. The client sends the number back in the query, where 57
 * becomes "57" and so fits BEFORE.
 */
const reviewPage = successAnswer({
  reviews: Type.Array(ReviewRecord),
  next_before: Type.Union([Type.Integer(), Type.Null()], {
    description: 'The id to send as "before" for the next 20; null on the last page.',
  }),
});

/**
 * Serves as the success and the '4xx' answer of the payment pages, so a refusal there is
 * documented as a page and not as the JSON failure.
 */
const HTML_PAGE = fileAnswer(['text/html'], 'The payment page, an HTML document.');
/**
 * Goes straight into a `response` map instead of through answers(), which is why the picture
 * routes spell out their '4xx' entry, the JSON failure, themselves.
 */
const PNG = fileAnswer(['image/png'], 'A PNG picture.');
const JPEG = fileAnswer(['image/jpeg'], 'A JPEG photo.');

/**
 * The part common to viewing, paying and cancelling. The `token` in the path is a plain text that
 * Ajv checks only for its type, so whether such a payment link exists is for the handler to find
 * out. No `security` is listed, because these pages are reached by that token and not by a bearer
 * token.
 */
const PAYMENT_PAGE = {
  tags: ['payment pages'],
  produces: ['text/html'],
  params: Type.Object({ token: Type.String() }),
  ...extension('the app opens the checkout_url of the answer, wherever it points.'),
};

/** The demo payment page of a link, and its two forms; the same below each payment path. */
const PAYMENT_PAGE_VIEW = {
  ...PAYMENT_PAGE,
  summary: 'The demo payment page of one payment link',
  response: { 200: HTML_PAGE, '4xx': HTML_PAGE },
};

/**
 * The spread comes first, so the summary, consumes and response set here would win over keys of
 * the same name in PAYMENT_PAGE. No body is listed, which leaves the fields of the form
 * undocumented.
 */
function paymentForm(summary: string) {
  return {
    ...PAYMENT_PAGE,
    summary,
    consumes: ['application/x-www-form-urlencoded'],
    response: { 200: HTML_PAGE, '4xx': HTML_PAGE },
  };
}

/**
 * One object stands in the table under both the quotation and the shop path. Sharing it is
 * possible because attachSchema builds a new schema for each route and does not write into the
 * entry.
 */
const PAY_FORM = paymentForm('Pays on the demo payment page (a form post)');
const CANCEL_FORM = paymentForm('Cancels on the demo payment page (a form post)');

/** Where the demo payment pages live: a quotation's and a shop order's. */
export type PaymentPagePath = '/quotes/demo-pay' | '/shop/demo-pay';

// `satisfies` keeps each entry's own TypeBox types, which requestSchema hands to the routes.
const SCHEMAS = {
  'GET /health': {
    summary: 'Says the development backend is running',
    tags: ['health'],
    ...extension('nothing; only the tests and the start scripts read it.'),
    response: answers(successAnswer()),
  },
  'GET /openapi.json': {
    summary: 'This document',
    tags: ['health'],
    ...extension('nothing; the app never reads it.'),
    response: { 200: Type.Object({}, { additionalProperties: true }) },
  },

  'POST /auth/register': {
    summary: 'Opens a customer or partner account',
    tags: ['accounts'],
    body: body({
      email: Text,
      password: Text,
      account_type: Text,
      ...profileFields,
      subscription_plan: Text,
    }),
    response: answers(successAnswer({ user: Type.Optional(UserRecord) }), 201),
  },
  'POST /auth/login': {
    summary: 'Signs in and hands out a bearer token',
    tags: ['accounts'],
    body: body({ email: Text, password: Text }),
    response: answers(successAnswer({ token: Text, user: UserRecord })),
  },
  'GET /auth/profile': {
    summary: "The signed-in user's account",
    tags: ['accounts'],
    security: SIGNED_IN,
    response: answers(successAnswer({ user: UserRecord })),
  },
  'PUT /auth/profile': {
    summary: "Changes the signed-in user's details or password",
    tags: ['accounts'],
    security: SIGNED_IN,
    body: body({ ...profileFields, current_password: Text, new_password: Text }),
    response: answers(successAnswer({ user: UserRecord })),
  },
  'POST /auth/logout': {
    summary: 'Ends the session of the token',
    tags: ['accounts'],
    security: SIGNED_IN,
    response: answers(successAnswer()),
  },
  'POST /auth/forgot-password': {
    summary: 'Sends a password reset to the address when it has an account',
    tags: ['accounts'],
    body: body({ email: Text }),
    response: answers(successAnswer()),
  },
  'POST /notifications/token': {
    summary: "Keeps this device's push token for the signed-in user",
    tags: ['notifications'],
    security: SIGNED_IN,
    body: body({ token: Text, platform: Text }),
    response: answers(successAnswer()),
  },

  'POST /jobs': {
    summary: 'Submits a service request',
    tags: ['jobs'],
    security: SIGNED_IN,
    body: body(jobFields),
    response: answers(successAnswer({ job: CustomerJobRecord }), 201),
  },
  'GET /jobs': {
    summary: "The signed-in customer's service requests",
    tags: ['jobs'],
    security: SIGNED_IN,
    response: answers(successAnswer({ jobs: Type.Array(CustomerJobRecord) })),
  },
  'PUT /jobs/:id': {
    summary: 'Changes a pending service request',
    tags: ['job changes'],
    security: SIGNED_IN,
    params: IdParams,
    body: body(jobFields),
    ...extension('the toast "This is not available yet. Please contact your partner."'),
    response: answers(successAnswer({ job: CustomerJobRecord })),
  },
  'POST /jobs/:id/reschedule': {
    summary: 'Moves a request to another date and time',
    tags: ['job changes'],
    security: SIGNED_IN,
    params: IdParams,
    body: body({ preferred_date: Text, preferred_time: Text }),
    ...extension('the toast "This is not available yet. Please contact your partner."'),
    response: answers(successAnswer({ job: CustomerJobRecord })),
  },
  'POST /jobs/:id/cancel': {
    summary: 'Calls off a request',
    tags: ['job changes'],
    security: SIGNED_IN,
    params: IdParams,
    body: body({ reason: Text }),
    ...extension('the toast "This is not available yet. Please contact your partner."'),
    response: answers(successAnswer({ job: CustomerJobRecord })),
  },
  'POST /provider/jobs/:id/release': {
    summary: 'The partner hands an accepted job back',
    tags: ['job changes'],
    security: PARTNER,
    params: IdParams,
    body: body({ reason: Text }),
    ...extension('the toast "This is not available yet. Please contact your partner."'),
    response: answers(successAnswer({ job: PartnerJobRecord })),
  },

  'GET /provider/jobs': {
    summary: "The partner's available and assigned jobs",
    tags: ['partner jobs'],
    security: PARTNER,
    querystring: query({ before: BEFORE }),
    response: answers(
      successAnswer({
        available_jobs: Type.Array(PartnerJobRecord),
        assigned_jobs: Type.Array(PartnerJobRecord),
        next_before: NEXT_BEFORE,
      }),
    ),
  },
  'POST /provider/jobs/:id/accept': {
    summary: 'The partner takes an available job',
    tags: ['partner jobs'],
    security: PARTNER,
    params: IdParams,
    response: answers(successAnswer({ job: PartnerJobRecord })),
  },
  'POST /provider/jobs/:id/status': {
    summary: 'The partner moves a job to its next stage',
    tags: ['partner jobs'],
    security: PARTNER,
    params: IdParams,
    body: body({ status: Text }),
    response: answers(successAnswer({ job: PartnerJobRecord })),
  },

  'GET /providers': {
    summary: 'The directory of service providers',
    tags: ['providers'],
    querystring: query({
      search: QueryMember,
      service: QueryMember,
      sort: Type.Optional(extensionKey(QueryText, 'no "Best rated" order.')),
      before: BEFORE,
    }),
    response: answers(
      successAnswer({
        providers: Type.Array(ProviderRecord),
        services: Type.Array(Text),
        next_before: NEXT_BEFORE,
      }),
    ),
  },
  'GET /media/avatars/:file': {
    summary: "A provider's picture",
    tags: ['providers'],
    produces: ['image/png'],
    params: Type.Object({ file: Type.String() }),
    ...extension("the directory draws the provider's initials."),
    response: { 200: PNG, '4xx': FailureAnswer },
  },
  'GET /providers/:id/reviews': {
    summary: "A provider's reviews, newest first, 20 at a time",
    tags: ['reviews'],
    params: IdParams,
    querystring: query({ before: BEFORE, limit: REVIEWS_LIMIT }),
    ...extension('"Reviews are not available yet." in the sheet and on the page.'),
    response: answers(reviewPage),
  },
  'GET /provider/reviews': {
    summary: "The signed-in partner's reviews",
    tags: ['reviews'],
    security: PARTNER,
    querystring: query({ before: BEFORE, limit: REVIEWS_LIMIT }),
    ...extension('the page says "Reviews are not available yet."'),
    response: answers(reviewPage),
  },
  'POST /provider/reviews/:id/reply': {
    summary: 'The partner replies to a review once',
    tags: ['reviews'],
    security: PARTNER,
    params: IdParams,
    body: body({ reply: Text }),
    ...extension('the page says "Reviews are not available yet."'),
    response: answers(successAnswer({ review: ReviewRecord })),
  },
  'POST /jobs/:id/review': {
    summary: 'The customer rates the partner of a completed job',
    tags: ['reviews'],
    security: SIGNED_IN,
    params: IdParams,
    body: body({ rating: Type.Integer(), comment: Text }),
    ...extension('"Reviews are not available yet." and the rating page stays open.'),
    response: answers(successAnswer({ review: ReviewRecord }), 201),
  },
  'PUT /jobs/:id/review': {
    summary: 'The customer changes the review of a job',
    tags: ['reviews'],
    security: SIGNED_IN,
    params: IdParams,
    body: body({ rating: Type.Integer(), comment: Text }),
    ...extension('"Reviews are not available yet." and the rating page stays open.'),
    response: answers(successAnswer({ review: ReviewRecord })),
  },

  'GET /quotes': {
    summary: "The signed-in customer's quotations",
    tags: ['quotations'],
    security: SIGNED_IN,
    response: answers(successAnswer({ quotes: Type.Array(QuoteRecord) })),
  },
  'GET /provider/quotes': {
    summary: "The signed-in partner's quotations",
    tags: ['quotations'],
    security: PARTNER,
    response: answers(successAnswer({ quotes: Type.Array(QuoteRecord) })),
  },
  'POST /provider/jobs/:id/quote': {
    summary: 'The partner sends (or replaces) the quotation of a job',
    tags: ['quotations'],
    security: PARTNER,
    params: IdParams,
    body: body(quoteFields),
    response: {
      ...answers(successAnswer({ quote: QuoteRecord }), 201),
      200: successAnswer({ quote: QuoteRecord }),
    },
  },
  'POST /quotes/:id/approve': {
    summary: 'The customer approves a quotation and gets its payment page',
    tags: ['quotations'],
    security: SIGNED_IN,
    params: IdParams,
    response: answers(successAnswer({ quote: QuoteRecord, checkout_url: Text })),
  },
  'POST /quotes/:id/pay-balance': {
    summary: 'The customer gets the payment page of the balance',
    tags: ['quotations'],
    security: SIGNED_IN,
    params: IdParams,
    ...extension('the toast "Balance payment is not available yet. Please contact your partner."'),
    response: answers(successAnswer({ quote: QuoteRecord, checkout_url: Text })),
  },
  'POST /quotes/:id/reject': {
    summary: 'The customer turns a quotation down',
    tags: ['quotations'],
    security: SIGNED_IN,
    params: IdParams,
    body: body({ reason: Text }),
    response: answers(successAnswer({ quote: QuoteRecord })),
  },
  'GET /quotes/demo-pay/:token': PAYMENT_PAGE_VIEW,
  'POST /quotes/demo-pay/:token/pay': PAY_FORM,
  'POST /quotes/demo-pay/:token/cancel': CANCEL_FORM,

  'GET /jobs/:id/messages': {
    summary: 'The chat of a job, in pages',
    tags: ['messages'],
    security: SIGNED_IN,
    params: IdParams,
    querystring: query({ before: BEFORE }),
    response: answers(
      successAnswer({
        job_id: Type.Integer(),
        viewer_type: Text,
        other_name: Text,
        messages: Type.Array(MessageRecord),
        next_before: NEXT_BEFORE,
      }),
    ),
  },
  'POST /jobs/:id/messages': {
    summary: 'Sends a chat message (stored once per Idempotency-Key)',
    tags: ['messages'],
    security: SIGNED_IN,
    params: IdParams,
    body: body({ message: Text }),
    headers: Type.Object({
      'idempotency-key': Type.Optional(
        extensionKey(
          Type.String({ description: '1-128 visible ASCII characters; the same on every try.' }),
          'a repeated try after a lost answer may store the message twice.',
        ),
      ),
    }),
    response: answers(successAnswer({ job_id: Type.Integer(), sent_message: MessageRecord }), 201),
  },

  'POST /provider/jobs/:id/location': {
    summary: "The partner's position on the way to a job",
    tags: ['locations'],
    security: SIGNED_IN,
    params: IdParams,
    body: body({ latitude: Type.Number(), longitude: Type.Number() }),
    response: answers(successAnswer({ tracking_enabled: Flag, location: LocationRecord })),
  },
  'GET /jobs/:id/location': {
    summary: "Where the job's partner is",
    tags: ['locations'],
    security: SIGNED_IN,
    params: IdParams,
    response: answers(
      successAnswer({
        tracking_enabled: Flag,
        location: Type.Union([LocationRecord, Type.Null()]),
      }),
    ),
  },

  'GET /notifications': {
    summary: 'The newest notifications of the signed-in user',
    tags: ['notifications'],
    security: SIGNED_IN,
    ...extension('the app hides its bell.'),
    response: answers(
      successAnswer({
        notifications: Type.Array(NotificationRecord),
        unread_count: Type.Integer({ minimum: 0 }),
      }),
    ),
  },
  'POST /notifications/read': {
    summary: 'Marks notifications as read',
    tags: ['notifications'],
    security: SIGNED_IN,
    body: body({
      up_to_id: Type.Integer(),
      id: Type.Integer(),
      job_id: Type.Integer(),
      event: Text,
    }),
    ...extension('the app hides its bell.'),
    response: answers(successAnswer({ unread_count: Type.Integer({ minimum: 0 }) })),
  },

  'POST /jobs/:id/photos': {
    summary: 'Adds one photo to a pending request (multipart, the file in the part "photo")',
    tags: ['photos'],
    security: SIGNED_IN,
    params: IdParams,
    consumes: ['multipart/form-data'],
    body: Type.Object({ photo: Type.String({ format: 'binary', description: 'A JPEG or PNG.' }) }),
    ...extension('"Photos cannot be added yet." and the request goes without them.'),
    response: answers(successAnswer({ photo: PhotoRecord, photos: Type.Array(PhotoRecord) }), 201),
  },
  'DELETE /jobs/:id/photos/:photoId': {
    summary: 'Removes a photo from a pending request',
    tags: ['photos'],
    security: SIGNED_IN,
    params: JobPhotoParams,
    ...extension("the backend's message in a toast."),
    response: answers(successAnswer({ photos: Type.Array(PhotoRecord) })),
  },
  'GET /jobs/:id/photos/:photoId/thumbnail': {
    summary: 'The small copy of a photo (token in the header)',
    tags: ['photos'],
    security: TOKEN_READ,
    produces: ['image/jpeg'],
    params: JobPhotoParams,
    ...extension('no photos are shown.'),
    response: { 200: JPEG, '4xx': FailureAnswer },
  },
  'GET /jobs/:id/photos/:photoId/full': {
    summary: 'The full-size photo (token in the header)',
    tags: ['photos'],
    security: TOKEN_READ,
    produces: ['image/jpeg'],
    params: JobPhotoParams,
    ...extension('no photos are shown.'),
    response: { 200: JPEG, '4xx': FailureAnswer },
  },

  'GET /shop/products': {
    summary: 'The shop catalogue, in pages',
    tags: ['shop'],
    querystring: query({
      page: QueryMember,
      per_page: QueryMember,
      search: QueryMember,
      category: QueryMember,
    }),
    response: answers(
      successAnswer({
        products: Type.Array(ProductRecord),
        total: Type.Integer(),
        total_pages: Type.Integer(),
        page: Type.Integer(),
      }),
    ),
  },
  'GET /shop/pictures/:file': {
    summary: "A product's picture",
    tags: ['shop'],
    produces: ['image/png'],
    params: Type.Object({ file: Type.String() }),
    ...extension('the product card shows no picture.'),
    response: { 200: PNG, '4xx': FailureAnswer },
  },
  'POST /shop/checkout': {
    summary: 'Turns a cart into an order and gets its payment page',
    tags: ['shop'],
    body: body({
      items: Type.Array(Type.Object({ product_id: Type.Integer(), quantity: Type.Integer() })),
    }),
    response: answers(
      successAnswer({
        checkout_url: Text,
        reference: Text,
        total: Text,
        order_id: Type.Optional(extensionKey(Type.Integer(), 'the cart stays as it is.')),
        order_key: Type.Optional(extensionKey(Text, 'the cart stays as it is.')),
      }),
      201,
    ),
  },
  'GET /shop/orders/:id': {
    summary: 'One order, read with its key',
    tags: ['shop'],
    params: IdParams,
    querystring: query({ key: QueryMember }),
    ...extension('the cart stays as it is.'),
    response: answers(successAnswer({ order: OrderRecord })),
  },
  'GET /shop/orders': {
    summary: "The signed-in user's orders",
    tags: ['shop'],
    security: SIGNED_IN,
    ...extension('the page says "Your orders cannot be shown yet."'),
    response: answers(successAnswer({ orders: Type.Array(OrderRecord) })),
  },
  'GET /shop/demo-pay/:token': PAYMENT_PAGE_VIEW,
  'POST /shop/demo-pay/:token/pay': PAY_FORM,
  'POST /shop/demo-pay/:token/cancel': CANCEL_FORM,
} satisfies Readonly<Record<string, RouteSchema>>;

/** Every route's schema, looked up by the key of a route as it registers. */
export const ROUTE_SCHEMAS: Readonly<Record<string, RouteSchema>> = SCHEMAS;

/** The key of a route in the table: "GET /jobs/:id/messages". */
export type RouteKey = keyof typeof SCHEMAS;

/** The parts of a request that Ajv checks before the handler runs. */
export const CHECKED_PARTS = ['params', 'querystring', 'headers'] as const;

/**
 * Taken from SCHEMAS and not from ROUTE_SCHEMAS, whose annotation widens each entry to RouteSchema
 * and would lose the types of the single routes.
 */
type Schemas = typeof SCHEMAS;
/**
 * Derived from the tuple, giving 'params' | 'querystring' | 'headers'. A part added to
 * CHECKED_PARTS widens this union, and the compiler then asks for it in the object that
 * requestSchema returns.
 */
type CheckedPart = (typeof CHECKED_PARTS)[number];

/** One part of an entry, typed as that entry's own (`listed.params` would be any route's). */
function partOf<Listed extends RouteSchema, Part extends CheckedPart>(
  listed: Listed,
  part: Part,
): Listed[Part] {
  // Hands back the very object of the table, or undefined for a part the entry does not have. It
  // must not be copied: attachSchema compares the parts with `!==`, so an equal copy would stop
  // the server at start-up with UncheckedRouteParts.
  return listed[part];
}

/** The checked parts of a route's schema, each with its own TypeBox type. */
type CheckedSchema<Listed extends RouteSchema> = {
  /**
   * Each of the three keys is looked up in the entry's own type, so a handler gets the members of
   * its route and not a general TSchema.
   */
  readonly [Part in CheckedPart]: Listed[Part];
};

/**
 * The checked parts of a route's schema, for the route's own `schema` option:
 * `api.get('/jobs/:id/location', { schema: requestSchema('GET /jobs/:id/location') }, handler)`. The type provider
 * (TypeBoxTypeProvider) then types `request.params`, `request.query` and `request.headers` from
 * them, and those types hold, because Ajv checks each of these parts against the same schema
 * before the handler runs. The body is left out on purpose: no schema checks it (the route's own
 * reader does), so the handler keeps it as `unknown` rather than as the documented shape; the
 * body's schema and the answers reach the route from the table at registration (document.ts).
 */
export function requestSchema<K extends RouteKey>(key: K): CheckedSchema<Schemas[K] & RouteSchema> {
  // The intersection with RouteSchema makes the optional parts readable on entries that do not
  // declare them, and the entry's own types survive for those that do. An unknown key is caught by
  // the compiler through RouteKey, and there is no check for it at run time.
  const listed: Schemas[K] & RouteSchema = SCHEMAS[key];
  // Names all three parts even when some are undefined. For 'GET /jobs/:id/location' the result
  // holds IdParams as `params` and undefined for the other two. At registration attachSchema finds
  // each part identical to the table's, adds the summary, tags, security and response, and drops
  // the undefined parts through setParts before Fastify sees the schema.
  return {
    params: partOf(listed, 'params'),
    querystring: partOf(listed, 'querystring'),
    headers: partOf(listed, 'headers'),
  };
}
