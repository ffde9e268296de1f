import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { FlatList, RefreshControl, Text, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { expectAreaAboveKeyboard } from '../../testing/keyboard';
import { toastBottom } from '../../testing/toast';
import { LOAD_FAILURE_TEXTS, MessageService } from '../../services/message_service';
import { NotificationListService } from '../../services/notification_list_service';
import type { JobMessage, MessageDelivery, MessageResult } from '../../services/message_service';
import {
  DARK_TEXT,
  LIGHT_GREY_BORDER,
  MUTED_GREY,
  ON_ORANGE,
  ORANGE,
  ORANGE_BUSY,
  OWN_MESSAGE_TIME,
  WHITE,
} from '../../theme/colors';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { JobChat, JobChatScreen, POLL_MS } from '.';
import { deferred, type Deferred } from '../../testing/deferred';
import { accountSignedIn } from '../../services/device_data';

jest.mock('../../services/message_service', () => ({
  ...jest.requireActual<typeof import('../../services/message_service')>(
    '../../services/message_service',
  ),
  MessageService: { loadMessages: jest.fn(), deliverMessage: jest.fn() },
}));

jest.mock('../../services/notification_list_service', () => ({
  ...jest.requireActual<typeof import('../../services/notification_list_service')>(
    '../../services/notification_list_service',
  ),
  NotificationListService: { markJobRead: jest.fn() },
}));

const loadMessages = jest.mocked(MessageService.loadMessages);
const markJobRead = jest.mocked(NotificationListService.markJobRead);
const sendMessage = jest.mocked(MessageService.deliverMessage);

const JOB_ID = 21;
const EMPTY_TEXT = 'No messages yet.\nSend the first message below.';

function message(text: string, own = false, createdAt = ''): JobMessage {
  return { message: text, is_own: own, created_at: createdAt };
}

function loaded(messages: readonly JobMessage[], otherName = ''): MessageResult {
  return {
    success: true,
    message: 'Messages loaded.',
    jobId: JOB_ID,
    viewerType: 'customer',
    otherName,
    messages,
    nextBefore: null,
  };
}

function refused(text: string): MessageResult {
  return {
    success: false,
    failure: 'refused',
    message: text,
    fieldErrors: {},
    jobId: 0,
    viewerType: '',
    otherName: '',
    messages: [],
    nextBefore: null,
  };
}

/** A send's answer: delivered, or refused with the text (an answer the backend refused). */
function sent(success: boolean, text: string): MessageDelivery {
  return { outcome: success ? 'sent' : 'refused', message: text, retryAfterMs: 0 };
}

/** Loads that the test answers by hand, in any order. */
function heldLoads(): Deferred<MessageResult>[] {
  const loads: Deferred<MessageResult>[] = [];
  loadMessages.mockImplementation(() => {
    const load = deferred<MessageResult>();
    loads.push(load);
    return load.promise;
  });
  return loads;
}

async function answer(load: Deferred<MessageResult> | undefined, result: MessageResult) {
  if (load === undefined) throw new Error('That load was never started.');
  await act(async () => load.resolve(result));
}

const onBack = jest.fn();

const ChatStack = createNativeStackNavigator();

/** How often React committed a change inside the chat page. */
const chatCommits = { count: 0 };
const countCommit = () => {
  chatCommits.count += 1;
};

/** The chat as a page on a navigation stack, as the app shows it, with the toast host. */
function renderChat(title = 'Mbeki Plumbing', jobId = JOB_ID) {
  function Chat() {
    return (
      <Profiler id="chat" onRender={countCommit}>
        <JobChat jobId={jobId} title={title} onBack={onBack} />
      </Profiler>
    );
  }
  return render(
    <PaperProvider>
      <NavigationContainer>
        <ChatStack.Navigator screenOptions={{ headerShown: false }}>
          <ChatStack.Screen name="JobChat" component={Chat} />
        </ChatStack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </PaperProvider>,
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The bubbles' texts from the top of the screen down (the inverted list holds the newest first). */
function shownTexts(): string[] {
  return bubbles().map((bubble) => {
    const [first] = within(bubble).UNSAFE_getAllByType(Text);
    return String(first?.props.children);
  });
}

function bubbles() {
  return screen.getAllByTestId('message-bubble').reverse();
}

function field() {
  return screen.getByLabelText('Message');
}

function sendButton() {
  return screen.getByRole('button', { name: 'Send message' });
}

function list() {
  return screen.UNSAFE_getByType(FlatList);
}

let testPlatform: TestPlatform;
let scrolls: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  testPlatform = installTestPlatform();
  loadMessages.mockReset();
  sendMessage.mockReset();
  markJobRead.mockReset();
  markJobRead.mockResolvedValue({
    success: true,
    message: 'Notifications marked as read.',
    offered: true,
    notifications: [],
    unreadCount: 0,
  });
  onBack.mockReset();
  chatCommits.count = 0;
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => hideToast());
  scrolls.mockRestore();
  testPlatform.restore();
  jest.useRealTimers();
});

