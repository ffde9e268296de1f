// Push notifications about job chats and about the steps of jobs and quotations. A push message
// that arrives while the app is in the foreground is shown as a local notification, and the
// screens that list its job hear of it and reload. A tap on a notification, whichever way it
// reaches the app (a local notification tapped while the app runs, a push notification opened
// from the background, or one that launched the app), opens the screen its event is about (see
// notification_targets): the job's chat, the job details, the partner's Jobs or the quotations.
// The device's push token is registered with the backend for the signed-in user.
//
// The root navigator is reachable here through `navigatorKey`, which the app points at its
// navigation container. Everything runs on the app's one JavaScript thread, one event at a time.
import type { RootStackParamList } from '../navigation/routes';
import type {
  LocalNotificationChannel,
  LocalNotificationResponse,
  LocalNotifications,
} from '../platform/local_notifications/types';
import type { PushMessage, PushMessaging } from '../platform/push_messaging/types';
import { platform } from '../platform/registry';
import { callBackend } from './api/call';
import { publishJobUpdate } from './job_updates';
import {
  isJobUpdateEvent,
  notificationTarget,
  type NotificationSubject,
  type NotificationTarget,
} from './notification_targets';
import { focusPartnerJobs } from './partner_jobs_focus';
import { sessionToken } from './session_token';

/** The part of the root navigator a notification needs. */
export interface RootNavigator {
  isReady(): boolean;
  dispatch(action: { readonly type: string; readonly payload?: object }): void;
  /** Calls `listener` once the navigator has mounted; the returned function unsubscribes. */
  addListener(event: 'ready', listener: () => void): () => void;
  /** The page on top, or undefined before the navigator has one. */
  getCurrentRoute(): { readonly name: string; readonly params?: object } | undefined;
}

/** Holds the app's root navigator once the app has created it. */
export class NavigatorKey {
  current: RootNavigator | null = null;
}

/** The Android channel of chat messages (and of pushes that name no job or quotation event). */
export const MESSAGES_CHANNEL: LocalNotificationChannel = {
  id: 'ulmaren_messages',
  name: 'Job messages',
  description: 'Notifications for Ulmaren job messages.',
  importance: 'high',
};

/** The Android channel of the steps of jobs and quotations. */
export const JOBS_CHANNEL: LocalNotificationChannel = {
  id: 'ulmaren_jobs',
  name: 'Job updates',
  description: 'Notifications about the steps of your Ulmaren jobs and quotations.',
  importance: 'high',
};

export const DEFAULT_NOTIFICATION_TITLE = 'Ulmaren';
export const DEFAULT_NOTIFICATION_BODY = 'You have a new job message.';

/** Notification ids run from 0 to 99999. */
const NOTIFICATION_ID_RANGE = 100_000;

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

/** A data value as a whole number above zero, or null. */
function dataId(value: unknown): number | null {
  const id = parseDecimalInteger(dataText(value) ?? '');
  return id !== null && id > 0 ? id : null;
}

/**
 * The payload of a shown notification: the job id alone for a chat message (as the app has
 * always written it), else the event, the job and the quotation as JSON text.
 */
function payloadOf(subject: NotificationSubject, quoteId: number | null): string | null {
  if (subject.event === null || subject.event === 'message') {
    return subject.jobId === null ? null : String(subject.jobId);
  }
  const payload: Record<string, string> = { event: subject.event };
  if (subject.jobId !== null) payload.job_id = String(subject.jobId);
  if (quoteId !== null) payload.quote_id = String(quoteId);
  return JSON.stringify(payload);
}

/** What a tapped notification's payload is about; null for one that names nothing. */
function subjectOfPayload(payload: string): NotificationSubject | null {
  const jobId = parseDecimalInteger(payload);
  if (jobId !== null) return { event: null, jobId };
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data = value as Readonly<Record<string, unknown>>;
  return { event: dataText(data.event), jobId: dataId(data.job_id) };
}

