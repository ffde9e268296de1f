// Push notifications about job chats. A push message that arrives while the app is in the
// foreground is shown as a local notification; a tap on a notification, whichever way it reaches
// the app (a local notification tapped while the app runs, a push notification opened from the
// background, or one that launched the app), opens the chat of its job above whatever is shown.
// The device's push token is registered with the backend for the signed-in user.
//
// The root navigator is reachable here through `navigatorKey`, which the app points at its
// navigation container. Everything runs on the app's one JavaScript thread, one event at a time.
import type { RootStackParamList } from '../navigation/routes';
import type {
  LocalNotificationChannel,
  LocalNotificationResponse,
  LocalNotifications,
} from '../platform/local_notifications_types';
import type { PushMessage, PushMessaging } from '../platform/push_messaging_types';
import { platform } from '../platform/registry';
import { callBackend } from './api';
import { AuthService } from './auth_service';

/** The part of the root navigator a notification needs. */
export interface RootNavigator {
  isReady(): boolean;
  dispatch(action: { readonly type: string; readonly payload?: object }): void;
  /** Calls `listener` once the navigator has mounted; the returned function unsubscribes. */
  addListener(event: 'ready', listener: () => void): () => void;
}

/** Holds the app's root navigator once the app has created it. */
export class NavigatorKey {
  current: RootNavigator | null = null;
}

/** The Android channel every notification of the app is posted under. */
export const MESSAGES_CHANNEL: LocalNotificationChannel = {
  id: 'ulmaren_messages',
  name: 'Job messages',
  description: 'Notifications for Ulmaren job messages.',
  importance: 'high',
};

export const DEFAULT_NOTIFICATION_TITLE = 'Ulmaren';
export const DEFAULT_NOTIFICATION_BODY = 'You have a new job message.';

/** Notification ids run from 0 to 99999. */
const NOTIFICATION_ID_RANGE = 100_000;

/** How long the token upload waits for the backend. */
const TOKEN_UPLOAD_TIMEOUT_MS = 30_000;

/** An optional sign and decimal digits, nothing else (white space around is trimmed first). */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The integer a text holds in decimal, or null (also for one too large to hold exactly). */
function parseDecimalInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** A data value's ordinary text form (42 becomes "42"), or null when it is absent. */
function dataText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Runs one platform step; a failing step leaves the others to run. */
async function attempt(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // A platform that is missing or refuses (no Firebase set-up, permission service down) costs
    // only its own feature; the app still starts and the other steps still run.
  }
}

export class NotificationService {
  /** The app-wide key of the root navigator. */
  static readonly navigatorKey = new NavigatorKey();

  /** Set by the first call of `initialize`, and never cleared. */
  static _initialized = false;

  /** A job whose chat opens as soon as the root navigator exists; only the latest is kept. */
  static _pendingJobId: number | null = null;

  /** The platform's push messaging (the registry creates it once, on first use). */
  private static get _messaging(): PushMessaging {
    return platform().pushMessaging;
  }

  /** The platform's local notifications (the registry creates them once, on first use). */
  private static get _localNotifications(): LocalNotifications {
    return platform().localNotifications;
  }

  /**
   * Sets up notifications once per process: local notifications with their tap handler, the
   * messages channel, the permission requests, the three push listeners, the message that
   * launched the app (kept for `openPendingNotification`), then the token upload. A second call,
   * even one made while the first still runs, does nothing. Never fails: a step the platform
   * refuses is skipped and the rest still run.
   */
  static async initialize(): Promise<void> {
    if (NotificationService._initialized) return;
    NotificationService._initialized = true;
    const local = NotificationService._localNotifications;
    const push = NotificationService._messaging;

    await attempt(() =>
      local.initialize((response) =>
        NotificationService._handleLocalNotificationResponse(response),
      ),
    );
    await attempt(() => local.createChannel(MESSAGES_CHANNEL));
    // The answers do not matter: without permission, notifications simply do not show.
    await attempt(() => push.requestPermission());
    await attempt(() => local.requestPermission());
    await attempt(() =>
      push.listenToForegroundMessages(async (message) => {
        try {
          await NotificationService._showForegroundNotification(message);
        } catch {
          // The message goes unshown; nothing else depends on it.
        }
      }),
    );
    await attempt(() =>
      push.listenToOpenedMessages((message) =>
        NotificationService._handleRemoteMessageOpened(message),
      ),
    );
    await attempt(() =>
      push.listenToTokenRefresh(async (token) => {
        if (token === '') return;
        await NotificationService._sendTokenToServer(token);
      }),
    );
    // The chat is not opened here: the navigator does not exist yet.
    await attempt(async () => {
      const launchMessage = await push.initialMessage();
      if (launchMessage !== null) {
        NotificationService._pendingJobId = NotificationService._jobIdFromMessage(launchMessage);
        return;
      }
      // Otherwise the app may have been launched by a tap on one of its own notifications.
      const launchTap = await local.launchResponse();
      if (launchTap !== null) {
        NotificationService._pendingJobId = parseDecimalInteger(launchTap.payload ?? '');
      }
    });
    await NotificationService.syncToken();
  }