describe('opening and the title bar', () => {
  it('shows the indicator, then the empty conversation with a ready composer', async () => {
    const loads = heldLoads();
    renderChat();
    expect(screen.getByLabelText('Loading messages')).toBeTruthy();
    expect(loadMessages.mock.calls).toEqual([[JOB_ID]]);
    await answer(loads[0], loaded([]));
    expect(screen.queryByLabelText('Loading messages')).toBeNull();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(field().props.editable).toBe(true);
    expect(field().props.placeholder).toBe('Write a message...');
    expect(sendButton()).toBeEnabled();
  });

  it.each<[string, string, string, string]>([
    // title input, "other_name" of the load, shown name
    ['the backend names the other party', 'Provider', 'Sipho Dlamini', 'Sipho Dlamini'],
    ['the backend gives no name', 'Mbeki Plumbing', '', 'Mbeki Plumbing'],
    ['opened from a notification', 'Job #21', 'Thandi Nkosi', 'Thandi Nkosi'],
  ])('%s', async (caseName, title, otherName, shown) => {
    const loads = heldLoads();
    renderChat(title);
    const subtitles = (name: string) => (name === 'Job #21' ? 2 : 1);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getAllByText('Job #21')).toHaveLength(subtitles(title));
    await answer(loads[0], loaded([message('Hi')], otherName));
    expect(screen.getByRole('header', { name: shown })).toBeTruthy();
    expect(screen.getAllByText('Job #21')).toHaveLength(subtitles(shown));
  });

  it('keeps the last loaded name through a failed load, and the back control leaves', async () => {
    const loads = heldLoads();
    renderChat('Provider');
    await answer(loads[0], loaded([message('Hi')], 'Sipho Dlamini'));
    await advance(5000);
    await answer(loads[1], refused('Messages could not be loaded.'));
    expect(screen.getByRole('header', { name: 'Sipho Dlamini' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('opens from its page parameters and goes back with its back control', async () => {
    heldLoads();
    const Stack = createNativeStackNavigator();
    function Start() {
      return <Text>Start page</Text>;
    }
    render(
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="JobChat">
            <Stack.Screen name="Start" component={Start} />
            <Stack.Screen
              name="JobChat"
              component={JobChatScreen}
              initialParams={{ jobId: 34, title: 'Customer' }}
              options={{ headerShown: false }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    expect(await screen.findByRole('header', { name: 'Customer' })).toBeTruthy();
    expect(screen.getByText('Job #34')).toBeTruthy();
    expect(loadMessages.mock.calls).toEqual([[34]]);
  });
});

describe("the job's message notifications", () => {
  it('are marked read once per opening, not by polls or sends', async () => {
    loadMessages.mockResolvedValue(loaded([message('Hi')]));
    sendMessage.mockResolvedValue(sent(true, 'Message sent.'));
    const first = renderChat();
    await act(async () => {});
    expect(markJobRead.mock.calls).toEqual([[JOB_ID, 'message']]);
    await advance(POLL_MS * 3);
    fireEvent.changeText(field(), 'On my way');
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(markJobRead).toHaveBeenCalledTimes(1);
    first.unmount();
    renderChat();
    await act(async () => {});
    expect(markJobRead).toHaveBeenCalledTimes(2);
  });
});

describe('polling', () => {
  it('looks every 5 seconds, also while a look runs and after failures', async () => {
    const loads = heldLoads();
    renderChat();
    await advance(4999);
    expect(loadMessages).toHaveBeenCalledTimes(1);
    await advance(1);
    // The first load has not answered yet: the poll starts anyway.
    expect(loadMessages).toHaveBeenCalledTimes(2);
    await answer(loads[0], refused('Messages took too long to load.'));
    await answer(loads[1], refused('Messages took too long to load.'));
    await advance(5000);
    expect(loadMessages).toHaveBeenCalledTimes(3);
    await answer(loads[2], loaded([message('Hello')]));
    expect(shownTexts()).toEqual(['Hello']);
    await advance(10_000);
    expect(loadMessages).toHaveBeenCalledTimes(5);
    expect(loadMessages.mock.calls.every(([jobId]) => jobId === JOB_ID)).toBe(true);
  });

  it('stops when the page closes, and a late answer changes nothing', async () => {
    const loads = heldLoads();
    const { unmount } = renderChat();
    await advance(5000);
    expect(loadMessages).toHaveBeenCalledTimes(2);
    unmount();
    await advance(30_000);
    expect(loadMessages).toHaveBeenCalledTimes(2);
    // Answers that arrive after the page closed are dropped: nothing is even scheduled.
    const pending = jest.getTimerCount();
    loads[0]?.resolve(loaded([message('Late')]));
    loads[1]?.resolve(loaded([message('Late'), message('Later')]));
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(jest.getTimerCount()).toBe(pending);
    await advance(5000);
    expect(loadMessages).toHaveBeenCalledTimes(2);
  });

  it('pauses while the app is away, and looks at once when it is back', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([message('Hello')]));
    await advance(5000);
    expect(loadMessages).toHaveBeenCalledTimes(2);
    act(() => testPlatform.appActivity.set(false));
    await advance(60_000);
    expect(loadMessages).toHaveBeenCalledTimes(2);
    act(() => testPlatform.appActivity.set(true));
    expect(loadMessages).toHaveBeenCalledTimes(3);
    // The look on return is a quiet one: the messages stay while it runs.
    expect(screen.queryByLabelText('Loading messages')).toBeNull();
    await answer(loads[2], loaded([message('Hello'), message('While you were away')]));
    expect(shownTexts()).toEqual(['Hello', 'While you were away']);
    await advance(5000);
    expect(loadMessages).toHaveBeenCalledTimes(4);
  });

  it('keeps the messages through a failed poll and clears the error on the next success', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([message('Hello')]));
    await advance(5000);
    await answer(loads[1], refused('Messages could not be loaded.'));
    expect(shownTexts()).toEqual(['Hello']);
    expect(screen.queryByText('Messages could not be loaded.')).toBeNull();
    expect(screen.queryByLabelText('Loading messages')).toBeNull();
    // The conversation was emptied on the backend: the empty view, not the old error.
    await advance(5000);
    await answer(loads[2], loaded([]));
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText('Messages could not be loaded.')).toBeNull();
  });

  it('draws nothing for a poll that brings the same conversation, or the same failure again', async () => {
    await accountSignedIn('thandi@example.test');
    const loads = heldLoads();
    renderChat('Provider');
    await answer(loads[0], loaded([message('Hello')], 'Sipho Dlamini'));
    // The list draws its first screenful in batches: let it finish.
    await advance(1000);
    /** The commits from the start of the next poll to the end of its answer. */
    const commitsOfPoll = async (result: MessageResult) => {
      const before = chatCommits.count;
      await advance(POLL_MS);
      await answer(loads.at(-1), result);
      await advance(16);
      return chatCommits.count - before;
    };
    expect(await commitsOfPoll(loaded([message('Hello')], 'Sipho Dlamini'))).toBe(0);
    const refusal = refused('Please log in again to view messages.');
    expect(await commitsOfPoll(refusal)).toBeGreaterThan(0);
    expect(await commitsOfPoll(refusal)).toBe(0);
    // Without a connection the conversation kept on the device is read again, and is the same.
    const offline = refused(LOAD_FAILURE_TEXTS.cannotConnect);
    expect(await commitsOfPoll(offline)).toBeGreaterThan(0);
    expect(await commitsOfPoll(offline)).toBe(0);
    // The next good look clears the error: that is drawn, the messages stay the same list.
    const data = list().props.data as unknown;
    expect(await commitsOfPoll(loaded([message('Hello')], 'Sipho Dlamini'))).toBeGreaterThan(0);
    expect(list().props.data).toBe(data);
    expect(await commitsOfPoll(loaded([message('Hello')], 'Sipho Dlamini'))).toBe(0);
    expect(shownTexts()).toEqual(['Hello']);
    expect(screen.getByRole('header', { name: 'Sipho Dlamini' })).toBeTruthy();
  });

  it('drops an answer older than the one shown, but shows each newer one', async () => {
    const loads = heldLoads();
    renderChat();
    await advance(5000);
    await advance(5000);
    expect(loads).toHaveLength(3);
    // The second look answers first, then the first (older) one.
    await answer(loads[1], loaded([message('Hello'), message('Just sent', true)]));
    expect(shownTexts()).toEqual(['Hello', 'Just sent']);
    await answer(loads[0], loaded([message('Hello')]));
    expect(shownTexts()).toEqual(['Hello', 'Just sent']);
    // The third started after the one shown: it is shown, even though it is not the last one.
    await advance(5000);
    await answer(loads[2], loaded([message('Hello'), message('Just sent', true), message('Ok')]));
    expect(shownTexts()).toEqual(['Hello', 'Just sent', 'Ok']);
    await answer(loads[3], loaded([message('Hello'), message('Just sent', true), message('Ok')]));
    expect(shownTexts()).toEqual(['Hello', 'Just sent', 'Ok']);
  });
});

describe('the conversation', () => {
  it('shows a failed first load with "Try again", which reloads with the indicator', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], refused('Please log in again to view messages.'));
    expect(screen.getByText('Please log in again to view messages.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading messages')).toBeTruthy();
    expect(screen.queryByText('Please log in again to view messages.')).toBeNull();
    await answer(loads[1], loaded([message('Hello')]));
    expect(shownTexts()).toEqual(['Hello']);
  });

  it.each<[string, 'error' | 'empty' | 'list']>([
    ['the error view', 'error'],
    ['the empty view', 'empty'],
    ['the list', 'list'],
  ])('pulling %s reloads with the indicator', async (caseName, view) => {
    const loads = heldLoads();
    renderChat();
    const first =
      view === 'error'
        ? refused('Messages could not be loaded.')
        : loaded(view === 'empty' ? [] : [message('Hello')]);
    await answer(loads[0], first);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByLabelText('Loading messages')).toBeTruthy();
    expect(loadMessages).toHaveBeenCalledTimes(2);
    await answer(loads[1], loaded([message('Hello'), message('Again')]));
    expect(shownTexts()).toEqual(['Hello', 'Again']);
  });

  it('shows the messages in the order received, with their times when they have one', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(
      loads[0],
      loaded([
        message('Is 9 ok?', false, '2024-05-01T07:05:00Z'),
        message('Yes, see you', true, '2024-05-01 09:07:00'),
        message('No time here', false, ''),
        message('Sent yesterday', true, 'yesterday'),
      ]),
    );
    expect(shownTexts()).toEqual(['Is 9 ok?', 'Yes, see you', 'No time here', 'Sent yesterday']);
    const times = bubbles().map((bubble) => within(bubble).UNSAFE_getAllByType(Text).length);
    expect(times).toEqual([2, 2, 1, 2]);
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByText('09:07')).toBeTruthy();
    expect(screen.getByText('yesterday')).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['the backend names the other party', 'Sipho Mbeki', 'Sipho Mbeki'],
    ['the backend names nobody', '', 'Mbeki Plumbing'],
  ])(
    'tells a screen reader who wrote each message when %s',
    async (caseName, otherName, writer) => {
      const loads = heldLoads();
      renderChat('Mbeki Plumbing');
      await answer(
        loads[0],
        loaded(
          [message('Is 9 ok?', false, '2024-05-01T07:05:00Z'), message('Yes, see you', true)],
          otherName,
        ),
      );
      expect(bubbles().map((bubble) => bubble.props.accessibilityLabel)).toEqual([
        `${writer}: Is 9 ok?, 09:05`,
        'You: Yes, see you',
      ]);
      // Each bubble is read as one element.
      expect(screen.getByLabelText('You: Yes, see you')).toBe(bubbles()[1]);
    },
  );

  it('draws own and other messages with their colours, sides, widths and corners', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(
      loads[0],
      loaded([
        message('Theirs', false, '2024-05-01 10:00'),
        message('Mine', true, '2024-05-01 10:01'),
      ]),
    );
    const [theirs, mine] = bubbles();
    const [theirRow, myRow] = screen.getAllByTestId('message-row').reverse();
    const maxWidth = 750 * 0.78;
    expect(mine).toHaveStyle({
      backgroundColor: ORANGE,
      maxWidth,
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      borderBottomLeftRadius: 18,
      borderBottomRightRadius: 4,
    });
    expect(myRow).toHaveStyle({ justifyContent: 'flex-end' });
    expect(screen.getByText('Mine')).toHaveStyle({ color: ON_ORANGE });
    expect(screen.getByText('10:01')).toHaveStyle({ color: OWN_MESSAGE_TIME });
    expect(theirs).toHaveStyle({
      backgroundColor: WHITE,
      borderColor: LIGHT_GREY_BORDER,
      maxWidth,
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      borderBottomLeftRadius: 4,
      borderBottomRightRadius: 18,
    });
    expect(theirRow).toHaveStyle({ justifyContent: 'flex-start' });
    expect(screen.getByText('Theirs')).toHaveStyle({ color: DARK_TEXT });
    expect(screen.getByText('10:00')).toHaveStyle({ color: MUTED_GREY });
  });
});

