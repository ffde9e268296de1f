import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { publishJobUpdate } from '../../services/job_updates';
import {
  NOTIFICATION_FAILURE_TEXTS,
  NotificationListService,
} from '../../services/notification_list_service';
import { NotificationService } from '../../services/notification_service';
import {
  listedNotifications,
  NOT_OFFERED,
  QUOTE_NOTIFICATION,
  STAGE_NOTIFICATION,
} from '../../testing/notifications';
import { EMPTY_TITLE, NotificationsScreen } from '.';
import { accountSignedIn } from '../../services/device_data';
import { installTestPlatform } from '../../testing/platform';

jest.mock('../../services/notification_list_service', () => ({
  ...jest.requireActual<typeof import('../../services/notification_list_service')>(
    '../../services/notification_list_service',
  ),
  NotificationListService: {
    loadNotifications: jest.fn(),
    markRead: jest.fn(),
    markAllRead: jest.fn(),
  },
}));
jest.mock('../../services/notification_service', () => ({
  NotificationService: { openNotification: jest.fn(() => true) },
}));

// The list page's navigation: a test says when the page comes back on top.
const mockFocusListeners = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native'),
  useNavigation: () => ({
    addListener: (event: 'focus', listener: () => void) => {
      mockFocusListeners.add(listener);
      return () => mockFocusListeners.delete(listener);
    },
  }),
}));

const load = jest.mocked(NotificationListService.loadNotifications);
const markRead = jest.mocked(NotificationListService.markRead);
const markAllRead = jest.mocked(NotificationListService.markAllRead);
const openNotification = jest.mocked(NotificationService.openNotification);

const NOW = Date.parse('2026-12-20T10:00:00Z');

const listed = listedNotifications;
const notOffered = NOT_OFFERED;
const stage = STAGE_NOTIFICATION;
const quote = QUOTE_NOTIFICATION;

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  load.mockReset();
  markRead.mockReset().mockResolvedValue(listed([]));
  markAllRead.mockReset().mockResolvedValue(listed([]));
  openNotification.mockClear();
  mockFocusListeners.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

function renderWith(element: React.JSX.Element) {
  return render(<PaperProvider>{element}</PaperProvider>);
}

describe('the notifications list', () => {
  it('loads when opened and shows each item with its title, body and age, newest first', async () => {
    load.mockResolvedValueOnce(listed([stage, quote]));
    renderWith(<NotificationsScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const items = await screen.findAllByTestId('notification-item');
    // Each item is named by the texts it shows; an unread one says so after its title.
    expect(items).toHaveLength(2);
    // (The icon's glyph, hidden from assistive technology, comes first.)
    expect(items[0]).toHaveTextContent(
      /Partner on the wayYour partner is on the way \(Job #23\)\.5 min ago$/,
    );
    expect(within(items[0]!).getByRole('img', { name: 'Unread' })).toBeTruthy();
    expect(items[1]).toHaveTextContent(
      /New quotationNew quotation for Job #23: ZAR 1230\.50\.1 h ago$/,
    );
    expect(within(items[1]!).queryByRole('img', { name: 'Unread' })).toBeNull();
    expect(screen.getByText('5 min ago')).toBeTruthy();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(screen.getByText('1 unread')).toBeTruthy();
  });

  it('opens what the push opens, marks the item read, and takes no second tap until it is back', async () => {
    load.mockResolvedValue(listed([stage, quote]));
    renderWith(<NotificationsScreen />);
    const [first, second] = await screen.findAllByTestId('notification-item');
    await act(async () => fireEvent.press(first!));
    expect(openNotification).toHaveBeenCalledWith({ event: 'job_stage', jobId: 23 });
    expect(markRead).toHaveBeenCalledWith(12);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    await act(async () => fireEvent.press(second!));
    await act(async () => fireEvent.press(first!));
    expect(openNotification).toHaveBeenCalledTimes(1);
    // Back on top: the list loads again, and takes taps again; a read item is not marked again.
    await act(async () => [...mockFocusListeners].forEach((listener) => listener()));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.press(screen.getAllByTestId('notification-item')[1]!));
    expect(openNotification).toHaveBeenLastCalledWith({ event: 'quote_submitted', jobId: 23 });
    expect(markRead).toHaveBeenCalledTimes(1);
  });

  it('marks every item read up to the newest', async () => {
    load.mockResolvedValueOnce(listed([stage, quote])).mockResolvedValueOnce(listed([]));
    renderWith(<NotificationsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Mark all as read' }));
    await act(async () => {});
    expect(markAllRead).toHaveBeenCalledWith(12);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the empty view', async () => {
    load.mockResolvedValueOnce(listed([]));
    renderWith(<NotificationsScreen />);
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
    expect(EMPTY_TITLE).toBe('No notifications yet.');
  });

  it('shows a failed load with its message, and "Try Again" loads again', async () => {
    load
      .mockResolvedValueOnce({
        ...notOffered,
        offered: true,
        message: 'The connection took too long. Check your internet and try again.',
      })
      .mockResolvedValueOnce(listed([stage]));
    renderWith(<NotificationsScreen />);
    expect(await screen.findByText('Could not load notifications')).toBeTruthy();
    expect(
      screen.getByText('The connection took too long. Check your internet and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Partner on the way')).toBeTruthy();
  });

  it('loads again when a push arrives while it is shown', async () => {
    load.mockResolvedValueOnce(listed([quote])).mockResolvedValueOnce(listed([stage, quote]));
    renderWith(<NotificationsScreen />);
    await screen.findByText('New quotation');
    await act(async () => publishJobUpdate({ jobId: 23, event: 'job_stage', quoteId: null }));
    expect(screen.getByText('Partner on the way')).toBeTruthy();
  });
});

describe('the saved copy', () => {
  const NO_CONNECTION = NOTIFICATION_FAILURE_TEXTS.cannotConnect;
  let device: ReturnType<typeof installTestPlatform>;
  beforeEach(async () => {
    device = installTestPlatform();
    await accountSignedIn('thandi@example.test');
  });
  afterEach(() => device.restore());

  it('shows the last good list under the error of a failed connection, its items still opening', async () => {
    load.mockResolvedValueOnce(listed([stage, quote]));
    const online = renderWith(<NotificationsScreen />);
    await screen.findAllByTestId('notification-item');
    online.unmount();
    await act(async () => {});

    load.mockResolvedValueOnce({
      ...NOT_OFFERED,
      failure: 'cannotConnect',
      message: NO_CONNECTION,
      offered: true,
    });
    renderWith(<NotificationsScreen />);
    expect(await screen.findByTestId('saved-copy')).toBeTruthy();
    expect(screen.getByText('Could not load notifications')).toBeTruthy();
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    const items = screen.getAllByTestId('notification-item');
    expect(items).toHaveLength(2);
    await act(async () => fireEvent.press(items[0]!));
    expect(openNotification).toHaveBeenCalledWith({ event: 'job_stage', jobId: 23 });
  });
});
