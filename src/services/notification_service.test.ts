/*
 * Checks the push notification service from registering the device token to opening the right
 * screen after a tap. The token tests use the statically imported service on the shared test
 * platform; the tests that depend on process-wide state call freshProcess, which loads a new copy
 * of the service with its own fakes and a recording navigator, while requests still go to the one
 * scripted server. A typical test prepares the fakes, runs initialize so that the listeners exist,
 * delivers a message or a tap, and then reads what the fakes recorded. Targets held back before
 * the first frame are opened by openPendingNotification.
 */
import type { FakeLocalNotifications } from '../platform/local_notifications/fake';
import type { FakePushMessaging } from '../platform/push_messaging/fake';
import type { LocalNotificationResponse } from '../platform/local_notifications/types';
import type { PushMessage } from '../platform/push_messaging/types';
import type { TestPlatform } from '../testing/platform';
import { TOKEN_KEY } from './auth_service';
import { NotificationService, type RootNavigator } from './notification_service';
import { describeFailureClasses } from '../testing/backend/failure_classes';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import type { ScriptedServer } from '../testing/backend/scripted_server';

let server: ScriptedServer;
/**
 * The platform behind the statically imported service. Tests that call freshProcess must use the
 * platform it returns instead, because their copy of the service does not read this one.
 */
let testPlatform: TestPlatform;

// A push token is given but no session token, so nobody is signed in until a test writes TOKEN_KEY
// itself.
withScriptedBackend(
  (backend) => {
    server = backend.server;
    testPlatform = backend.platform;
  },
  { pushToken: 'push-1' },
);