  /**
   * Registers the device's current push token with the backend for the signed-in user. Without
   * a token (or on web, where there is none) nothing is sent. Never fails.
   */
  static async syncToken(): Promise<void> {
    try {
      const token = await NotificationService._messaging.currentToken();
      if (token === null || token === '') return;
      await NotificationService._sendTokenToServer(token);
    } catch {
      // Token registration is best effort; sign-in goes on whatever happens here.
    }
  }

  /**
   * Opens the chat of the notification that launched the app, if there is one. Called once
   * after the app's first frame. When the navigator has not finished mounting by then (it waits
   * for the link that opened the app), the chat opens as soon as it has.
   */
  static openPendingNotification(): void {
    if (NotificationService._pendingJobId === null) return;
    const navigator = NotificationService.navigatorKey.current;
    if (navigator !== null && !navigator.isReady()) {
      const stop = navigator.addListener('ready', () => {
        stop();
        const jobId = NotificationService._pendingJobId;
        if (jobId !== null) NotificationService._openJobChat(jobId);
      });
      return;
    }
    NotificationService._openJobChat(NotificationService._pendingJobId);
  }

  /**
   * POST "/notifications/token" with {"token": push token}. Nobody signed in: no request. The
   * answer is ignored, and so is every failure; nothing is stored or retried.
   */
  static async _sendTokenToServer(token: string): Promise<void> {
    // callBackend never rejects: every failure reaches onFailure, which ignores it.
    await callBackend<void>({
      method: 'POST',
      path: '/notifications/token',
      headers: 'authorisedJson',
      token: { read: () => AuthService.loadToken(), whenMissing: () => undefined },
      body: { token },
      timeoutMs: TOKEN_UPLOAD_TIMEOUT_MS,
      onAnswer: () => undefined,
      onFailure: () => undefined,
    });
  }

  /**
   * The job a message is about: the data value "job_id" (or, when that is absent, "jobId") read
   * as a decimal integer; null when neither holds one.
   */
  static _jobIdFromMessage(message: PushMessage): number | null {
    const value = message.data.job_id ?? message.data.jobId;
    return parseDecimalInteger(dataText(value) ?? '');
  }

  /**
   * Shows a message that arrived in the foreground as a local notification. Title and body come
   * from the notification block, else from the data values "title" and "body", else the app's
   * defaults; only absent values fall back (an empty text is shown as it is). A tap on it hands
   * back the job id as its payload; a message without a job id is shown without one.
   */
  static async _showForegroundNotification(message: PushMessage): Promise<void> {
    const title =
      message.notification?.title ?? dataText(message.data.title) ?? DEFAULT_NOTIFICATION_TITLE;
    const body =
      message.notification?.body ?? dataText(message.data.body) ?? DEFAULT_NOTIFICATION_BODY;
    const jobId = NotificationService._jobIdFromMessage(message);
    await NotificationService._localNotifications.show({
      id: Date.now() % NOTIFICATION_ID_RANGE,
      title,
      body,
      payload: jobId === null ? null : String(jobId),
      channelId: MESSAGES_CHANNEL.id,
      priority: 'high',
    });
  }

  /** A push notification the user opened from the background. */
  static _handleRemoteMessageOpened(message: PushMessage): void {
    const jobId = NotificationService._jobIdFromMessage(message);
    if (jobId !== null) NotificationService._openJobChat(jobId);
  }

  /** A tap on a local notification while the app runs. */
  static _handleLocalNotificationResponse(response: LocalNotificationResponse): void {
    const jobId = parseDecimalInteger(response.payload ?? '');
    if (jobId !== null) NotificationService._openJobChat(jobId);
  }

  /**
   * Opens the job's chat on top of whatever is shown (nothing is closed). Before the root
   * navigator exists, the job is kept for `openPendingNotification` instead.
   */
  static _openJobChat(jobId: number): void {
    const navigator = NotificationService.navigatorKey.current;
    if (navigator === null || !navigator.isReady()) {
      NotificationService._pendingJobId = jobId;
      return;
    }
    NotificationService._pendingJobId = null;
    const params: RootStackParamList['JobChat'] = { jobId, title: `Job #${jobId}` };
    navigator.dispatch({ type: 'PUSH', payload: { name: 'JobChat', params } });
  }
}

/**
 * The handler of push messages that arrive while the app is in the background or not running. It
 * runs apart from the app's screens, only makes sure the messaging platform's default app exists,
 * and looks at nothing in the message: the system shows the notification itself, and a tap on it
 * reaches the app through the opened-message listener or as the launch message.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    await platform().pushMessaging.initializeDefaultApp();
  } catch {
    // Nothing to show and nobody to tell in the background.
  }
}
