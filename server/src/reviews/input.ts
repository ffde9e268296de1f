// Reading the review routes' bodies and queries: the stars, the comment, the reply and the page.
import { TEXT_RULES } from '../accounts/text_rules.js';
import type { FieldErrors } from '../http.js';
import { BodyReader, queryText } from '../validation.js';

export const RATING_MESSAGE = 'Choose a rating from 1 to 5 stars.';

/** A review body, or the field errors that refuse it (answered 422). */
export type ReviewInput =
  | { readonly valid: true; readonly rating: number; readonly comment: string }
  | { readonly valid: false; readonly errors: FieldErrors };

/** {"rating": a whole number 1 to 5, "comment": optional text under the comment rule}. */
export function readReview(body: unknown): ReviewInput {
  const input = new BodyReader(body);
  const raw =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Readonly<Record<string, unknown>>).rating
      : undefined;
  const rating = typeof raw === 'number' && Number.isInteger(raw) && raw >= 1 && raw <= 5 ? raw : 0;
  if (rating === 0) input.addError('rating', RATING_MESSAGE);
  const comment = input.ruledText('comment', TEXT_RULES.review.comment, {
    required: false,
    invalid: 'The comment must be text.',
  });
  return input.valid ? { valid: true, rating, comment } : { valid: false, errors: input.errors };
}

/** {"reply": text under the reply rule}; the reply or the field errors that refuse it. */
export function readReply(
  body: unknown,
):
  | { readonly valid: true; readonly reply: string }
  | { readonly valid: false; readonly errors: FieldErrors } {
  const input = new BodyReader(body);
  const reply = input.ruledText('reply', TEXT_RULES.review.reply, {
    required: 'Please write a reply.',
    invalid: 'The reply must be text.',
  });
  return input.valid ? { valid: true, reply } : { valid: false, errors: input.errors };
}

/** The most reviews one page holds, and how many it holds unless asked for fewer. */
export const REVIEWS_PAGE_MAX = 50;
export const REVIEWS_PAGE_DEFAULT = 20;

/** A page of reviews: older than `before` (a review id) when given, at most `limit`. */
export interface ReviewPageQuery {
  readonly before: number | null;
  readonly limit: number;
}

/** The page asked for, or null when "before" or "limit" is not a whole number above zero. */
export function readReviewPage(query: unknown): ReviewPageQuery | null {
  const before = queryText(query, 'before');
  const limit = queryText(query, 'limit');
  const whole = (text: string) =>
    /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null;
  const beforeId = before === '' ? null : whole(before);
  const count = limit === '' ? REVIEWS_PAGE_DEFAULT : whole(limit);
  if ((before !== '' && beforeId === null) || count === null) return null;
  return { before: beforeId, limit: Math.min(count, REVIEWS_PAGE_MAX) };
}
