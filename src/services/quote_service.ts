// Quotations: the customer's received quotations and the partner's submitted ones, approving
// (which also gives the address of the secure payment page) and rejecting on the customer's
// behalf, and submitting a partner's quotation for a job. Every call sends the authorised JSON
// headers with the stored token trimmed, GETs included, and waits at most 25 seconds.
import {
  asDouble,
  asInt,
  asString,
  callBackend,
  failureMessage,
  readFieldErrors,
} from './api/call';
import type { BackendAnswer, FailureClass, FailureTexts, JsonObject } from './api/call';
import { member, readObjectList, readRecord } from './api/readers';
import { NO_FIELD_ERRORS } from './api/result';
import type { Failed, Failure, Succeeded } from './api/result';
import { sessionToken } from './session_token';

/** One quotation as the backend reports it; the app shows its amounts as sent. */
export interface ServiceQuote {
  readonly id: number;
  readonly job_id: number;
  readonly provider_name: string;
  readonly service_type: string;
  readonly labour_amount: number;
  readonly materials_amount: number;
  readonly callout_amount: number;
  /** A positive number, shown as a deduction. */
  readonly discount_amount: number;
  readonly vat_amount: number;
  readonly steps_amount: number;
  readonly total_amount: number;
  /** "ZAR" unless the backend names another. */
  readonly currency: string;
  readonly notes: string;
  /** In the case received ("submitted" when absent or blank); compare it in lower case. */
  readonly status: string;
  /** "full" or "deposit" as sent; "" when the backend does not say. */
  readonly payment_plan: string;
  /** "percentage" or "fixed" as sent; "" when absent. */
  readonly deposit_type: string;
  readonly deposit_value: number;
  /** The deposit of a deposit plan, worked out by the backend; 0 when absent. */
  readonly deposit_amount: number;
  /** What is left after the deposit; 0 when absent. */
  readonly balance_amount: number;
  readonly created_at: string;
  readonly updated_at: string;
  /** What the customer has paid so far; 0 when absent (backends that do not send it). */
  readonly paid_amount: number;
  /** When the latest payment was made; "" when absent. */
  readonly paid_at: string;
  /** The customer the quotation is for, in the partner's view; "" when absent. */
  readonly customer_name: string;
}

export namespace ServiceQuote {
  /** Builds the record from a backend quotation object; never throws, every field has a default. */
  export function fromJson(json: JsonObject): ServiceQuote {
    return Object.freeze({
      id: asInt(member(json, 'id')),
      job_id: asInt(member(json, 'job_id')),
      provider_name: asString(member(json, 'provider_name')),
      service_type: asString(member(json, 'service_type')),
      labour_amount: asDouble(member(json, 'labour_amount')),
      materials_amount: asDouble(member(json, 'materials_amount')),
      callout_amount: asDouble(member(json, 'callout_amount')),
      discount_amount: asDouble(member(json, 'discount_amount')),
      vat_amount: asDouble(member(json, 'vat_amount')),
      steps_amount: asDouble(member(json, 'steps_amount')),
      total_amount: asDouble(member(json, 'total_amount')),
      currency: asString(member(json, 'currency'), 'ZAR'),
      notes: asString(member(json, 'notes')),
      status: asString(member(json, 'status'), 'submitted'),
      payment_plan: asString(member(json, 'payment_plan')),
      deposit_type: asString(member(json, 'deposit_type')),
      deposit_value: asDouble(member(json, 'deposit_value')),
      deposit_amount: asDouble(member(json, 'deposit_amount')),
      balance_amount: asDouble(member(json, 'balance_amount')),
      created_at: asString(member(json, 'created_at')),
      updated_at: asString(member(json, 'updated_at')),
      paid_amount: asDouble(member(json, 'paid_amount')),
      paid_at: asString(member(json, 'paid_at')),
      customer_name: asString(member(json, 'customer_name')),
    });
  }
}

/** One labelled amount line of a quotation. */
export interface QuoteStep {
  readonly label: string;
  readonly amount: number;
}

