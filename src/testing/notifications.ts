// Notifications and list answers for the tests of the bell and the notifications list.
import { AppNotification, type NotificationsResult } from '../services/notification_list_service';
import { failed } from '../services/api/result';
import { jsonObject } from './backend/records';

export function notificationItem(fields: Record<string, unknown>): AppNotification {
  return AppNotification.fromJson(jsonObject(JSON.stringify(fields)));
}

/** A loaded list, its unread count counted from the items. */
export function listedNotifications(items: readonly AppNotification[]): NotificationsResult {
  return {
    success: true,
    message: 'Loaded.',
    offered: true,
    notifications: items,
    unreadCount: items.filter((each) => !each.read).length,
  };
}

/** The answer signed out, or from a backend without the list. */
export const NOT_OFFERED: Extract<NotificationsResult, { success: false }> = failed(
  'unsupported',
  'Notifications are not available.',
  { offered: false, notifications: [], unreadCount: 0 },
);

/** A job step, five minutes before 10:00 UTC on 20 December 2026, unread. */
export const STAGE_NOTIFICATION = notificationItem({
  id: 12,
  event: 'job_stage',
  title: 'Partner on the way',
  body: 'Your partner is on the way (Job #23).',
  job_id: 23,
  created_at: '2026-12-20T09:55:00Z',
});

/** A quotation an hour before, written in South African time without a zone, read. */
export const QUOTE_NOTIFICATION = notificationItem({
  id: 11,
  event: 'quote_submitted',
  title: 'New quotation',
  body: 'New quotation for Job #23: ZAR 1230.50.',
  job_id: 23,
  quote_id: 4,
  created_at: '2026-12-20 11:00:00',
  read: true,
});
