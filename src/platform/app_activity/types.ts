/** A listener of the app's activity: true when the app comes to the front, false when it leaves. */
export type AppActivityListener = (active: boolean) => void;

/**
 * Whether the app is in front of the user: in the foreground on Android, a visible page in the
 * browser. Timers that load data pause while it is not.
 */
export interface AppActivity {
  /** True while the app is in the foreground or the page is visible. */
  isActive(): boolean;
  /**
   * Calls `listener` each time the activity changes (never twice with the same value in a row);
   * returns the function that ends the subscription.
   */
  subscribe(listener: AppActivityListener): () => void;
}