/** A step as the backend receives it. */
export type QuoteStepJson = {
  readonly label: string;
  readonly amount: number;
};

export namespace QuoteStep {
  /** Builds the step from a backend step object; never throws. */
  export function fromJson(json: JsonObject): QuoteStep {
    return Object.freeze({
      label: asString(member(json, 'label')),
      amount: asDouble(member(json, 'amount')),
    });
  }

  /** The keys "label" and "amount", in that order. */
  export function toJson(step: QuoteStep): QuoteStepJson {
    return { label: step.label, amount: step.amount };
  }
}

/** "full" pays the whole amount; "deposit" pays a deposit, then the balance. */
export type PaymentPlan = 'full' | 'deposit';

/** How the deposit value is meant: a percentage of the total or an amount in rand. */
export type DepositType = 'percentage' | 'fixed';

/** A quotation as a partner submits it; amounts in rand. */
export interface QuoteSubmission {
  readonly labour_amount: number;
  readonly materials_amount: number;
  readonly callout_amount: number;
  /** Given as a positive number. */
  readonly discount_amount: number;
  /** Entered by the partner, never computed. */
  readonly vat_amount: number;
  readonly notes: string;
  readonly pricing_model: string;
  readonly price_min: number;
  readonly price_max: number;
  readonly steps: readonly QuoteStep[];
  readonly payment_plan: PaymentPlan;
  readonly deposit_type: DepositType;
  /** The percentage or rand amount, by `deposit_type`; sent as 0 with the plan "full". */
  readonly deposit_value: number;
}

/** The body of a submission: its members as sent (`toJson` writes them in the documented order). */
export type QuoteSubmissionJson = Omit<
  QuoteSubmission,
  'steps' | 'payment_plan' | 'deposit_type'
> & {
  readonly steps: readonly QuoteStepJson[];
  readonly payment_plan: string;
  readonly deposit_type: string;
};

export namespace QuoteSubmission {
  /** Exactly the thirteen keys, in their fixed order; "deposit_value" is 0 unless the plan is "deposit". */
  export function toJson(submission: QuoteSubmission): QuoteSubmissionJson {
    return {
      labour_amount: submission.labour_amount,
      materials_amount: submission.materials_amount,
      callout_amount: submission.callout_amount,
      discount_amount: submission.discount_amount,
      vat_amount: submission.vat_amount,
      notes: submission.notes,
      pricing_model: submission.pricing_model,
      price_min: submission.price_min,
      price_max: submission.price_max,
      steps: submission.steps.map((step) => QuoteStep.toJson(step)),
      payment_plan: submission.payment_plan,
      deposit_type: submission.deposit_type,
      deposit_value: submission.payment_plan === 'deposit' ? submission.deposit_value : 0,
    };
  }
}

/** What every quotation result carries, successful or not. */
export interface QuotePayload {
  /** From "quotes", in the order received (also on an answered failure); empty otherwise. */
  readonly quotes: readonly ServiceQuote[];
  /** From "quote" when it is an object. */
  readonly quote: ServiceQuote | null;
  /** From "checkout_url", trimmed; "" when absent. */
  readonly checkout_url: string;
}

/**
 * Why a quotation call failed, beside the usual reasons: "unsupported" when the backend answered
 * 404 (for a route beyond the documented ones, the balance payment, the backend does not offer
 * it), "outdated" when it refused because the quotation changed meanwhile (a 409 answer: it was
 * replaced, or answered elsewhere), so the list on screen is out of date.
 */
export type QuoteFailure = Failure | 'unsupported' | 'outdated';

/** The result of every quotation call. */
export type QuoteResult = Succeeded<QuotePayload> | Failed<QuotePayload, QuoteFailure>;

export const QUOTE_TIMEOUT_MS = 25_000;

const TIMED_OUT = 'The request timed out. Please try again.';

function failureTexts(generic: string): FailureTexts {
  return Object.freeze({
    timeout: TIMED_OUT,
    cannotConnect: generic,
    invalidResponse: generic,
    other: generic,
  });
}