describe('syncToken', () => {
  it('sends the push token for the signed-in user with the authorised JSON headers', async () => {
    await testPlatform.storage.write(TOKEN_KEY, 'session');
    server.script({ json: { success: true } });
    await NotificationService.syncToken();
    const request = server.onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/wp-json/ulmaren/v1/notifications/token');
    expect(request.headers.authorization).toBe('Bearer session');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('{"token":"push-1"}');
  });

  it.each([
    ['nobody is signed in', null, 'push-1'],
    ['the stored session token is empty', '', 'push-1'],
    ['the device has no push token', 'session', null],
    ['the push token is empty', 'session', ''],
  ])('sends nothing when %s', async (caseName, session, push) => {
    // A null session leaves the key unwritten, while an empty one is really stored; both must
    // count as signed out. The push token is set the same way, as null or as empty text.
    if (session !== null) await testPlatform.storage.write(TOKEN_KEY, session);
    testPlatform.push.token = push;
    await NotificationService.syncToken();
    expect(server.requests).toHaveLength(0);
  });

  it('swallows a failing push service and a refusal', async () => {
    await testPlatform.storage.write(TOKEN_KEY, 'session');
    // With the push service failing there is no token to send, so this first call makes no
    // request. The failure is cleared before the second call so that it does reach the server and
    // meets the 401; the single request counted at the end is that one.
    testPlatform.push.failure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(NotificationService.syncToken()).resolves.toBeUndefined();
    testPlatform.push.failure = null;
    server.script({ status: 401, json: { success: false } });
    await expect(NotificationService.syncToken()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  // Registering the token is best effort: every failure class ends quietly.
  describeFailureClasses(
    'syncToken',
    async () => {
      // A session is needed for the failure to be met at all: signed out, syncToken would end
      // quietly before sending, and the expected undefined would prove nothing.
      await testPlatform.storage.write(TOKEN_KEY, 'session');
      return NotificationService.syncToken();
    },
    () => undefined,
  );
});

/** The root navigator as the service sees it: records what it is asked to open. */
class RecordingNavigator implements RootNavigator {
  /** Every action dispatched, in order. */
  readonly actions: { readonly type: string; readonly payload?: object }[] = [];
  private ready: boolean;
  /**
   * A set, so that the function returned by addListener can remove exactly the listener it was
   * made for, and waitingForReady can count those left.
   */
  private readonly readyListeners = new Set<() => void>();

  constructor(ready: boolean) {
    this.ready = ready;
  }

  /** The pages opened, as page name and parameters. */
  get opened(): readonly object[] {
    // An action without a payload shows up as an empty object, not as nothing. A test that expects
    // a pop to the top therefore compares `actions` by type instead of using this list.
    return this.actions.map((action) => action.payload ?? {});
  }

  /**
   * Lets a test check that the service takes its ready listener away again once it has served.
   */
  get waitingForReady(): number {
    return this.readyListeners.size;
  }

  isReady(): boolean {
    return this.ready;
  }

  dispatch(action: { readonly type: string; readonly payload?: object }): void {
    this.actions.push(action);
  }

  /** The last page pushed, or the shell when none was (a pop to the top leaves the shell). */
  getCurrentRoute(): { readonly name: string; readonly params?: object } | undefined {
    // Only the last action counts: after a push of page A and then page B this answers B, and
    // after a later pop to the top it answers the shell. Going back by a single page is not
    // modelled.
    const last = this.actions.at(-1);
    if (last === undefined || last.type !== 'PUSH') return { name: 'Shell' };
    return last.payload as { name: string; params?: object };
  }

  addListener(event: 'ready', listener: () => void): () => void {
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }

  /** The navigation container finishes mounting. */
  mount(): void {
    // Set before the listeners run, so that a listener asking isReady() gets true and can dispatch
    // at once.
    this.ready = true;
    // Loops over a copy, because a listener may unsubscribe itself while it runs; who is called in
    // this round is settled beforehand.
    for (const listener of [...this.readyListeners]) listener();
  }
}

/**
 * The page a chat tap is expected to push: for job 42 the parameters are jobId 42 and the title
 * "Job #42".
 */
const chat = (jobId: number) => ({ name: 'JobChat', params: { jobId, title: `Job #${jobId}` } });

/**
 * Only the type of the module is taken here; the module itself is loaded anew by freshProcess.
 */
type ServiceModule = typeof import('./notification_service');

interface FreshProcess {
  readonly service: ServiceModule['NotificationService'];
  readonly backgroundHandler: ServiceModule['firebaseMessagingBackgroundHandler'];
  readonly platform: TestPlatform;
  readonly push: FakePushMessaging;
  readonly local: FakeLocalNotifications;
  readonly navigator: RecordingNavigator;
}

/**
 * The service's state lives for the whole process, so each test starts a fresh copy of it (and of
 * the platform registry), over fake push and local-notification platforms.
 */
async function freshProcess(
  options: { readonly navigatorReady?: boolean } = {},
): Promise<FreshProcess> {
  // Empties the module registry, so the two modules required next are new instances that share one
  // platform registry. Were the test platform loaded before this step, it would be installed in a
  // registry the new service never reads, so the order matters.
  jest.resetModules();
  const testing = jest.requireActual<typeof import('../testing/platform')>('../testing/platform');
  const module = jest.requireActual<ServiceModule>('./notification_service');
  const fresh = testing.installTestPlatform({ baseUrl: server.baseUrl, pushToken: 'push-1' });
  // Ready unless a test says otherwise; the tests of early taps pass false and call mount() later.
  const navigator = new RecordingNavigator(options.navigatorReady ?? true);
  // The navigator is attached even when it is not ready, so the early-tap tests depend on
  // isReady() and not on a missing navigator.
  module.NotificationService.navigatorKey.current = navigator;
  return {
    service: module.NotificationService,
    backgroundHandler: module.firebaseMessagingBackgroundHandler,
    platform: fresh,
    push: fresh.push,
    local: fresh.localNotifications,
    navigator,
  };
}

// Gives Date.now its real behaviour back, so that the clock set by one test does not leak into the
// next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('jobIdFromMessage', () => {
  // The rows settle which key is read and what counts as a number. "jobId" is consulted only when
  // "job_id" is absent or null; an unreadable "job_id" gives null even beside a good "jobId". Text
  // may have outer white space and a sign, then digits only, so "42.0" and "0x2A" are turned down.
  // The twenty nines exceed 9007199254740991, the largest integer a number holds exactly along
  // with its neighbours, so they give null and not a rounded id.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['"job_id" holding the text 42', { job_id: '42' }, 42],
    ['"jobId" holding the number 42', { jobId: 42 }, 42],
    ['both keys: "job_id" wins', { job_id: '7', jobId: '9' }, 7],
    ['"job_id" holding null: "jobId" is taken', { job_id: null, jobId: '9' }, 9],
    [
      '"job_id" present but not a number: "jobId" is not looked at',
      { job_id: 'abc', jobId: '9' },
      null,
    ],
    ['"job_id" holding the text abc', { job_id: 'abc' }, null],
    ['neither key', { title: 'Hi' }, null],
    ['white space around the digits', { job_id: ' 42\n' }, 42],
    ['a plus sign', { job_id: '+42' }, 42],
    ['a minus sign', { job_id: '-3' }, -3],
    ['a decimal point', { job_id: '42.0' }, null],
    ['space between digits', { job_id: '4 2' }, null],
    ['a fraction', { job_id: 42.5 }, null],
    ['hexadecimal', { job_id: '0x2A' }, null],
    ['the empty text', { job_id: '' }, null],
    ['more digits than an id can hold exactly', { job_id: '99999999999999999999' }, null],
  ])('%s', (caseName, data, expected) => {
    // The notification block is null in every row, as the id comes from the data alone.
    expect(NotificationService.jobIdFromMessage({ notification: null, data })).toBe(expected);
  });
});

