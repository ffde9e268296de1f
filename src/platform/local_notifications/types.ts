/** A notification channel (Android groups notifications by channel; users set them per channel). */
export interface LocalNotificationChannel {
  readonly id: string;
  /** Shown in the phone's settings. */
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
}

/** A notification shown at once. */
export interface LocalNotification {
  /** Showing another notification with the same id replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back when the notification is tapped; null for none. */
  readonly payload: string | null;
  readonly channelId: string;
  readonly priority: 'high';
}

/** A tap on one of the app's own notifications. */
export interface LocalNotificationResponse {
  /** The payload the notification was shown with, or null when it had none. */
  readonly payload: string | null;
}

export type LocalNotificationTapHandler = (response: LocalNotificationResponse) => void;

/**
 * The device's local notifications (expo-notifications on Android). Every operation may reject
 * when the platform refuses; callers decide what a failure means.
 */
export interface LocalNotifications {
  /**
   * Gets notifications ready to be shown while the app is in the foreground, and calls `onTap`
   * for each tap on one of them while the app runs. Taps on push notifications the system showed
   * itself do not reach `onTap`: push messaging reports those.
   */
  initialize(onTap: LocalNotificationTapHandler): Promise<void>;
  /** Creates the channel unless it exists already (nothing where there are no channels). */
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  /** Asks for the runtime permission to show notifications; the answer is not reported. */
  requestPermission(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The tap on one of the app's notifications that launched it, or null; answered once. */
  launchResponse(): Promise<LocalNotificationResponse | null>;
}
