// The building blocks of the route schemas: the answer envelopes every JSON route shares, and the
// mark of what this backend serves beyond the documented contract.
import { Type, type TProperties, type TSchema } from 'typebox';

/** The mark on a route or key that the documented contract lacks. */
export const EXTENSION_MARK = 'x-ulmaren-extension';

/** Marks a key as this backend's own; `fallback` says what the app does without it. */
export function extensionKey<T extends TSchema>(schema: T, fallback: string): T {
  return { ...schema, [EXTENSION_MARK]: true, description: `Without it: ${fallback}` };
}

/** One message per field of the request, keyed by the field's name. */
export const FieldErrorsSchema = Type.Record(Type.String(), Type.String(), {
  description: 'One message per refused field, keyed by the field name.',
});

/** `{"success": true, "message": ..., ...members}`; other keys may follow. */
export function successAnswer(members: TProperties = {}): TSchema {
  return Type.Object(
    { success: Type.Literal(true), message: Type.String(), ...members },
    { additionalProperties: true },
  );
}

/** `{"success": false, "message": ..., "errors"?: {...}}`, the shape of every refusal. */
export const FailureAnswer = Type.Object(
  {
    success: Type.Literal(false),
    message: Type.String(),
    errors: Type.Optional(FieldErrorsSchema),
  },
  { additionalProperties: true },
);

/** The answers of a JSON route: its success under `status` and the refusal shape otherwise. */
export function answers(success: TSchema, status = 200): Readonly<Record<string, TSchema>> {
  return { [String(status)]: success, '4xx': FailureAnswer, '5xx': FailureAnswer };
}

/** The path parameter of a numeric id; its checks and 404 message stay in the route. */
export const IdParams = Type.Object({
  id: Type.String({ description: 'A numeric id written in decimal.' }),
});

export const JobPhotoParams = Type.Object({
  id: Type.String({ description: 'The job id, written in decimal.' }),
  photoId: Type.String({ description: 'The photo id, written in decimal.' }),
});

/** A body answered by a route that is not JSON: its media type and what it holds. */
export function fileAnswer(mediaTypes: readonly string[], description: string): TSchema {
  const content: Record<string, { schema: TSchema }> = {};
  for (const type of mediaTypes) {
    content[type] = { schema: Type.String({ format: 'binary' }) };
  }
  return { description, content } as unknown as TSchema;
}

/**
 * A number, or a text that reads as one ("450.00"): amounts keep the leniency of the forms that
 * send them, and the route refuses anything else with a message under `errors`.
 */
export const AmountInput = Type.Union([Type.Number(), Type.String()]);