describe('initialize', () => {
  it('sets up notifications, the two channels, the permissions, three listeners and the token', async () => {
    const { service, platform, push, local } = await freshProcess();
    // Stored before initialize, which also sends the push token; without a session there would be
    // no request for the last check to find.
    await platform.storage.write(TOKEN_KEY, 'session');
    await service.initialize();
    expect(local.tapHandlers).toHaveLength(1);
    // Compared as a whole list, so order, names and importance count too. The ids have to be the
    // ones later used to post notifications, as a notification names its channel by id.
    expect(local.channels).toEqual([
      {
        id: 'ulmaren_messages',
        name: 'Job messages',
        description: 'Notifications for Ulmaren job messages.',
        importance: 'high',
      },
      {
        id: 'ulmaren_jobs',
        name: 'Job updates',
        description: 'Notifications about the steps of your Ulmaren jobs and quotations.',
        importance: 'high',
      },
    ]);
    // The push platform and the local notifications each have their own permission request, and
    // each is expected once.
    expect([push.permissionRequests, local.permissionRequests]).toEqual([1, 1]);
    expect(push.foregroundListeners).toHaveLength(1);
    expect(push.openedListeners).toHaveLength(1);
    expect(push.tokenListeners).toHaveLength(1);
    expect(server.onlyRequest().body).toBe('{"token":"push-1"}');
  });

  // Two rows because they catch different mistakes: a guard set only at the end of initialize
  // would pass the first row, yet let the overlapping calls of the second register everything
  // twice.
  it.each<[string, (service: FreshProcess['service']) => Promise<unknown>]>([
    [
      'after the first has finished',
      async (service) => {
        await service.initialize();
        await service.initialize();
      },
    ],
    [
      'while the first still runs',
      (service) => Promise.all([service.initialize(), service.initialize()]),
    ],
  ])('a second call %s sets up nothing more', async (caseName, initializeTwice) => {
    const { service, platform, push, local } = await freshProcess();
    await platform.storage.write(TOKEN_KEY, 'session');
    await initializeTwice(service);
    // Three in total: one listener each for foreground messages, opened messages and token
    // refreshes. Doubled listeners would show each message twice.
    expect(push.listenerCount).toBe(3);
    expect(local.tapHandlers).toHaveLength(1);
    expect([push.permissionRequests, local.permissionRequests]).toEqual([1, 1]);
    expect(server.requests).toHaveLength(1);
  });

  /** Which steps of initialize took effect. */
  function stepsDone({ service, push, local }: FreshProcess) {
    // The counts are compared for equality, so a step done twice is reported as not done, just
    // like one that never ran. `launch` and `token` can be true only if the test first set a
    // launch message for job 42 and stored a session.
    return {
      tapHandler: local.tapHandlers.length === 1,
      channel: local.channels.length === 2,
      pushPermission: push.permissionRequests === 1,
      localPermission: local.permissionRequests === 1,
      foreground: push.foregroundListeners.length === 1,
      opened: push.openedListeners.length === 1,
      tokenRefresh: push.tokenListeners.length === 1,
      launch: service.pendingTarget?.kind === 'chat' && service.pendingTarget.jobId === 42,
      token: server.requests.length === 1,
    };
  }

  // Each row names a step, the key of stepsDone that should turn false, and how to make the fake
  // fail. The key type keeps a row from naming a step that stepsDone does not report.
  it.each<[string, keyof ReturnType<typeof stepsDone>, (fresh: FreshProcess) => void]>([
    ['local notifications', 'tapHandler', ({ local }) => local.failing.add('initialize')],
    ['the channel', 'channel', ({ local }) => local.failing.add('createChannel')],
    ['the push permission', 'pushPermission', ({ push }) => push.failing.add('requestPermission')],
    [
      'the notification permission',
      'localPermission',
      ({ local }) => local.failing.add('requestPermission'),
    ],
    [
      'the foreground listener',
      'foreground',
      ({ push }) => push.failing.add('listenToForegroundMessages'),
    ],
    ['the opened listener', 'opened', ({ push }) => push.failing.add('listenToOpenedMessages')],
    ['the token listener', 'tokenRefresh', ({ push }) => push.failing.add('listenToTokenRefresh')],
    ['the launch message', 'launch', ({ push }) => push.failing.add('initialMessage')],
    ['the push token', 'token', ({ push }) => (push.failure = new Error('SERVICE_NOT_AVAILABLE'))],
  ])('when %s fails, every other step still runs', async (caseName, failed, fail) => {
    const fresh = await freshProcess();
    await fresh.platform.storage.write(TOKEN_KEY, 'session');
    // Gives the launch step something to find; otherwise `launch` would be false in every row and
    // look like a second failed step.
    fresh.push.launchMessage = { notification: null, data: { job_id: '42' } };
    // Applied before initialize runs, as the fakes have to be failing when the service calls them.
    fail(fresh);
    await expect(fresh.service.initialize()).resolves.toBeUndefined();
    const done = stepsDone(fresh);
    // Proves that the failure really took effect; without it a row whose fake did not fail would
    // pass unnoticed.
    expect(done[failed]).toBe(false);
    // Collects the other steps that did not run, so a failing test prints their names beside the
    // expected empty list.
    expect(Object.entries(done).filter(([step, ok]) => step !== failed && !ok)).toEqual([]);
  });
});