describe('earlier messages', () => {
  const paged = (texts: readonly string[], next: string | null): MessageResult => ({
    ...loaded(texts.map((text) => message(text))),
    nextBefore: next,
  });

  async function pressEarlier() {
    fireEvent.press(screen.getByRole('button', { name: 'Earlier messages' }));
    await act(async () => {});
  }

  it('loads the page before the first message above it, and keeps it through the polls', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], paged(['c', 'd'], 'at-c'));
    expect(shownTexts()).toEqual(['c', 'd']);
    await pressEarlier();
    expect(loadMessages).toHaveBeenLastCalledWith(JOB_ID, 'at-c');
    await answer(loads[1], paged(['a', 'b'], null));
    expect(shownTexts()).toEqual(['a', 'b', 'c', 'd']);
    expect(screen.queryByRole('button', { name: 'Earlier messages' })).toBeNull();
    await advance(5000);
    await answer(loads[2], paged(['c', 'd'], 'at-c'));
    expect(shownTexts()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('lets the earlier pages go when new messages move the newest page on', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], paged(['c', 'd'], 'at-c'));
    await pressEarlier();
    await answer(loads[1], paged(['a', 'b'], null));
    await advance(5000);
    await answer(loads[2], paged(['d', 'e'], 'at-d'));
    expect(shownTexts()).toEqual(['d', 'e']);
    await pressEarlier();
    expect(loadMessages).toHaveBeenLastCalledWith(JOB_ID, 'at-d');
  });

  it('drops an earlier page that arrives after the newest page moved on', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], paged(['c', 'd'], 'at-c'));
    await pressEarlier();
    await advance(5000);
    await answer(loads[2], paged(['d', 'e'], 'at-d'));
    await answer(loads[1], paged(['a', 'b'], null));
    expect(shownTexts()).toEqual(['d', 'e']);
  });

  it('shows no "Earlier messages" when the conversation is whole', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], paged(['a'], null));
    expect(screen.queryByRole('button', { name: 'Earlier messages' })).toBeNull();
  });
});

