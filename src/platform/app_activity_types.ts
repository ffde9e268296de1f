/** Whether the user is looking at the app: in the foreground on Android, a visible page on the web. */
export interface AppActivity {
  /** True while the app is in the foreground (or the page is visible). */
  isActive(): boolean;
  /**
   * Calls the listener with true when the app comes back to the foreground and false when it
   * leaves it; returns the function that stops the calls.
   */
  subscribe(listener: (active: boolean) => void): () => void;
}
