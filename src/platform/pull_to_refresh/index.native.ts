// Pull to refresh on the phone: lists offer it.

/** Whether lists offer pull to refresh. */
export const listsPullToRefresh = true;