describe('scrolling to the end', () => {
  const hello = message('Hello');
  const reply = message('Reply', true);

  it('scrolls after the first load and when messages arrive, not when a poll brings the same', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([hello]));
    await advance(16);
    expect(scrolls).toHaveBeenCalledTimes(1);
    const data = list().props.data as unknown;
    await advance(5000);
    await answer(loads[1], loaded([message('Hello')]));
    await advance(1000);
    expect(scrolls).toHaveBeenCalledTimes(1);
    // The same conversation keeps the same list data: the list is not drawn again.
    expect(list().props.data).toBe(data);
    await advance(4000);
    await answer(loads[2], loaded([hello, reply]));
    await advance(16);
    expect(scrolls).toHaveBeenCalledTimes(2);
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  });

  it('animates from where the reader is to the end over 250 ms, easing out', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([hello]));
    await advance(100);
    // The reader scrolled 600 points back into the conversation.
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y: 600 } } });
    const steps: { readonly at: number; readonly offset: number }[] = [];
    scrolls.mockImplementation((params: { offset: number }) => {
      steps.push({ at: Date.now(), offset: params.offset });
    });
    await advance(4900);
    await answer(loads[1], loaded([hello, reply]));
    expect(steps).toHaveLength(0);
    await advance(400);
    const first = steps[0];
    const last = steps.at(-1);
    if (first === undefined || last === undefined) throw new Error('No scroll happened.');
    expect(first.offset).toBe(600);
    expect(last.offset).toBe(0);
    expect(last.at - first.at).toBeGreaterThanOrEqual(250);
    expect(last.at - first.at).toBeLessThan(270);
    const offsets = steps.map((step) => step.offset);
    expect(offsets).toEqual([...offsets].sort((a, b) => b - a));
    // Fast at first, slow at the end: half way through, well over half the way is done.
    const halfway = steps.find((step) => step.at - first.at >= 125);
    expect(halfway?.offset ?? 600).toBeLessThan(150);
  });
});

