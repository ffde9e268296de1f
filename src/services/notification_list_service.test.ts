/*
 * Checks how the notifications list service turns backend answers into results: a reply is
 * scripted, the service is called, and both the result and the request that arrived are compared.
 * The tests share one `server`, handed over by withScriptedBackend, and a reply has to be scripted
 * before the call it answers. The marking tests also listen to the change signal, which must fire
 * on success alone.
 */
import {
  AppNotification,
  NOTIFICATION_FAILURE_TEXTS,
  NotificationListService,
  onNotificationsChanged,
} from './notification_list_service';
import { describeFailureClasses, failedWith } from '../testing/backend/failure_classes';
import { jsonObject } from '../testing/backend/records';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import { expectSent } from '../testing/backend/sent_request';
import { MISSING_TOKENS, storeToken } from '../testing/backend/session_token';
import type { ScriptedReply, ScriptedServer } from '../testing/backend/scripted_server';

const TOKEN = 'tok-1';
const PATH = '/wp-json/ulmaren/v1/notifications';

let server: ScriptedServer;

withScriptedBackend(
  (backend) => {
    server = backend.server;
  },
  { token: TOKEN },
);

describe('AppNotification.fromJson', () => {
  it('reads every key, and gives the defaults for an empty object (a message without an event)', () => {
    expect(
      AppNotification.fromJson(
        jsonObject(`{"id": 12, "event": "job_stage", "title": "Partner arrived",
          "body": "Your partner has arrived (Job #4).", "job_id": 4, "quote_id": 0,
          "created_at": "2026-12-20T08:05:00Z", "read": true}`),
      ),
    ).toEqual({
      id: 12,
      event: 'job_stage',
      title: 'Partner arrived',
      body: 'Your partner has arrived (Job #4).',
      job_id: 4,
      quote_id: 0,
      created_at: '2026-12-20T08:05:00Z',
      read: true,
    });
    // A null event reads as empty text, which fromJson replaces with "message"; the absent keys
    // fall to 0, empty text or false.
    expect(AppNotification.fromJson(jsonObject('{"event": null}'))).toEqual({
      id: 0,
      event: 'message',
      title: '',
      body: '',
      job_id: 0,
      quote_id: 0,
      created_at: '',
      read: false,
    });
  });
});

describe('loadNotifications', () => {
  it('sends GET /notifications with the authorised read headers and reads the list', async () => {
    // The second item has no event, so it comes back as "message". The count sent equals the
    // unread items listed, so only the next test shows what happens without it.
    server.script({
      json: {
        success: true,
        message: 'Loaded.',
        notifications: [
          { id: 2, event: 'quote_submitted', title: 'New quotation', read: false },
          { id: 1, title: 'New message about Job #4', read: true },
        ],
        unread_count: 1,
      },
    });
    const result = await NotificationListService.loadNotifications();
    expectSent(server.onlyRequest(), {
      method: 'GET',
      url: PATH,
      headers: 'authorisedRead',
      authorization: `Bearer ${TOKEN}`,
      body: '',
    });
    expect(result).toMatchObject({
      success: true,
      message: 'Loaded.',
      offered: true,
      unreadCount: 1,
    });
    expect(result.notifications.map((item) => [item.id, item.event, item.read])).toEqual([
      [2, 'quote_submitted', false],
      [1, 'message', true],
    ]);
  });

  it('counts the unread ones listed when the answer has no count', async () => {
    // Items 3 and 1 have no "read" key, which counts as unread, and item 2 is read. With no
    // unread_count in the body, list() counts them itself: 2.
    server.script({
      json: { success: true, notifications: [{ id: 3 }, { id: 2, read: true }, { id: 1 }] },
    });
    expect((await NotificationListService.loadNotifications()).unreadCount).toBe(2);
  });

  it.each<[string, number, boolean, string]>([
    ['a backend without the list (404): not offered', 404, false, 'unsupported'],
    ['an ended session (401): not offered', 401, false, 'refused'],
    ['a server error: offered, failed', 500, true, 'refused'],
  ])('%s', async (caseName, status, offered, failure) => {
    // The body is the same for the three statuses, so the status alone decides: judge handles 404
    // before it looks at success, then turns `offered` off for 401 and leaves it on for 500.
    server.script({ status, json: { success: false, message: 'Nope.' } });
    expect(await NotificationListService.loadNotifications()).toMatchObject({
      success: false,
      failure,
      offered,
      notifications: [],
    });
  });

  it.each(MISSING_TOKENS)('sends nothing with %s, and offers no list', async (caseName, token) => {
    // Replaces the token stored for the suite. The whenMissing result then comes back in place of
    // a request, hence the check that the server received nothing.
    await storeToken(token);
    expect(await NotificationListService.loadNotifications()).toMatchObject({
      success: false,
      failure: 'signedOut',
      offered: false,
    });
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, ScriptedReply, string]>([
    [
      'an answer that is no JSON',
      { status: 200, text: '<html>' },
      'Ulmaren returned an invalid response. Please try again.',
    ],
    [
      'a refusal without a message',
      { status: 500, json: { success: false } },
      'Something went wrong. Please try again.',
    ],
  ])('gives the failure its own text for %s', async (caseName, answer, message) => {
    // The HTML arrives with status 200, so a good status is not enough for success. The 500
    // refusal has no message, and judge falls back to NOTIFICATION_FAILURE_TEXTS.other.
    server.script(answer);
    expect(await NotificationListService.loadNotifications()).toMatchObject({
      success: false,
      message,
    });
  });

  // `offered` stays true here because onFailure passes no fields to listFailed and list() defaults
  // it to true: a lost connection must not look like a backend without a list.
  describeFailureClasses(
    'loadNotifications',
    () => NotificationListService.loadNotifications(),
    failedWith(NOTIFICATION_FAILURE_TEXTS, (message) =>
      expect.objectContaining({ success: false, message, offered: true }),
    ),
  );
});

describe('markRead and markAllRead', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['one notification by its id', () => NotificationListService.markRead(7), '{"id":7}'],
    ['every one up to an id', () => NotificationListService.markAllRead(9), '{"up_to_id":9}'],
    [
      "a job's messages",
      () => NotificationListService.markJobRead(23, 'message'),
      '{"job_id":23,"event":"message"}',
    ],
  ])('marks %s and says the marks changed', async (caseName, mark, body) => {
    // Subscribed before the call, since postRead announces the change before it builds its result;
    // a later subscription would miss it.
    const heard = jest.fn();
    const stop = onNotificationsChanged(heard);
    server.script({ json: { success: true, unread_count: 3 } });
    expect(await mark()).toMatchObject({ success: true, unreadCount: 3 });
    expectSent(server.onlyRequest(), {
      method: 'POST',
      url: `${PATH}/read`,
      headers: 'authorisedJson',
      authorization: `Bearer ${TOKEN}`,
      body,
    });
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });

  it('says nothing changed when the backend refuses', async () => {
    const heard = jest.fn();
    const stop = onNotificationsChanged(heard);
    // A refusal makes judge return before it runs the success callback, which holds the only
    // announcement in postRead.
    server.script({ status: 400, json: { success: false, message: 'Send an id.' } });
    expect(await NotificationListService.markRead(7)).toMatchObject({
      success: false,
      message: 'Send an id.',
    });
    expect(heard).not.toHaveBeenCalled();
    stop();
  });
});
