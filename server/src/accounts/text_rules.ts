// Characters no name or e-mail address may hold: control characters (C0, DEL, C1) and the
// bidirectional embeddings, overrides and isolates, which make a name shown to others read
// differently from what it is.
const UNSAFE = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE.test(text);
}

/** True when the body's member is missing, null or a JSON text (not a number, list, ...). */
export function isTextOrMissing(body: unknown, field: string): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return true;
  const value = (body as Readonly<Record<string, unknown>>)[field];
  return value === undefined || value === null || typeof value === 'string';
}