describe('a message that arrives in the foreground', () => {
  // Ends in 23456 after the division by 100000 used for notification ids, so the expected id below
  // is 23456.
  const NOW = 1_700_000_123_456;

  // Holds the clock still, starts a fresh service and delivers one message to it. initialize has
  // to come first, since it registers the foreground listener; the result is what the fake was
  // asked to show.
  async function postedFor(message: PushMessage) {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const { service, push, local } = await freshProcess();
    await service.initialize();
    await push.receiveInForeground(message);
    return local.shown;
  }

  // Title and body are each looked up in the notification block, then in the data, then in the
  // defaults. Only null or absent values move on to the next source: the empty title in the block
  // is shown as empty although the data has "x". Numbers in the data become text, so 5 is shown as
  // "5".
  it.each<[string, PushMessage, string, string]>([
    [
      'the notification block',
      { notification: { title: 'Thandi', body: 'On my way' }, data: { title: 'x', body: 'y' } },
      'Thandi',
      'On my way',
    ],
    [
      'the defaults without block or data texts',
      { notification: null, data: {} },
      'Ulmaren',
      'You have a new job message.',
    ],
    [
      'the data texts when the block has neither',
      {
        notification: { title: null, body: null },
        data: { title: 'Data title', body: 'Data body' },
      },
      'Data title',
      'Data body',
    ],
    [
      'the data texts without a block',
      { notification: null, data: { title: 'Data title', body: 'Data body' } },
      'Data title',
      'Data body',
    ],
    [
      'an empty title and body as they are',
      { notification: { title: '', body: '' }, data: { title: 'x', body: 'y' } },
      '',
      '',
    ],
    [
      'data texts that are numbers as text',
      { notification: null, data: { title: 5, body: 6 } },
      '5',
      '6',
    ],
  ])('shows %s', async (caseName, message, title, body) => {
    const shown = await postedFor(message);
    expect(shown).toEqual([expect.objectContaining({ title, body })]);
  });

  // None of these messages has an event, so each is posted as a chat message whose payload is just
  // the job id as text: the number 9 under "jobId" becomes "9", and no id gives null.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['its job id as the payload', { job_id: '42' }, '42'],
    ['the id of "jobId" when "job_id" is absent', { jobId: 9 }, '9'],
    ['no payload without a job id', {}, null],
  ])('carries %s', async (caseName, data, payload) => {
    const shown = await postedFor({ notification: { title: 'T', body: 'B' }, data });
    expect(shown).toEqual([
      {
        id: NOW % 100000,
        title: 'T',
        body: 'B',
        payload,
        channelId: 'ulmaren_messages',
        priority: 'high',
      },
    ]);
  });

  it('takes its id from the clock, 0 to 99999', async () => {
    // The two instants are 99999 milliseconds apart and give the ends of the range: the remainders
    // by 100000 are 0 and 99999. Each value serves one call, so any other use of Date.now before
    // the first message would shift the ids.
    jest
      .spyOn(Date, 'now')
      .mockReturnValueOnce(1_700_000_000_000)
      .mockReturnValueOnce(1_700_000_099_999);
    const { service, push, local } = await freshProcess();
    await service.initialize();
    await push.receiveInForeground({ notification: null, data: {} });
    await push.receiveInForeground({ notification: null, data: {} });
    expect(local.shown.map((notification) => notification.id)).toEqual([0, 99999]);
  });

  it('is dropped quietly when the phone refuses to show it', async () => {
    const { service, push, local } = await freshProcess();
    await service.initialize();
    // Added after initialize, so that showing is the only thing that fails; the error must not
    // come out of the foreground listener.
    local.failing.add('show');
    await expect(
      push.receiveInForeground({ notification: null, data: {} }),
    ).resolves.toBeUndefined();
  });
});

