// The records the JSON routes answer with. Each lists the keys the app reads; other keys may
// follow, and the keys this backend adds beyond the contract carry the extension mark.
import { Type } from 'typebox';

import { extensionKey } from './schema_kit.js';

/**
 * No length or format is set, so an empty text fits as well; null does not.
 */
const Text = Type.String();
/**
 * Zero fits beside the positive numbers, while a negative or fractional number does not.
 */
const Id = Type.Integer({ minimum: 0 });
/**
 * There is no `format` keyword, so the schema accepts any text here and only the description says
 * that it is a time.
 */
const Stamp = Type.String({ description: 'A date and time as the backend writes it.' });
/**
 * `as const` keeps the value as the literal `true` in the TypeBox types instead of widening it to
 * boolean.
 */
const open = { additionalProperties: true } as const;

export const PhotoRecord = Type.Object(
  { id: Id, thumbnail_url: Text, full_url: Text },
  { ...open, description: 'A photo of a job; the addresses lie below the base URL.' },
);

/**
 * All nine members are required texts, so an entry that moves no date still has to carry the four
 * date and time keys, and not as null.
 */
export const HistoryRecord = Type.Object(
  {
    kind: Text,
    by: Text,
    by_name: Text,
    reason: Text,
    old_date: Text,
    old_time: Text,
    new_date: Text,
    new_time: Text,
    created_at: Stamp,
  },
  open,
);

/**
 * A plain map of members, spread into the customer's and the partner's job alike, so a key added
 * here appears in both. Of the marked keys only `photos` may be missing; the other two are
 * required.
 */
const jobMembers = {
  id: Id,
  service_type: Text,
  description: Text,
  address: Text,
  preferred_date: Text,
  preferred_time: Text,
  urgent: Type.Boolean(),
  status: Text,
  requested_provider: extensionKey(Text, 'the edit form names no provider.'),
  has_payment: extensionKey(
    Type.Boolean(),
    'the cancel and hand-back dialogs open and the backend answers 409.',
  ),
  photos: Type.Optional(extensionKey(Type.Array(PhotoRecord), 'no photos are shown.')),
};

/**
 * A rating is a whole number from 1 to 5, so 4.5 or 0 does not fit. `reply` and `reply_at` are
 * required texts even for a review without a reply.
 */
export const ReviewRecord = Type.Object(
  {
    id: Id,
    rating: Type.Integer({ minimum: 1, maximum: 5 }),
    comment: Text,
    created_at: Stamp,
    updated_at: Stamp,
    reply: Text,
    reply_at: Text,
  },
  open,
);

/**
 * `review` has three valid forms: absent, null or a full record. `history` must be present, though
 * an empty list fits.
 */
export const CustomerJobRecord = Type.Object(
  {
    ...jobMembers,
    provider_id: Id,
    provider_name: Text,
    provider_phone: Text,
    created_at: Stamp,
    history: extensionKey(Type.Array(HistoryRecord), 'the job details show no history.'),
    review: Type.Optional(
      extensionKey(
        Type.Union([ReviewRecord, Type.Null()]),
        'no "Rate" button and no review section.',
      ),
    ),
  },
  open,
);

export const PartnerJobRecord = Type.Object(
  {
    ...jobMembers,
    customer_name: Text,
    customer_phone: Text,
    created_at: Stamp,
    updated_at: Stamp,
  },
  open,
);

/**
 * Answers carry amounts as JSON numbers: 450 fits, the text "450.00" does not, although request
 * bodies may send either.
 */
const Amount = Type.Number();

/**
 * Only marked, not optional: `paid_amount` and `paid_at` are required on an unpaid quotation too.
 */
export const QuoteRecord = Type.Object(
  {
    id: Id,
    job_id: Id,
    provider_id: Id,
    provider_name: Text,
    service_type: Text,
    labour_amount: Amount,
    materials_amount: Amount,
    callout_amount: Amount,
    discount_amount: Amount,
    vat_amount: Amount,
    total_amount: Amount,
    currency: Text,
    notes: Text,
    status: Text,
    pricing_model: Text,
    price_min: Amount,
    price_max: Amount,
    steps: Type.Array(Type.Object({ label: Text, amount: Amount }, open)),
    payment_plan: Text,
    deposit_type: Text,
    deposit_value: Amount,
    deposit_amount: Amount,
    balance_amount: Amount,
    created_at: Stamp,
    updated_at: Stamp,
    customer_name: extensionKey(Text, "the partner's card names the provider."),
    paid_amount: extensionKey(Amount, 'no receipt line on a paid card.'),
    paid_at: extensionKey(Text, 'no receipt line on a paid card.'),
  },
  open,
);

export const UserRecord = Type.Object(
  {
    id: Id,
    email: Text,
    account_type: Type.Union([Type.Literal('customer'), Type.Literal('partner')]),
    first_name: Text,
    last_name: Text,
    phone: Text,
  },
  open,
);

/**
 * The average is a text, null or absent, whereas the count is a whole number or absent; `id` is
 * marked but still required.
 */
export const ProviderRecord = Type.Object(
  {
    id: extensionKey(Id, 'the directory sheet has no reviews part.'),
    name: Text,
    contact_name: Text,
    phone: Text,
    address: Text,
    city: Text,
    province: Text,
    service_area: Text,
    description: Text,
    services: Type.Array(Text),
    avatar_url: Text,
    rating_average: Type.Optional(
      extensionKey(
        Type.Union([Type.String({ description: 'One decimal, as "4.6".' }), Type.Null()]),
        'no rating line on the card.',
      ),
    ),
    rating_count: Type.Optional(extensionKey(Type.Integer(), 'no rating line on the card.')),
  },
  open,
);

export const LocationRecord = Type.Object(
  { latitude: Type.Number(), longitude: Type.Number(), updated_at: Stamp },
  open,
);

export const MessageRecord = Type.Object(
  { id: Id, message: Text, is_own: Type.Boolean(), sender_type: Text, created_at: Stamp },
  open,
);

/**
 * `job_id` and `quote_id` are both required, whichever event the notification is about.
 */
export const NotificationRecord = Type.Object(
  {
    id: Id,
    event: Text,
    title: Text,
    body: Text,
    job_id: Id,
    quote_id: Id,
    created_at: Stamp,
    read: Type.Boolean(),
  },
  open,
);

/**
 * Prices are texts here, unlike the numeric amounts of a quotation.
 */
export const ProductRecord = Type.Object(
  {
    id: Id,
    name: Text,
    price: Text,
    regular_price: Text,
    sale_price: Text,
    on_sale: Type.Boolean(),
    in_stock: Type.Boolean(),
    image_url: Text,
    short_description: Text,
    description: Text,
  },
  open,
);

export const OrderRecord = Type.Object({ id: Id, status: Text }, open);
