/** The decimal id of a path ("/provider/jobs/12/accept"), or null when it is not a whole number above 0. */
export function pathId(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}