describe('opening the chat', () => {
  it('opens the chat of a tapped foreground notification on top of what is shown', async () => {
    const { service, push, local, navigator } = await freshProcess();
    await service.initialize();
    await push.receiveInForeground({
      notification: { title: 'T', body: 'B' },
      data: { job_id: '42' },
    });
    // Taps the very notification the service posted, so the payload it wrote is also the one it
    // has to read back.
    local.tap(local.shown[0]!);
    // The type matters as much as the page: a push keeps the screen below, so the user can go back
    // to it.
    expect(navigator.actions).toEqual([{ type: 'PUSH', payload: chat(42) }]);
  });

  it.each<[string, string | null]>([
    ['without a payload', null],
    ['with a payload that is not a job id', 'abc'],
  ])('does nothing for a tapped notification %s', async (caseName, payload) => {
    const { service, local, navigator } = await freshProcess();
    await service.initialize();
    local.tap({ payload });
    expect(navigator.actions).toEqual([]);
  });

  // The app is already running here, so the page opens at once, with no call to
  // openPendingNotification as after a launch.
  it.each<[string, Record<string, unknown>, object[]]>([
    ['its job', { job_id: '42' }, [chat(42)]],
    ['the job under "jobId"', { jobId: '9' }, [chat(9)]],
    ['nothing without a job id', { title: 'Hi' }, []],
  ])('a push notification opened from the background opens %s', async (caseName, data, opened) => {
    const { service, push, navigator } = await freshProcess();
    await service.initialize();
    await push.openFromBackground({ notification: { title: 'T', body: 'B' }, data });
    expect(navigator.opened).toEqual(opened);
  });

  // A launch can come from a push message or from a tapped local notification. When both are
  // reported the push one is taken, so job 7 opens and job 42 does not.
  it.each<[string, PushMessage | null, LocalNotificationResponse | null, object[]]>([
    [
      'a push notification for job 42 opens its chat',
      { notification: null, data: { job_id: '42' } },
      null,
      [chat(42)],
    ],
    [
      'a push notification without a job id opens nothing',
      { notification: null, data: {} },
      null,
      [],
    ],
    ['a local notification for job 42 opens its chat', null, { payload: '42' }, [chat(42)]],
    ['a local notification without a payload opens nothing', null, { payload: null }, []],
    [
      'both kinds of notification: the push one opens its chat',
      { notification: null, data: { job_id: '7' } },
      { payload: '42' },
      [chat(7)],
    ],
    ['no notification opens nothing', null, null, []],
  ])(
    'launched by %s after the first frame, once',
    async (caseName, launchMessage, launchTap, opened) => {
      const { service, push, local, navigator } = await freshProcess();
      push.launchMessage = launchMessage;
      local.launchTap = launchTap;
      await service.initialize();
      // Nothing may open yet although the navigator is ready: initialize only stores the launch
      // target, and opening it is left to openPendingNotification.
      expect(navigator.opened).toEqual([]);
      service.openPendingNotification();
      // The second call must find nothing left, or the same chat would be pushed again.
      service.openPendingNotification();
      expect(navigator.opened).toEqual(opened);
    },
  );

  it('keeps a tap made before the navigator exists, the latest only, for after the first frame', async () => {
    const { service, local, navigator } = await freshProcess({ navigatorReady: false });
    await service.initialize();
    local.tap({ payload: '7' });
    // Replaces the target of the tap before it; there is one pending place and no queue, so job 7
    // is not opened later.
    local.tap({ payload: '42' });
    navigator.mount();
    // The navigator becoming ready does not open the chat by itself, because
    // openPendingNotification has not been called yet. The next test has these two events the
    // other way round.
    expect(navigator.opened).toEqual([]);
    service.openPendingNotification();
    expect(navigator.opened).toEqual([chat(42)]);
  });

  it('opens the pending chat once the navigator is ready when it was not at the first frame', async () => {
    const { service, push, navigator } = await freshProcess({ navigatorReady: false });
    push.launchMessage = { notification: null, data: { job_id: '42' } };
    await service.initialize();
    // Asked for while the navigator is not ready, so the chat has to wait for the ready event and
    // is opened from mount() below.
    service.openPendingNotification();
    expect(navigator.opened).toEqual([]);
    navigator.mount();
    expect(navigator.opened).toEqual([chat(42)]);
    // The ready listener has to be gone after its one use; left behind, it would run again on a
    // later ready event.
    expect(navigator.waitingForReady).toBe(0);
    service.openPendingNotification();
    expect(navigator.opened).toEqual([chat(42)]);
  });
});

