// The one error kind that the call routine reports as an invalid response.

/**
 * Raised when an answer cannot be read: its bytes are not valid in their character set, its
 * Content-Type cannot be parsed, its text is not JSON, or its JSON is not an object.
 */
export class InvalidDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDataError';
  }
}

/** True for an `InvalidDataError`, also when the error crossed a realm boundary. */
export function isInvalidDataError(error: unknown): error is InvalidDataError {
  if (error instanceof InvalidDataError) return true;
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { readonly name?: unknown }).name === 'InvalidDataError'
  );
}
