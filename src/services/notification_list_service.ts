// The notifications list of the signed-in user (GET /notifications, POST /notifications/read).
// Both routes are the development backend's own: a backend without them answers 404, and the
// result then says the list is not offered, so that the app shows no bell.
import {
  asBool,
  asInt,
  readMessage,
  callBackend,
  failureMessage,
  REQUEST_FAILURE_TEXTS,
  messageOr,
  readObjectList,
  readText,
} from './api/call';
import type { BackendAnswer, FailureClass, FailureTexts, JsonObject } from './api/call';
import { member } from './api/readers';
import { createSignal } from './signal';
import { failed, succeeded } from './api/result';
import type { Failed, Failure, Succeeded } from './api/result';
import { sessionToken } from './session_token';

const changes = createSignal<void>();

/** Says that the list or its read marks changed (a sign-in, a sign-out, items marked read). */
export function announceNotificationsChanged(): void {
  changes.publish();
}

/** The returned function unsubscribes. */
export function onNotificationsChanged(listener: () => void): () => void {
  return changes.subscribe(listener);
}

/** One notification of the list. */
export interface AppNotification {
  readonly id: number;
  /** "message" for a chat message, else the job or quotation event. */
  readonly event: string;
  readonly title: string;
  readonly body: string;
  /** 0 when it names no job. */
  readonly job_id: number;
  /** 0 unless it is about a quotation. */
  readonly quote_id: number;
  /** As received. */
  readonly created_at: string;
  readonly read: boolean;
}

export namespace AppNotification {
  /** Builds the record from a backend notification object; never throws. */
  export function fromJson(json: JsonObject): AppNotification {
    const event = readText(json, 'event');
    return Object.freeze({
      id: asInt(member(json, 'id')),
      event: event === '' ? 'message' : event,
      title: readText(json, 'title'),
      body: readText(json, 'body'),
      job_id: asInt(member(json, 'job_id')),
      quote_id: asInt(member(json, 'quote_id')),
      created_at: readText(json, 'created_at'),
      read: asBool(member(json, 'read')),
    });
  }
}

/** What a NotificationsResult carries beside its message, successful or not. */
export interface NotificationList {
  /** False when nobody is signed in or the backend has no notifications list (404). */
  readonly offered: boolean;
  /** Newest first as received; empty unless loaded. */
  readonly notifications: readonly AppNotification[];
  /** "unread_count", else the unread ones listed. */
  readonly unreadCount: number;
}

/**
 * Result of `loadNotifications` and `markRead`. A failure is "unsupported" when the backend has no
 * notifications list (it answered 404).
 */
export type NotificationsResult =
  Succeeded<NotificationList> | Failed<NotificationList, Failure | 'unsupported'>;

// The list says what went wrong as the requests and sign-in do.
export const NOTIFICATION_FAILURE_TEXTS: FailureTexts = REQUEST_FAILURE_TEXTS;

const SIGNED_OUT = 'Please log in to see your notifications.';

interface ListFields {
  readonly offered?: boolean;
  readonly notifications?: readonly AppNotification[];
  readonly unreadCount?: number;
}

function list(fields: ListFields): NotificationList {
  const notifications = Object.freeze([...(fields.notifications ?? [])]);
  return {
    offered: fields.offered ?? true,
    notifications,
    unreadCount:
      fields.unreadCount ?? notifications.filter((notification) => !notification.read).length,
  };
}

function listFailed(
  failure: Failure | 'unsupported',
  message: string,
  fields: ListFields = {},
): NotificationsResult {
  return failed(failure, message, list(fields));
}

function unreadOf(body: JsonObject, fallback?: number): number | undefined {
  const value = member(body, 'unread_count');
  return value === undefined || value === null ? fallback : Math.max(0, asInt(value));
}

function judge(answer: BackendAnswer, success: (body: JsonObject) => NotificationsResult) {
  if (answer.status === 404) {
    return listFailed('unsupported', 'Notifications are not available.', { offered: false });
  }
  if (!answer.succeeded) {
    return listFailed('refused', readMessage(answer.body, NOTIFICATION_FAILURE_TEXTS.other), {
      offered: answer.status !== 401,
    });
  }
  return success(answer.body);
}

const token = sessionToken({
  whenMissing: () => listFailed('signedOut', SIGNED_OUT, { offered: false }),
});

export class NotificationListService {
  /** The signed-in user's latest notifications (GET /notifications). */
  static loadNotifications(): Promise<NotificationsResult> {
    return callBackend<NotificationsResult>({
      method: 'GET',
      path: '/notifications',
      headers: 'authorisedRead',
      token,
      onAnswer: (answer) =>
        judge(answer, (body) => {
          const notifications = readObjectList(body, 'notifications', AppNotification.fromJson);
          return succeeded(
            messageOr(body, 'Your notifications were loaded.'),
            list({ notifications, unreadCount: unreadOf(body) }),
          );
        }),
      onFailure: (failure: FailureClass) =>
        listFailed(failure, failureMessage(NOTIFICATION_FAILURE_TEXTS, failure)),
    });
  }

  /** Marks one notification read (POST /notifications/read with its "id"). */
  static markRead(id: number): Promise<NotificationsResult> {
    return NotificationListService.postRead({ id });
  }

  /** Marks every notification up to this one read ("up_to_id"). */
  static markAllRead(upToId: number): Promise<NotificationsResult> {
    return NotificationListService.postRead({ up_to_id: upToId });
  }

  /**
   * Marks the unread notifications of one job and event read ({"job_id": n, "event": e}), as
   * opening the job's chat reads its message notifications.
   */
  static markJobRead(jobId: number, event: string): Promise<NotificationsResult> {
    return NotificationListService.postRead({ job_id: jobId, event });
  }

  private static postRead(
    body: Readonly<Record<string, number | string>>,
  ): Promise<NotificationsResult> {
    return callBackend<NotificationsResult>({
      method: 'POST',
      path: '/notifications/read',
      headers: 'authorisedJson',
      token,
      body,
      onAnswer: (answer) =>
        judge(answer, (answered) => {
          announceNotificationsChanged();
          return succeeded(
            messageOr(answered, 'Notifications marked as read.'),
            list({ unreadCount: unreadOf(answered, 0) }),
          );
        }),
      onFailure: (failure: FailureClass) =>
        listFailed(failure, failureMessage(NOTIFICATION_FAILURE_TEXTS, failure)),
    });
  }
}
