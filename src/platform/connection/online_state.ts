/** What NetInfo reports of a network (null: not known yet). */
export interface NetworkState {
  readonly isConnected: boolean | null;
  readonly isInternetReachable: boolean | null;
}

/** A network counts as online unless Android says there is none, or that it reaches nothing. */
export function isOnlineState(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}
