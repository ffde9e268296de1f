/** The device's side of push messaging (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /**
   * The device's current push token, or null when the platform has none (no push service, no
   * permission yet, or a platform without push messaging). May reject when the push service
   * cannot be reached; callers decide what a failure means.
   */
  currentToken(): Promise<string | null>;
}
