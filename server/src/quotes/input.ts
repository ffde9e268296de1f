// Reading a partner's quotation from the request body, and working out its total, deposit and
// balance in cents. Each failing field gets one message under its key; the first one also serves
// as the answer's message.
import {
  MAX_QUOTE_STEPS,
  NOT_ALLOWED_MESSAGE,
  PRICING_MODELS,
  TEXT_RULES,
  textProblem,
} from '../accounts/text_rules.js';
import type { FieldErrors } from '../http.js';
import { DEFAULT_LIMITS } from '../settings.js';
import { BodyReader } from '../validation.js';
import { MAX_AMOUNT, readAmount, toCents } from './money.js';

/**
 * Turns an untrusted request body into either a complete QuoteInput or a set of field errors.
 * readQuote runs every field through a shared BodyReader, and the helpers record a problem there
 * and return a neutral value, so one pass can report several fields. The total and the deposit are
 * judged only while that reader is still valid, because they build on the earlier values. The
 * neutral values never leave the module, since any recorded error makes the result a refusal.
 */
export const PAYMENT_PLANS = ['full', 'deposit'] as const;
export const DEPOSIT_TYPES = ['percentage', 'fixed'] as const;
export type PaymentPlan = (typeof PAYMENT_PLANS)[number];
export type DepositType = (typeof DEPOSIT_TYPES)[number];

export const MAX_STEPS = MAX_QUOTE_STEPS;
const STEP_LABEL = TEXT_RULES.quote.step_label;

export interface QuoteStepInput {
  readonly label: string;
  readonly amountCents: number;
}

/** A checked quotation with every amount in cents and the sums worked out. */
export interface QuoteInput {
  readonly labourCents: number;
  readonly materialsCents: number;
  readonly calloutCents: number;
  readonly discountCents: number;
  readonly vatCents: number;
  readonly notes: string;
  readonly pricingModel: string;
  /**
   * The price range is carried along beside the quotation and takes no part in totalCents.
   */
  readonly priceMinCents: number;
  readonly priceMaxCents: number;
  readonly steps: readonly QuoteStepInput[];
  /**
   * Sum of the step amounts. It is already inside totalCents, so adding it again would count the
   * steps twice.
   */
  readonly stepsCents: number;
  readonly totalCents: number;
  readonly paymentPlan: PaymentPlan;
  readonly depositType: DepositType;
  /** The percentage or the rand amount, in hundredths (12.5 % is 1250); 0 for full payment. */
  readonly depositValueHundredths: number;
  /**
   * 0 for full payment; in a deposit plan it is at least MIN_DEPOSIT_CENTS and below totalCents.
   */
  readonly depositCents: number;
  /**
   * What remains after the deposit, so both add up to totalCents in a deposit plan. For full
   * payment it is 0, not the total.
   */
  readonly balanceCents: number;
}

export type QuoteReading =
  | { readonly ok: true; readonly quote: QuoteInput }
  | {
      readonly ok: false;
      /** 422 when a text broke the text rule, else 400. */
      readonly status: number;
      readonly message: string;
      readonly errors: FieldErrors;
    };

/**
 * Maps each body key to the subject of its error message. readQuote loops over this table, so a
 * field added here is read and checked, but it counts towards the total only if the sum there
 * names it.
 */
const AMOUNT_FIELDS = {
  labour_amount: 'The labour amount',
  materials_amount: 'The materials amount',
  callout_amount: 'The call-out amount',
  discount_amount: 'The discount',
  vat_amount: 'The VAT amount',
  price_min: 'The minimum price',
  price_max: 'The maximum price',
  deposit_value: 'The deposit',
} as const;
type AmountField = keyof typeof AMOUNT_FIELDS;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function amountMessage(subject: string, problem: 'invalid' | 'negative' | 'too_large'): string {
  if (problem === 'too_large') return `${subject} can be at most ${MAX_AMOUNT}.`;
  return `${subject} must be a number of at least 0.`;
}

/** The amount of a field in cents (or hundredths); 0 after recording its error. */
function amountOf(input: BodyReader, field: string, value: unknown, subject: string): number {
  const reading = readAmount(value);
  if (reading.ok) return toCents(reading.rand);
  input.addError(field, amountMessage(subject, reading.problem));
  return 0;
}

