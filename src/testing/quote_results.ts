// QuoteResults as the quotation service builds them, for the screens' scripted quotation calls.
import { failed, succeeded } from '../services/api/result';
import type { QuoteFailure, QuotePayload, QuoteResult } from '../services/quote_service';

/** A QuoteResult: a success, or a failure (the backend's refusal unless `failure` says). */
export function quoteResult(
  success: boolean,
  message: string,
  fields: Partial<QuotePayload> & { readonly failure?: QuoteFailure } = {},
): QuoteResult {
  const { failure = 'refused', ...given } = fields;
  const payload: QuotePayload = { quotes: [], quote: null, checkout_url: '', ...given };
  return success ? succeeded(message, payload) : failed(failure, message, payload);
}
