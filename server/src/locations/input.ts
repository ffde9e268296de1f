// Reading a shared position from a request body.
import type { BodyReader } from '../validation.js';

/** A coordinate in degrees: a finite JSON number from -limit to limit (texts are refused). */
export function readCoordinate(
  input: BodyReader,
  body: Readonly<Record<string, unknown>>,
  field: 'latitude' | 'longitude',
  limit: number,
): number {
  const value = body[field];
  if (value === undefined || value === null) {
    input.addError(field, `Send the ${field}.`);
    return 0;
  }
  // The range check also refuses the infinities that JSON.parse makes of 1e999.
  if (typeof value !== 'number' || !(value >= -limit && value <= limit)) {
    input.addError(field, `The ${field} must be a number from -${limit} to ${limit}.`);
    return 0;
  }
  return value;
}

/** The request body as an object; anything else reads as an empty one. */
export function objectOf(body: unknown): Readonly<Record<string, unknown>> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Readonly<Record<string, unknown>>)
    : {};
}