/**
 * A missing or null field quietly takes the fallback. A text is trimmed and lower-cased first, so
 * " Deposit " matches "deposit"; a value that is not a string becomes '' and is refused unless ''
 * is a choice. After an error the fallback is still returned so that reading can go on.
 */
function choiceOf<T extends string>(
  input: BodyReader,
  body: Readonly<Record<string, unknown>>,
  field: string,
  choices: readonly T[],
  fallback: T,
  message: string,
): T {
  const value = body[field];
  if (value === undefined || value === null) return fallback;
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  const found = choices.find((choice) => choice === text);
  if (found === undefined) input.addError(field, message);
  return found ?? fallback;
}

function readSteps(input: BodyReader, value: unknown): QuoteStepInput[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    input.addError('steps', 'Send the job steps as a list of {"label", "amount"} objects.');
    return [];
  }
  // Too long a list is refused whole, before any step is read, which also bounds the number of
  // step errors.
  if (value.length > MAX_STEPS) {
    input.addError('steps', `A quotation can have at most ${MAX_STEPS} job steps.`);
    return [];
  }
  const steps: QuoteStepInput[] = [];
  (value as readonly unknown[]).forEach((item, index) => {
    const field = `steps.${index}`;
    // An item that is no object is read on as an empty one: it gets its own error, then one for
    // the absent label, while its absent amount reads as 0.
    const step = isObject(item) ? item : {};
    if (!isObject(item)) input.addError(field, `Job step ${index + 1} must be an object.`);
    const label = typeof step.label === 'string' ? step.label.trim() : '';
    const problem = label === '' ? null : textProblem(label, STEP_LABEL);
    // A disallowed text keeps the rule's own message. Other label problems get the message with
    // the step's number, where an empty label counts as a plain error and a label the rule rejects
    // goes through refuseText.
    if (problem === NOT_ALLOWED_MESSAGE) input.refuseText(`${field}.label`, problem);
    else if (label === '' || problem !== null) {
      const message = `Job step ${index + 1} needs a label of 1 to ${STEP_LABEL.maxLength} characters.`;
      if (problem === null) input.addError(`${field}.label`, message);
      else input.refuseText(`${field}.label`, message);
    }
    const amountCents = amountOf(input, `${field}.amount`, step.amount, `Job step ${index + 1}`);
    steps.push({ label, amountCents });
  });
  return steps;
}

/** The deposit of a deposit plan in cents, or the message why it cannot be taken. */
function depositOf(
  type: DepositType,
  valueHundredths: number,
  totalCents: number,
): { cents: number } | { problem: string } {
  if (valueHundredths <= 0) return { problem: 'Enter a deposit above 0 for a deposit plan.' };
  // The value is in hundredths, so 100 % is 10000. Exactly 100 % passes here but is refused below,
  // as it would leave no balance.
  if (type === 'percentage' && valueHundredths > 100_00) {
    return { problem: 'A deposit percentage can be at most 100.' };
  }
  if (type === 'fixed' && valueHundredths > totalCents) {
    return { problem: 'The deposit cannot be more than the quotation total.' };
  }
  // Hundredths of a percent make the divisor 10000: 12.5 % of R100.01 is 10001 * 1250 / 10000 =
  // 1250.125, rounded to 1250 cents, which leaves a balance of 8751. A fixed deposit is already in
  // cents.
  const cents =
    type === 'percentage' ? Math.round((totalCents * valueHundredths) / 100_00) : valueHundredths;
  // A deposit plan takes something now and leaves something for later.
  if (cents < MIN_DEPOSIT_CENTS) return { problem: 'The deposit must be at least R1.00.' };
  if (cents >= totalCents) {
    return { problem: 'The deposit must be less than the quotation total.' };
  }
  return { cents };
}

/** The least deposit a deposit plan takes: R1.00. */
export const MIN_DEPOSIT_CENTS = 100;

