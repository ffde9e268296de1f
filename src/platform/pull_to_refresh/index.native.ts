// Pull to refresh on the phone: lists offer it.

export const listsPullToRefresh = true;
