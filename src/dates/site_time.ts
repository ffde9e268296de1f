// The backend writes the stamps of jobs, messages and quotations as the wall clock of its site in
// South Africa, without a zone.

export const SITE_TIME_ZONE = 'Africa/Johannesburg';

/** Africa/Johannesburg: two hours east of UTC all year (no summer time). */
export const SITE_UTC_OFFSET_MINUTES = 120;
