// The two shapes of every service result, told apart by "success": a success carries its message
// and payload; a failure also says why it failed and carries the backend's field errors, beside
// whatever payload the record still has (a user, the quotations of a refused answer, ...).
import type { FailureClass } from './failures';

/**
 * Why an operation failed: one of the call's failure classes, "refused" when the backend answered
 * and said no, or "signedOut" when no session token is stored (nothing was sent).
 */
export type Failure = FailureClass | 'refused' | 'signedOut';

/** The backend's message per request field ("email", "password", ...). */
export type FieldErrors = Readonly<Record<string, string>>;

type NoPayload = Record<never, never>;

/** A successful result with its payload. */
export type Succeeded<Payload extends object = NoPayload> = {
  readonly success: true;
  readonly message: string;
} & Readonly<Payload>;

/** A failed result: why, the message, the field errors and the payload it carries. */
export type Failed<Payload extends object = NoPayload, Why extends string = Failure> = {
  readonly success: false;
  readonly failure: Why;
  readonly message: string;
  readonly fieldErrors: FieldErrors;
} & Readonly<Payload>;

export const NO_FIELD_ERRORS: FieldErrors = Object.freeze({});

/** A frozen success with its payload. */
export function succeeded<Payload extends object>(
  message: string,
  payload: Payload,
): Succeeded<Payload> {
  return Object.freeze({ ...payload, success: true as const, message });
}

/** A frozen failure: why, its message and payload, and the field errors (none unless given). */
export function failed<Payload extends object, Why extends string = Failure>(
  failure: Why,
  message: string,
  payload: Payload,
  fieldErrors: FieldErrors = NO_FIELD_ERRORS,
): Failed<Payload, Why> {
  return Object.freeze({ ...payload, success: false as const, failure, message, fieldErrors });
}
