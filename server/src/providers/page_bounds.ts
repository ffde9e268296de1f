/** The most providers of one page, and the most categories an answer offers as filters. */
export const PROVIDERS_PAGE_MAX = 50;
export const SERVICES_MAX = 200;