describe('the composer and sending', () => {
  it('stays above the keyboard with the send button', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([]));
    await expectAreaAboveKeyboard(field(), sendButton());
  });

  it('is a growing multi-line field of at most 2,000 characters where enter starts a line', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([]));
    const input = screen.UNSAFE_getByType(TextInput);
    expect(input.props).toMatchObject({
      placeholder: 'Write a message...',
      multiline: true,
      maxLength: 2000,
      autoCapitalize: 'sentences',
      submitBehavior: 'newline',
    });
    const style = Object.assign({}, ...[input.props.style].flat(3)) as {
      minHeight: number;
      maxHeight: number;
      lineHeight: number;
      paddingVertical: number;
    };
    expect(style.minHeight).toBe(style.lineHeight + 2 * style.paddingVertical);
    expect(style.maxHeight).toBe(5 * style.lineHeight + 2 * style.paddingVertical);
  });

  it('never sends a blank message', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([]));
    fireEvent.changeText(field(), '  \n  ');
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(sendMessage).not.toHaveBeenCalled();
    expect(sendButton()).toBeEnabled();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('sends the trimmed text once, busy meanwhile, then clears the field and reloads', async () => {
    const loads = heldLoads();
    const sending = deferred<MessageDelivery>();
    sendMessage.mockReturnValue(sending.promise);
    renderChat();
    await answer(loads[0], loaded([message('Hello')]));
    fireEvent.changeText(field(), '  On my way\nsee you soon  ');
    fireEvent.press(sendButton());
    await act(async () => {});
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(sendMessage.mock.calls).toEqual([
      [JOB_ID, 'On my way\nsee you soon', expect.any(String)],
    ]);
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toBeBusy();
    expect(sendButton()).toHaveStyle({ backgroundColor: ORANGE_BUSY });
    expect(screen.getByTestId('send-progress')).toBeTruthy();
    expect(field().props.editable).toBe(false);
    await act(async () => sending.resolve(sent(true, 'Message sent successfully.')));
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(true);
    expect(sendButton()).toBeEnabled();
    expect(sendButton()).toHaveStyle({ backgroundColor: ORANGE });
    expect(screen.queryByTestId('send-progress')).toBeNull();
    // The reload runs without the indicator: the conversation stays on screen.
    expect(loadMessages).toHaveBeenCalledTimes(2);
    expect(shownTexts()).toEqual(['Hello']);
    expect(screen.queryByTestId('toast')).toBeNull();
    await answer(loads[1], loaded([message('Hello'), message('On my way\nsee you soon', true)]));
    expect(shownTexts()).toEqual(['Hello', 'On my way\nsee you soon']);
  });

  it('keeps the text of a failed send and shows why', async () => {
    const loads = heldLoads();
    sendMessage.mockResolvedValue(sent(false, 'The message could not be sent.'));
    renderChat();
    await answer(loads[0], loaded([]));
    fireEvent.changeText(field(), 'Hello there');
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(
      within(screen.getByTestId('toast')).getByText('The message could not be sent.'),
    ).toBeTruthy();
    expect(field().props.value).toBe('Hello there');
    expect(sendButton()).toBeEnabled();
    expect(loadMessages).toHaveBeenCalledTimes(1);
  });

  it('shows a failed send above the composer, never over the message field', async () => {
    const loads = heldLoads();
    sendMessage.mockResolvedValue(sent(false, 'Cannot connect to server.'));
    renderChat();
    await answer(loads[0], loaded([]));
    let node = field().parent;
    while (node !== null && typeof node.props.onLayout !== 'function') node = node.parent;
    const bar = node;
    if (bar === null) throw new Error('No measured composer');
    void act(() =>
      bar.props.onLayout({ nativeEvent: { layout: { x: 0, y: 840, width: 412, height: 75 } } }),
    );
    fireEvent.changeText(field(), 'Hello there');
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(within(screen.getByTestId('toast')).getByText('Cannot connect to server.')).toBeTruthy();
    expect(toastBottom()).toBe(75);
  });

  it('closed during a send: no message, no reload, and the polling stops', async () => {
    const loads = heldLoads();
    const sending = deferred<MessageDelivery>();
    sendMessage.mockReturnValue(sending.promise);
    const { unmount } = renderChat();
    await answer(loads[0], loaded([]));
    fireEvent.changeText(field(), 'Hello');
    fireEvent.press(sendButton());
    await act(async () => {});
    unmount();
    await act(async () => sending.resolve(sent(false, 'The message could not be sent.')));
    await advance(10_000);
    expect(loadMessages).toHaveBeenCalledTimes(1);
    render(<ToastHost />);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('messages that wait for the network', () => {
  const WAITING: MessageDelivery = {
    outcome: 'waiting',
    message: 'The message could not be sent.',
    retryAfterMs: 0,
  };

  beforeEach(() => accountSignedIn('thandi@example.test'));

  async function write(text: string) {
    fireEvent.changeText(field(), text);
    fireEvent.press(sendButton());
    await act(async () => {});
  }

  /** The unsent bubbles' spoken names, top to bottom. */
  function unsent(): string[] {
    return screen
      .queryAllByTestId('message-bubble')
      .map((bubble) => String(bubble.props.accessibilityLabel))
      .filter((name) => / (Waiting to send|Not sent\. Tap to retry\.)$/.test(name));
  }

  const keysSent = () => sendMessage.mock.calls.map(([, text, key]) => [text, key]);

  it('keeps a message that could not get through as a waiting bubble and sends it, with its key, once the connection is back', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([message('Hello')]));
    sendMessage.mockResolvedValueOnce(WAITING);
    await write('On my way');
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(unsent()).toEqual(['You: On my way, Waiting to send']);
    expect(shownTexts()).toEqual(['Hello', 'On my way']);

    act(() => testPlatform.connection.set(false));
    sendMessage.mockResolvedValueOnce(sent(true, 'Message sent.'));
    await act(async () => testPlatform.connection.set(true));
    const [first, again] = keysSent();
    expect(again).toEqual(first);
    expect(unsent()).toEqual([]);
    // The conversation is loaded again, and shows the message as the backend has it.
    expect(loadMessages).toHaveBeenCalledTimes(2);
    await answer(loads[1], loaded([message('Hello'), message('On my way', true)]));
    expect(shownTexts()).toEqual(['Hello', 'On my way']);
  });

  it('sends waiting messages in the order they were written, stopping at one that must wait', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([]));
    sendMessage.mockResolvedValue(WAITING);
    await write('First');
    // A message written behind a waiting one goes after it: the first is tried, the second not.
    await write('Second');
    const texts = () => keysSent().map(([text]) => text);
    expect(texts()).toEqual(['First', 'First']);
    expect(unsent()).toEqual(['You: First, Waiting to send', 'You: Second, Waiting to send']);

    act(() => testPlatform.connection.set(false));
    await act(async () => testPlatform.connection.set(true));
    expect(texts()).toEqual(['First', 'First', 'First']);
    sendMessage.mockResolvedValue(sent(true, 'Message sent.'));
    act(() => testPlatform.connection.set(false));
    await act(async () => testPlatform.connection.set(true));
    expect(texts().slice(3)).toEqual(['First', 'Second']);
    expect(new Set(keysSent().map(([, key]) => key)).size).toBe(2);
    expect(unsent()).toEqual([]);
  });

  it('waits for the pause a busy backend asks for, then tries again', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([]));
    sendMessage.mockResolvedValueOnce({ ...WAITING, retryAfterMs: 30_000 });
    await write('Busy?');
    sendMessage.mockResolvedValueOnce(sent(true, 'Message sent.'));
    await advance(29_000);
    expect(sendMessage).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(sendMessage).toHaveBeenCalledTimes(2);
    expect(unsent()).toEqual([]);
  });

  it('marks a message the backend refuses on a later try, and sends it again when tapped', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([]));
    sendMessage.mockResolvedValueOnce(WAITING);
    await write('Hello');
    sendMessage.mockResolvedValueOnce(sent(false, 'Not your job.'));
    act(() => testPlatform.connection.set(false));
    await act(async () => testPlatform.connection.set(true));
    expect(unsent()).toEqual(['You: Hello, Not sent. Tap to retry.']);
    // Coming back online again does not send a refused message by itself.
    act(() => testPlatform.connection.set(false));
    await act(async () => testPlatform.connection.set(true));
    expect(sendMessage).toHaveBeenCalledTimes(2);
    sendMessage.mockResolvedValueOnce(sent(true, 'Message sent.'));
    fireEvent.press(screen.getByRole('button', { name: 'You: Hello, Not sent. Tap to retry.' }));
    await act(async () => {});
    expect(sendMessage).toHaveBeenCalledTimes(3);
    expect(unsent()).toEqual([]);
  });

  it('sends what waits the next time the chat opens, and never as another account', async () => {
    const loads = heldLoads();
    const first = renderChat();
    await answer(loads[0], loaded([]));
    sendMessage.mockResolvedValueOnce(WAITING);
    await write('Still there?');
    first.unmount();

    sendMessage.mockResolvedValueOnce(sent(true, 'Message sent.'));
    renderChat();
    await act(async () => {});
    expect(sendMessage).toHaveBeenCalledTimes(2);
    screen.unmount();

    sendMessage.mockResolvedValueOnce(WAITING);
    renderChat();
    await act(async () => {});
    await write('For Thandi only');
    screen.unmount();
    await accountSignedIn('sipho@example.test');
    renderChat();
    await act(async () => {});
    expect(sendMessage).toHaveBeenCalledTimes(3);
    expect(unsent()).toEqual([]);
  });

  it('falls back to the documented failure when the device will not keep the message', async () => {
    const loads = heldLoads();
    renderChat();
    await answer(loads[0], loaded([]));
    testPlatform.deviceStore.refuseWrites = true;
    sendMessage.mockResolvedValueOnce(WAITING);
    await write('Hello there');
    expect(
      within(screen.getByTestId('toast')).getByText('The message could not be sent.'),
    ).toBeTruthy();
    expect(field().props.value).toBe('Hello there');
    expect(unsent()).toEqual([]);
  });

  it('keeps the text being written per job until it is sent', async () => {
    const loads = heldLoads();
    const first = renderChat();
    await answer(loads[0], loaded([]));
    fireEvent.changeText(field(), 'Half a thought');
    first.unmount();
    await act(async () => {});
    renderChat();
    await act(async () => {});
    expect(field().props.value).toBe('Half a thought');
    sendMessage.mockResolvedValueOnce(sent(true, 'Message sent.'));
    fireEvent.press(sendButton());
    await act(async () => {});
    screen.unmount();
    renderChat();
    await act(async () => {});
    expect(field().props.value).toBe('');
  });
});