/** Whether the page on top already is the target's page (a second tap opens nothing more). */
function isShowing(navigator: RootNavigator, page: string, params: object): boolean {
  const route = navigator.getCurrentRoute();
  if (route?.name !== page) return false;
  const shown = (route.params ?? {}) as Readonly<Record<string, unknown>>;
  return Object.entries(params).every(([key, value]) => shown[key] === value);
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
  static initialized = false;

  /** The screen a notification opens as soon as the root navigator exists; only the latest is kept. */
  static pendingTarget: NotificationTarget | null = null;

  /** The platform's push messaging (the registry creates it once, on first use). */
  private static get messaging(): PushMessaging {
    return platform().pushMessaging;
  }

  /** The platform's local notifications (the registry creates them once, on first use). */
  private static get localNotifications(): LocalNotifications {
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
    if (NotificationService.initialized) return;
    NotificationService.initialized = true;
    const local = NotificationService.localNotifications;
    const push = NotificationService.messaging;

    await attempt(() =>
      local.initialize((response) => NotificationService.handleLocalNotificationResponse(response)),
    );
    await attempt(() => local.createChannel(MESSAGES_CHANNEL));
    await attempt(() => local.createChannel(JOBS_CHANNEL));
    // The answers do not matter: without permission, notifications simply do not show.
    await attempt(() => push.requestPermission());
    await attempt(() => local.requestPermission());
    await attempt(() =>
      push.listenToForegroundMessages(async (message) => {
        try {
          await NotificationService.showForegroundNotification(message);
        } catch {
          // The message goes unshown; the screens still hear of it below.
        }
        NotificationService.announce(message);
      }),
    );
    await attempt(() =>
      push.listenToOpenedMessages((message) =>
        NotificationService.handleRemoteMessageOpened(message),
      ),
    );
    await attempt(() =>
      push.listenToTokenRefresh(async (token) => {
        if (token === '') return;
        await NotificationService.sendTokenToServer(token);
      }),
    );
    // The chat is not opened here: the navigator does not exist yet.
    await attempt(async () => {
      const launchMessage = await push.initialMessage();
      if (launchMessage !== null) {
        NotificationService.pendingTarget = notificationTarget(
          NotificationService.subjectOfMessage(launchMessage),
        );
        return;
      }
      // Otherwise the app may have been launched by a tap on one of its own notifications.
      const launchTap = await local.launchResponse();
      if (launchTap !== null) {
        const subject = subjectOfPayload(launchTap.payload ?? '');
        NotificationService.pendingTarget = subject === null ? null : notificationTarget(subject);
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
      const token = await NotificationService.messaging.currentToken();
      if (token === null || token === '') return;
      await NotificationService.sendTokenToServer(token);
    } catch {
      // Token registration is best effort; sign-in goes on whatever happens here.
    }
  }

  /**
   * Opens the screen of the notification that launched the app, if there is one. Called once
   * after the app's first frame. When the navigator has not finished mounting by then (it waits
   * for the link that opened the app), the screen opens as soon as it has.
   */
  static openPendingNotification(): void {
    if (NotificationService.pendingTarget === null) return;
    const navigator = NotificationService.navigatorKey.current;
    if (navigator !== null && !navigator.isReady()) {
      const stop = navigator.addListener('ready', () => {
        stop();
        const target = NotificationService.pendingTarget;
        if (target !== null) NotificationService.open(target);
      });
      return;
    }
    NotificationService.open(NotificationService.pendingTarget);
  }

  /**
   * Opens the screen a notification is about, as a tap on it does (the notifications list calls
   * this for its items). A notification that names nothing to open opens nothing. True when a
   * page was put on top of the one shown.
   */
  static openNotification(subject: NotificationSubject): boolean {
    const target = notificationTarget(subject);
    return target === null ? false : NotificationService.open(target);
  }

  /**
   * POST "/notifications/token" with {"token": push token}. Nobody signed in: no request. The
   * answer is ignored, and so is every failure; nothing is stored or retried.
   */
  static async sendTokenToServer(token: string): Promise<void> {
    // callBackend never rejects: every failure reaches onFailure, which ignores it.
    await callBackend<void>({
      method: 'POST',
      path: '/notifications/token',
      headers: 'authorisedJson',
      token: sessionToken({ whenMissing: () => undefined }),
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
  static jobIdFromMessage(message: PushMessage): number | null {
    const value = message.data.job_id ?? message.data.jobId;
    return parseDecimalInteger(dataText(value) ?? '');
  }

  /** The event (data "event", null without one) and the job a message is about. */
  static subjectOfMessage(message: PushMessage): NotificationSubject {
    return {
      event: dataText(message.data.event),
      jobId: NotificationService.jobIdFromMessage(message),
    };
  }

  /** Tells the screens that list the message's job that it changed. */
  static announce(message: PushMessage): void {
    const subject = NotificationService.subjectOfMessage(message);
    if (subject.jobId === null) return;
    publishJobUpdate({
      jobId: subject.jobId,
      event: subject.event ?? 'message',
      quoteId: dataId(message.data.quote_id),
    });
  }

  /**
   * Shows a message that arrived in the foreground as a local notification. Title and body come
   * from the notification block, else from the data values "title" and "body", else the app's
   * defaults; only absent values fall back (an empty text is shown as it is). A chat message is
   * posted under the messages channel with its job id as the payload (none without a job id);
   * a job or quotation event under the job updates channel, with its event, job and quotation.
   */
  static async showForegroundNotification(message: PushMessage): Promise<void> {
    const title =
      message.notification?.title ?? dataText(message.data.title) ?? DEFAULT_NOTIFICATION_TITLE;
    const body =
      message.notification?.body ?? dataText(message.data.body) ?? DEFAULT_NOTIFICATION_BODY;
    const subject = NotificationService.subjectOfMessage(message);
    await NotificationService.localNotifications.show({
      id: Date.now() % NOTIFICATION_ID_RANGE,
      title,
      body,
      payload: payloadOf(subject, dataId(message.data.quote_id)),
      channelId: isJobUpdateEvent(subject.event) ? JOBS_CHANNEL.id : MESSAGES_CHANNEL.id,
      priority: 'high',
    });
  }

  /** A push notification the user opened from the background. */
  static handleRemoteMessageOpened(message: PushMessage): void {
    void NotificationService.openNotification(NotificationService.subjectOfMessage(message));
  }

  /** A tap on a local notification while the app runs. */
  static handleLocalNotificationResponse(response: LocalNotificationResponse): void {
    const subject = subjectOfPayload(response.payload ?? '');
    if (subject !== null) void NotificationService.openNotification(subject);
  }

  /** Opens the job's chat on top of whatever is shown. */
  static openJobChat(jobId: number): void {
    void NotificationService.open({ kind: 'chat', jobId });
  }

  /**
   * Opens the target's page on top of whatever is shown (nothing is closed), unless that very
   * page is on top already; the partner's Jobs destination is shown in the shell instead, with
   * the pages above it closed. Before the root navigator exists, the target is kept for
   * `openPendingNotification` instead. True when a page was put on top.
   */
  static open(target: NotificationTarget): boolean {
    const navigator = NotificationService.navigatorKey.current;
    if (navigator === null || !navigator.isReady()) {
      NotificationService.pendingTarget = target;
      return false;
    }
    NotificationService.pendingTarget = null;
    const push = (name: keyof RootStackParamList, params: object): boolean => {
      if (isShowing(navigator, name, params)) return false;
      navigator.dispatch({ type: 'PUSH', payload: { name, params } });
      return true;
    };
    switch (target.kind) {
      case 'chat': {
        const params: RootStackParamList['JobChat'] = {
          jobId: target.jobId,
          title: `Job #${target.jobId}`,
        };
        return push('JobChat', params);
      }
      case 'jobDetails': {
        const params: RootStackParamList['JobDetails'] = { jobId: target.jobId };
        return push('JobDetails', params);
      }
      case 'quotes': {
        const params: RootStackParamList['Quotes'] = { partner: target.partner };
        return push('Quotes', params);
      }
      case 'myReviews': {
        const params: RootStackParamList['MyReviews'] = {};
        return push('MyReviews', params);
      }
      case 'partnerJobs': {
        const onTop = navigator.getCurrentRoute();
        if (onTop !== undefined && onTop.name !== 'Shell') {
          navigator.dispatch({ type: 'POP_TO_TOP' });
        }
        focusPartnerJobs({ jobId: target.jobId, tab: target.tab });
        return false;
      }
    }
  }
}

/**
 * The handler of push messages that arrive while the app is in the background or not running. It
 * runs apart from the app's screens, only makes sure the messaging platform's default app exists,
 * and looks at nothing in the message: the system shows the notification itself, and a tap on it
 * reaches the app through the opened-message listener or as the launch message.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform().pushMessaging.initializeDefaultApp();
  } catch {
    // Nothing to show and nobody to tell in the background.
  }
}