describe('token refresh', () => {
  it('sends each new token for the signed-in user, and never an empty one', async () => {
    const { service, platform, push } = await freshProcess();
    await platform.storage.write(TOKEN_KEY, 'session');
    // Sends the first token, "push-1", and registers the refresh listener. Of the two refreshes
    // that follow, only "push-2" leads to a request, since an empty token is skipped.
    await service.initialize();
    await push.refreshToken('push-2');
    await push.refreshToken('');
    expect(server.requests.map((request) => request.body)).toEqual([
      '{"token":"push-1"}',
      '{"token":"push-2"}',
    ]);
  });

  it('sends nothing when nobody is signed in', async () => {
    const { service, push } = await freshProcess();
    await service.initialize();
    // The refresh listener is registered without a session as well, so the check for a signed-in
    // user has to be made when the token arrives.
    await push.refreshToken('push-2');
    expect(server.requests).toHaveLength(0);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('only makes sure the default app exists: it shows and keeps nothing', async () => {
    const { service, backgroundHandler, push, local } = await freshProcess();
    // Called without initialize, and with a job id in the data: even so the id must not be kept,
    // which the null pendingTarget shows. Service and handler come from the same fresh module, so
    // they would share that state.
    await backgroundHandler({ notification: { title: 'T', body: 'B' }, data: { job_id: '42' } });
    expect(push.defaultAppInitializations).toBe(1);
    expect(local.shown).toEqual([]);
    expect(service.pendingTarget).toBeNull();
  });

  it('finishes quietly when the messaging platform is not set up', async () => {
    const { backgroundHandler, push } = await freshProcess();
    push.failing.add('initializeDefaultApp');
    await expect(backgroundHandler({ notification: null, data: {} })).resolves.toBeUndefined();
  });
});

describe('the routing of job and quotation events', () => {
  const jobDetails = (jobId: number) => ({ name: 'JobDetails', params: { jobId } });
  // The flag tells the two sides of a quotation apart: a submitted one opens with false, while the
  // approved, rejected and paid events open with true.
  const quotes = (partner: boolean) => ({ name: 'Quotes', params: { partner } });
  // A tap either pushes a page or asks the shell for a tab of Jobs, in which case no page is
  // pushed. In the table below a missing or unknown event falls back to the chat, and a job event
  // without a job id does neither.
  type Opened = { readonly pages: readonly object[]; readonly jobsFocus: object | null };

  // Every event of the backend, and what a tap on its notification opens.
  const ROUTES: readonly [string, Record<string, string>, Opened][] = [
    ['message', { event: 'message', job_id: '4' }, { pages: [chat(4)], jobsFocus: null }],
    ['no event at all', { job_id: '4' }, { pages: [chat(4)], jobsFocus: null }],
    [
      'an event this app does not know',
      { event: 'x', job_id: '4' },
      { pages: [chat(4)], jobsFocus: null },
    ],
    [
      'job_accepted',
      { event: 'job_accepted', job_id: '4' },
      { pages: [jobDetails(4)], jobsFocus: null },
    ],
    ['job_stage', { event: 'job_stage', job_id: '4' }, { pages: [jobDetails(4)], jobsFocus: null }],
    [
      'job_available',
      { event: 'job_available', job_id: '4' },
      { pages: [], jobsFocus: { jobId: 4, tab: 'available' } },
    ],
    [
      'job_rescheduled',
      { event: 'job_rescheduled', job_id: '4' },
      { pages: [], jobsFocus: { jobId: 4, tab: 'assigned' } },
    ],
    [
      'job_cancelled',
      { event: 'job_cancelled', job_id: '4' },
      { pages: [], jobsFocus: { jobId: 4, tab: 'assigned' } },
    ],
    [
      'job_released',
      { event: 'job_released', job_id: '4' },
      { pages: [jobDetails(4)], jobsFocus: null },
    ],
    [
      'quote_submitted',
      { event: 'quote_submitted', job_id: '4', quote_id: '8' },
      { pages: [quotes(false)], jobsFocus: null },
    ],
    [
      'quote_approved',
      { event: 'quote_approved', job_id: '4', quote_id: '8' },
      { pages: [quotes(true)], jobsFocus: null },
    ],
    [
      'quote_rejected',
      { event: 'quote_rejected', job_id: '4', quote_id: '8' },
      { pages: [quotes(true)], jobsFocus: null },
    ],
    [
      'quote_paid',
      { event: 'quote_paid', job_id: '4', quote_id: '8' },
      { pages: [quotes(true)], jobsFocus: null },
    ],
    [
      'quote_deposit_paid',
      { event: 'quote_deposit_paid', job_id: '4', quote_id: '8' },
      { pages: [quotes(true)], jobsFocus: null },
    ],
    [
      'quote_balance_paid',
      { event: 'quote_balance_paid', job_id: '4', quote_id: '8' },
      { pages: [quotes(true)], jobsFocus: null },
    ],
    [
      'review_received',
      { event: 'review_received', job_id: '4', review_id: '9' },
      { pages: [{ name: 'MyReviews', params: {} }], jobsFocus: null },
    ],
    [
      'review_reply',
      { event: 'review_reply', job_id: '4', review_id: '9' },
      { pages: [jobDetails(4)], jobsFocus: null },
    ],
    ['a job event without a job id', { event: 'job_stage' }, { pages: [], jobsFocus: null }],
  ];

  /** The pages pushed and the Jobs request the shell received after `tap`. */
  async function openedBy(
    tap: (fresh: FreshProcess, message: PushMessage) => Promise<void>,
    data: Record<string, string>,
  ): Promise<Opened> {
    const fresh = await freshProcess();
    // Required after freshProcess, which emptied the module registry, so this is the instance the
    // service writes to. An import at the top of the file would hold another instance, where the
    // request never appears.
    const focus = jest.requireActual<typeof import('./partner_jobs_focus')>('./partner_jobs_focus');
    await tap(fresh, { notification: { title: 'T', body: 'B' }, data });
    return { pages: fresh.navigator.opened, jobsFocus: focus.peekPartnerJobsFocus() };
  }

  // The ways a user can reach a notification. Each is run against the whole route table, so a new
  // event needs one row there to be covered for all of them.
  const TAPS: readonly [string, (fresh: FreshProcess, message: PushMessage) => Promise<void>][] = [
    [
      'its local notification shown in the foreground',
      async ({ service, push, local }, message) => {
        await service.initialize();
        await push.receiveInForeground(message);
        // Here the event and ids pass through the payload text, so this way also shows that the
        // payload keeps enough to find the page.
        local.tap(local.shown[0]!);
      },
    ],
    [
      'the push notification, opened from the background',
      async ({ service, push }, message) => {
        await service.initialize();
        await push.openFromBackground(message);
      },
    ],
    [
      'the push notification that launched the app',
      async ({ service, push }, message) => {
        // Set before initialize, which reads the launch message; the page then waits for
        // openPendingNotification.
        push.launchMessage = message;
        await service.initialize();
        service.openPendingNotification();
      },
    ],
    [
      'its item in the notifications list',
      async ({ service }, message) => {
        // Needs no initialize: the data is turned into a subject and opened directly, with no
        // listener involved.
        service.openNotification(service.subjectOfMessage(message));
      },
    ],
  ];

  for (const [tapName, tap] of TAPS) {
    it.each(ROUTES)(`a tap on ${tapName}: %s`, async (event, data, expected) => {
      expect(await openedBy(tap, data)).toEqual(expected);
    });
  }

  // A plain chat message has only its job id as payload; any other event is written as JSON with
  // its ids as text, so that the tap can tell what to open. The review id is left out, as the
  // last-but-one row shows. An unknown event goes to the message channel but keeps its name in the
  // payload.
  it.each<[string, Record<string, string>, string, string | null]>([
    ['a chat message', { event: 'message', job_id: '4' }, 'ulmaren_messages', '4'],
    [
      'a job step',
      { event: 'job_stage', job_id: '4' },
      'ulmaren_jobs',
      '{"event":"job_stage","job_id":"4"}',
    ],
    [
      'a quotation event',
      { event: 'quote_paid', job_id: '4', quote_id: '8' },
      'ulmaren_jobs',
      '{"event":"quote_paid","job_id":"4","quote_id":"8"}',
    ],
    [
      'a review',
      { event: 'review_received', job_id: '4', review_id: '9' },
      'ulmaren_jobs',
      '{"event":"review_received","job_id":"4"}',
    ],
    [
      'an unknown event',
      { event: 'x', job_id: '4' },
      'ulmaren_messages',
      '{"event":"x","job_id":"4"}',
    ],
  ])('posts %s under its channel with its payload', async (caseName, data, channelId, payload) => {
    const { service, push, local } = await freshProcess();
    await service.initialize();
    await push.receiveInForeground({ notification: { title: 'T', body: 'B' }, data });
    expect(local.shown).toEqual([expect.objectContaining({ channelId, payload })]);
  });

  it('tells the screens of the job about a push in the foreground, also when it cannot be shown', async () => {
    const { service, push, local } = await freshProcess();
    // Taken from the registry freshProcess has just filled, since listeners on another instance
    // would hear nothing from this service.
    const updates = jest.requireActual<typeof import('./job_updates')>('./job_updates');
    const heard: object[] = [];
    const heardForJob7: object[] = [];
    updates.subscribeToJobUpdates((update) => heard.push(update));
    // The second argument limits this listener to job 7, so the update for job 4 must not reach
    // it.
    updates.subscribeToJobUpdates((update) => heardForJob7.push(update), 7);
    await service.initialize();
    await push.receiveInForeground({ notification: null, data: { job_id: '4' } });
    // From here on showing fails, yet the next message must still be announced: an open screen
    // should refresh even if the phone shows nothing.
    local.failing.add('show');
    await push.receiveInForeground({
      notification: null,
      data: { event: 'quote_paid', job_id: '7', quote_id: '8' },
    });
    // Has no job id, so there is no job to announce; this is why three messages lead to two
    // updates.
    await push.receiveInForeground({ notification: null, data: { event: 'job_stage' } });
    expect(heard).toEqual([
      { jobId: 4, event: 'message', quoteId: null },
      { jobId: 7, event: 'quote_paid', quoteId: 8 },
    ]);
    expect(heardForJob7).toEqual([{ jobId: 7, event: 'quote_paid', quoteId: 8 }]);
  });

  it('opens a page once when the same notification is tapped twice', async () => {
    const { service, push, local, navigator } = await freshProcess();
    await service.initialize();
    await push.receiveInForeground({
      notification: null,
      data: { event: 'job_stage', job_id: '4' },
    });
    local.tap(local.shown[0]!);
    local.tap(local.shown[0]!);
    // The same page asked for by another way in. The navigator already answers JobDetails with job
    // 4 as its current route, so neither this nor the second tap may push it again.
    await push.openFromBackground({
      notification: null,
      data: { event: 'job_stage', job_id: '4' },
    });
    expect(navigator.opened).toEqual([jobDetails(4)]);
    // Another job's page is another page.
    service.openNotification({ event: 'job_stage', jobId: 5 });
    expect(navigator.opened).toEqual([jobDetails(4), jobDetails(5)]);
  });

  it('closes the pages above the shell before it shows the Jobs destination', async () => {
    const { service, navigator } = await freshProcess();
    // The shell is already on top, so there is nothing to close and no action is dispatched.
    service.openNotification({ event: 'job_available', jobId: 3 });
    expect(navigator.actions).toEqual([]);
    // Puts a chat above the shell, so the next request for Jobs has a page to close and dispatches
    // a pop to the top.
    service.openNotification({ event: 'message', jobId: 3 });
    service.openNotification({ event: 'job_available', jobId: 3 });
    expect(navigator.actions.map((action) => action.type)).toEqual(['PUSH', 'POP_TO_TOP']);
  });

  it('keeps the screen of a tap made before the navigator exists for after the first frame', async () => {
    const { service, local, navigator } = await freshProcess({ navigatorReady: false });
    await service.initialize();
    // The whole target is kept and not just a job id: the event decides that the quotations page
    // opens, with `partner` false.
    local.tap({ payload: '{"event":"quote_submitted","job_id":"4","quote_id":"8"}' });
    navigator.mount();
    service.openPendingNotification();
    expect(navigator.opened).toEqual([quotes(false)]);
  });

  // Three ways to come to nothing: valid JSON of the wrong shape, a proper object that lacks the
  // job its event needs, and text that cannot be parsed. The tap is not wrapped, so an error
  // thrown while reading the payload would fail the test.
  it.each<[string, string]>([
    ['JSON that is no object', '[1]'],
    ['an object without a job for a job event', '{"event":"job_stage"}'],
    ['text that is neither', '{oops'],
  ])('opens nothing for a payload holding %s', async (caseName, payload) => {
    const { service, local, navigator } = await freshProcess();
    await service.initialize();
    local.tap({ payload });
    expect(navigator.actions).toEqual([]);
  });
});
