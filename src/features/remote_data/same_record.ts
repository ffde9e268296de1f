// Whether a load brought anything new: the services build flat records (each field a number, a
// text, a boolean or null), so two are the same when every field is. A field that holds an object
// or a list is the same only as that very object, so such a record reads as new (and is drawn).

export function sameRecord<R extends object>(shown: R, loaded: R): boolean {
  if (shown === loaded) return true;
  const fields = Object.keys(shown);
  if (fields.length !== Object.keys(loaded).length) return false;
  return fields.every(
    (field) =>
      Object.prototype.hasOwnProperty.call(loaded, field) &&
      Object.is(
        (shown as Record<string, unknown>)[field],
        (loaded as Record<string, unknown>)[field],
      ),
  );
}

/** The same records in the same order. */
export function sameRecords<R extends object>(shown: readonly R[], loaded: readonly R[]): boolean {
  return (
    shown.length === loaded.length &&
    shown.every((record, index) => {
      const other = loaded[index];
      return other !== undefined && sameRecord(record, other);
    })
  );
}
