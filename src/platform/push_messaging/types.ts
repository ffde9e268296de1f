/** The notification block of a push message: what the sender asked the phone to show. */
export interface PushNotificationBlock {
  readonly title: string | null;
  readonly body: string | null;
}

/** A push message as the app reads it. */
export interface PushMessage {
  /** The notification block, or null for a data-only message. */
  readonly notification: PushNotificationBlock | null;
  /** The message's data map (on Android every value arrives as text). */
  readonly data: Readonly<Record<string, unknown>>;
}

/** Called with each message of a stream; a returned promise is awaited by nobody. */
export type PushMessageListener = (message: PushMessage) => void | Promise<void>;

/** Runs where the platform starts it, for a message that arrived with the app in the background. */
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/**
 * The device's side of push messaging (Firebase Cloud Messaging on Android). Every operation may
 * reject when the push service is missing or cannot be reached; callers decide what a failure
 * means. Listeners stay subscribed for the whole process.
 */
export interface PushMessaging {
  /**
   * The device's current push token, or null when the platform has none (no push service, no
   * permission yet, or a platform without push messaging).
   */
  currentToken(): Promise<string | null>;
  /** Makes sure the messaging platform's default app exists, set up from its own configuration. */
  initializeDefaultApp(): Promise<void>;
  /** Asks for permission to show notifications with the platform's default request; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  listenToForegroundMessages(listener: PushMessageListener): Promise<void>;
  /** Push notifications the user tapped while the app was in the background. */
  listenToOpenedMessages(listener: PushMessageListener): Promise<void>;
  /** Each new push token of the device. */
  listenToTokenRefresh(listener: (token: string) => void | Promise<void>): Promise<void>;
  /** The push notification whose tap launched the app from a terminated state, or null. */
  initialMessage(): Promise<PushMessage | null>;
  /** Registers the handler of messages that arrive while the app is in the background or not running. */
  setBackgroundHandler(handler: BackgroundPushHandler): Promise<void>;
}