describe('the saved conversation', () => {
  beforeEach(() => accountSignedIn('thandi@example.test'));

  it('is shown under the error of a first load without a connection, and only for its own job', async () => {
    const loads = heldLoads();
    const online = renderChat();
    await answer(loads[0], loaded([message('Hello'), message('On my way', true)]));
    online.unmount();
    await act(async () => {});

    renderChat();
    await answer(loads[1], refused('Messages took too long to load.'));
    expect(await screen.findByTestId('saved-copy')).toBeTruthy();
    expect(screen.getByText('Messages took too long to load.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByText('On my way')).toBeTruthy();
    // A later good load replaces it with the conversation itself.
    await advance(POLL_MS);
    await answer(loads[2], loaded([message('Hello')]));
    expect(screen.queryByTestId('saved-copy')).toBeNull();
    screen.unmount();

    const other = renderChat('Other', JOB_ID + 1);
    await answer(loads[3], refused('Messages took too long to load.'));
    await act(async () => {});
    expect(screen.queryByTestId('saved-copy')).toBeNull();
    other.unmount();
  });

  it('loads once when the connection comes back, and shows the conversation in its place', async () => {
    const loads = heldLoads();
    const online = renderChat();
    await answer(loads[0], loaded([message('Hello')]));
    online.unmount();
    await act(async () => {});

    renderChat();
    await answer(loads[1], refused('Messages could not be loaded.'));
    expect(await screen.findByTestId('saved-copy')).toBeTruthy();
    act(() => testPlatform.connection.set(false));
    expect(loadMessages).toHaveBeenCalledTimes(2);
    act(() => testPlatform.connection.set(true));
    expect(loadMessages).toHaveBeenCalledTimes(3);
    // The load runs without the indicator; its answer takes the saved copy's place.
    expect(screen.queryByLabelText('Loading messages')).toBeNull();
    await answer(loads[2], loaded([message('Hello'), message('Back again')]));
    expect(screen.queryByTestId('saved-copy')).toBeNull();
    expect(shownTexts()).toEqual(['Hello', 'Back again']);
    // Without the saved copy on screen the polls alone look again.
    act(() => testPlatform.connection.set(false));
    act(() => testPlatform.connection.set(true));
    expect(loadMessages).toHaveBeenCalledTimes(3);
  });
});