/** "R1,000,000.00" for 100000000 cents. */
function groupedRand(cents: number): string {
  const options = { minimumFractionDigits: 2, maximumFractionDigits: 2 };
  return `R${(cents / 100).toLocaleString('en-US', options)}`;
}

const PRICING_MODEL_CHOICES = `The pricing model must be one of ${PRICING_MODELS.join(', ')}.`;

/**
 * Reads and checks a quotation body; amounts in rand, kept as whole cents. The total must be
 * above 0 and at most `maxTotalCents`.
 */
export function readQuote(
  body: unknown,
  maxTotalCents: number = DEFAULT_LIMITS.maxQuoteTotalCents,
): QuoteReading {
  if (!isObject(body)) {
    const message = 'Send the quotation as a JSON object.';
    return { ok: false, status: 400, message, errors: { quote: message } };
  }
  const input = new BodyReader(body);
  const object = body;
  const amounts = {} as Record<AmountField, number>;
  // Every amount is checked whatever the plan, so an unreadable deposit_value refuses a
  // full-payment quotation too.
  for (const [field, subject] of Object.entries(AMOUNT_FIELDS) as [AmountField, string][]) {
    amounts[field] = amountOf(input, field, object[field], subject);
  }
  const notes = input.ruledText('notes', TEXT_RULES.quote.notes, { required: false });
  const pricingModel = choiceOf(
    input,
    object,
    'pricing_model',
    PRICING_MODELS,
    'fixed_quote',
    PRICING_MODEL_CHOICES,
  );
  const steps = readSteps(input, object.steps);
  const paymentPlan = choiceOf(
    input,
    object,
    'payment_plan',
    PAYMENT_PLANS,
    'full',
    'The payment plan must be "full" or "deposit".',
  );
  const depositType = choiceOf(
    input,
    object,
    'deposit_type',
    DEPOSIT_TYPES,
    'percentage',
    'The deposit type must be "percentage" or "fixed".',
  );

  const stepsCents = steps.reduce((sum, step) => sum + step.amountCents, 0);
  // VAT is added as the amount sent, not worked out from a rate. A discount above the rest is held
  // at 0: labour of 50000 cents less a discount of 60000 gives 0, which the next check refuses.
  const totalCents = Math.max(
    0,
    amounts.labour_amount +
      amounts.materials_amount +
      amounts.callout_amount +
      stepsCents +
      amounts.vat_amount -
      amounts.discount_amount,
  );
  // Amounts that failed were read as 0, so judging the total after an error would add a misleading
  // second message.
  if (input.valid && totalCents === 0) {
    input.addError('total_amount', 'The quotation total must be more than 0.');
  } else if (input.valid && totalCents > maxTotalCents) {
    input.addError(
      'total_amount',
      `The quotation total can be at most ${groupedRand(maxTotalCents)}.`,
    );
  }
  let depositValueHundredths = 0;
  let depositCents = 0;
  // input.valid is asked again because the total check may just have failed. With full payment
  // both deposit values stay 0, even if the body sent a deposit_value.
  if (paymentPlan === 'deposit' && input.valid) {
    depositValueHundredths = amounts.deposit_value;
    const deposit = depositOf(depositType, depositValueHundredths, totalCents);
    if ('problem' in deposit) input.addError('deposit_value', deposit.problem);
    else depositCents = deposit.cents;
  }

  const errors = input.errors;
  // Errors from every stage end up here, so this single test decides between refusal and success.
  const first = Object.values(errors)[0];
  if (first !== undefined)
    return { ok: false, status: input.failureStatus, message: first, errors };
  return {
    ok: true,
    quote: {
      labourCents: amounts.labour_amount,
      materialsCents: amounts.materials_amount,
      calloutCents: amounts.callout_amount,
      discountCents: amounts.discount_amount,
      vatCents: amounts.vat_amount,
      notes,
      pricingModel,
      priceMinCents: amounts.price_min,
      priceMaxCents: amounts.price_max,
      steps,
      stepsCents,
      totalCents,
      paymentPlan,
      depositType,
      depositValueHundredths,
      depositCents,
      balanceCents: paymentPlan === 'deposit' ? totalCents - depositCents : 0,
    },
  };
}
