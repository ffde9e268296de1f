/** The decimal id of a path ("/provider/jobs/12/accept"), or null when it is not a whole number above 0. */
export function pathId(params: unknown, name = 'id'): number | null {
  const value =
    typeof params === 'object' && params !== null
      ? (params as Readonly<Record<string, unknown>>)[name]
      : undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}
