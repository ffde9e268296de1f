/** The time in milliseconds since 1970; tests pass a clock they move by hand. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** The time as the database's own timestamps are written: "2026-03-01T09:30:00Z". */
export function isoSeconds(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}