/** The list calls' texts: one for a timeout, one for everything else. */
export const QUOTE_LIST_FAILURE_TEXTS = failureTexts(
  'Unable to load quotations. Please try again.',
);

/** The approve, reject and submit calls' texts. */
export const QUOTE_UPDATE_FAILURE_TEXTS = failureTexts(
  'Unable to update the quotation. Please try again.',
);

function failedResult(texts: FailureTexts, failure: FailureClass): QuoteResult {
  return Object.freeze({
    success: false,
    failure,
    message: failureMessage(texts, failure),
    fieldErrors: NO_FIELD_ERRORS,
    quotes: Object.freeze([]),
    quote: null,
    checkout_url: '',
  });
}

function refusal(status: number): QuoteFailure {
  if (status === 404) return 'unsupported';
  return status === 409 ? 'outdated' : 'refused';
}

/** `parse`: the result of an answer, successful or not. */
function parse(answer: BackendAnswer): QuoteResult {
  const { body, succeeded, status } = answer;
  const payload: QuotePayload = {
    quotes: readObjectList(body, 'quotes', ServiceQuote.fromJson),
    quote: readRecord(body, 'quote', ServiceQuote.fromJson),
    checkout_url: asString(member(body, 'checkout_url')),
  };
  if (succeeded) {
    const message = asString(member(body, 'message'), 'Quotation updated successfully.');
    return Object.freeze({ success: true, message, ...payload });
  }
  return Object.freeze({
    success: false,
    failure: refusal(status),
    message: asString(member(body, 'message'), 'The quotation request failed.'),
    fieldErrors: readFieldErrors(member(body, 'errors')),
    ...payload,
  });
}

function call(
  method: 'GET' | 'POST',
  path: string,
  texts: FailureTexts,
  body?: JsonObject | QuoteSubmissionJson,
): Promise<QuoteResult> {
  return callBackend<QuoteResult>({
    method,
    path,
    headers: 'authorisedJson',
    // A blank token counts as missing and ends, without a request, in the generic failure.
    token: sessionToken<QuoteResult>({ trim: true }),
    body,
    timeoutMs: QUOTE_TIMEOUT_MS,
    onAnswer: parse,
    onFailure: (failure) => failedResult(texts, failure),
  });
}

function listQuotes(path: string): Promise<QuoteResult> {
  return call('GET', path, QUOTE_LIST_FAILURE_TEXTS);
}

function send(path: string, body: JsonObject | QuoteSubmissionJson = {}): Promise<QuoteResult> {
  return call('POST', path, QUOTE_UPDATE_FAILURE_TEXTS, body);
}

export class QuoteService {
  /** The signed-in customer's received quotations (GET "/quotes"). */
  static listCustomerQuotes(): Promise<QuoteResult> {
    return listQuotes('/quotes');
  }

  /** The signed-in partner's submitted quotations (GET "/provider/quotes"). */
  static listProviderQuotes(): Promise<QuoteResult> {
    return listQuotes('/provider/quotes');
  }

  /** Approves a quotation; the answer carries the payment page's "checkout_url". */
  static approveQuote(id: number): Promise<QuoteResult> {
    return send(`/quotes/${id}/approve`);
  }

  /**
   * Opens the payment of the balance of a quotation whose deposit is paid (POST
   * "/quotes/{id}/pay-balance"); the answer carries the payment page's "checkout_url". Backends
   * without balance payments answer 404 (the failure "unsupported").
   */
  static payBalance(id: number): Promise<QuoteResult> {
    return send(`/quotes/${id}/pay-balance`);
  }

  static rejectQuote(id: number): Promise<QuoteResult> {
    return send(`/quotes/${id}/reject`);
  }

  /** Submits the partner's quotation for a job (POST "/provider/jobs/{jobId}/quote"). */
  static submitQuote(jobId: number, submission: QuoteSubmission): Promise<QuoteResult> {
    return send(`/provider/jobs/${jobId}/quote`, QuoteSubmission.toJson(submission));
  }
}
