// The signed-in user's notifications list: GET /notifications (the newest 100 with their read
// marks and the unread count) and POST /notifications/read ({"up_to_id": n} marks every one up to
// n, {"id": n} just that one, {"job_id": n, "event": "message"} those of one job, of that event
// when it is given). Both are this backend's own; the app hides its bell without them.
import { callerOf } from '../accounts/auth_hooks.js';
import { fail, ok, type RouteModule } from '../http.js';
import { BodyReader } from '../validation.js';
import { markJobRead, markRead, notificationsOf, unreadCount } from './store.js';

const WHICH = 'Send "up_to_id" or "id" of a notification, or the "job_id" of their job.';
const EVENT = 'This must be the event of a notification, such as "message".';

export const notificationRoutes: RouteModule = (api, { db, auth }) => {
  api.get('/notifications', { preHandler: auth.user }, async (request, reply) => {
    const caller = callerOf(request);
    return ok(reply, {
      message: 'Your notifications were loaded.',
      notifications: notificationsOf(db, caller.userId),
      unread_count: unreadCount(db, caller.userId),
    });
  });

  api.post('/notifications/read', { preHandler: auth.user }, async (request, reply) => {
    const caller = callerOf(request);
    const input = new BodyReader(request.body);
    const invalid = 'This must be the id of a notification, a whole number above zero.';
    const upToId = input.positiveInteger('up_to_id', { required: false, invalid });
    const id = input.positiveInteger('id', { required: false, invalid });
    const jobId = input.positiveInteger('job_id', {
      required: false,
      invalid: 'This must be the id of a job, a whole number above zero.',
    });
    const event = input.optionalString('event', { invalid: EVENT, maxLength: 40 });
    if (event !== undefined && (event === '' || jobId === null)) input.addError('event', EVENT);
    if (!input.valid) return fail(reply, 400, WHICH, input.errors);
    if ([upToId, id, jobId].filter((given) => given !== null).length !== 1) {
      return fail(reply, 400, WHICH);
    }
    if (jobId !== null) markJobRead(db, caller.userId, { jobId, event: event ?? null });
    else markRead(db, caller.userId, id !== null ? { id } : { upToId: upToId ?? 0 });
    return ok(reply, {
      message: 'Notifications marked as read.',
      unread_count: unreadCount(db, caller.userId),
    });
  });
};
