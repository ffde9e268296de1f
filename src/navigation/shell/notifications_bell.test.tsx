import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { publishJobUpdate } from '../../services/job_updates';
import {
  announceNotificationsChanged,
  NotificationListService,
  type NotificationsResult,
} from '../../services/notification_list_service';
import { deferred } from '../../testing/deferred';
import {
  listedNotifications as listed,
  NOT_OFFERED as notOffered,
  QUOTE_NOTIFICATION as quote,
  STAGE_NOTIFICATION as stage,
} from '../../testing/notifications';
import { openPage } from '../pages';
import { NotificationsBell } from './notifications_bell';

jest.mock('../../services/notification_list_service', () => ({
  ...jest.requireActual<typeof import('../../services/notification_list_service')>(
    '../../services/notification_list_service',
  ),
  NotificationListService: { loadNotifications: jest.fn() },
}));
jest.mock('../pages', () => ({ openPage: jest.fn(async () => undefined) }));

const load = jest.mocked(NotificationListService.loadNotifications);

beforeEach(() => {
  load.mockReset();
  jest.mocked(openPage).mockClear();
});

function renderWith(element: React.JSX.Element) {
  return render(<PaperProvider>{element}</PaperProvider>);
}

/** The count on the bell, hidden from assistive technology (the bell's name says it). */
function badge() {
  return screen.queryByTestId('notifications-badge', { includeHiddenElements: true });
}

describe('the bell', () => {
  it.each<[string, NotificationsResult]>([
    ['signed out, or a backend without the list', notOffered],
    [
      'while the list has never loaded',
      { ...notOffered, failure: 'cannotConnect', offered: true, message: 'Offline.' },
    ],
  ])('is not shown %s', async (caseName, result) => {
    load.mockResolvedValue(result);
    renderWith(<NotificationsBell refreshKey={0} />);
    await act(async () => {});
    expect(screen.queryByLabelText(/^Notifications/)).toBeNull();
  });

  it('shows the unread count, and loads it again on a refresh, a push and a change of marks', async () => {
    load.mockResolvedValueOnce(listed([stage, quote]));
    const { rerender } = renderWith(<NotificationsBell refreshKey={0} />);
    expect(await screen.findByLabelText('Notifications, 1 unread')).toBeTruthy();
    expect(badge()?.props.children).toBe(1);

    load.mockResolvedValueOnce(listed([{ ...quote, id: 13, read: false }, stage, quote]));
    rerender(
      <PaperProvider>
        <NotificationsBell refreshKey={1} />
      </PaperProvider>,
    );
    expect(await screen.findByLabelText('Notifications, 2 unread')).toBeTruthy();

    load.mockResolvedValueOnce(listed([quote]));
    await act(async () => publishJobUpdate({ jobId: 23, event: 'message', quoteId: null }));
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
    expect(badge()).toBeNull();

    // Signing out hides it.
    load.mockResolvedValueOnce(notOffered);
    await act(async () => announceNotificationsChanged());
    expect(screen.queryByLabelText(/^Notifications/)).toBeNull();
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('opens the list once for two taps, and loads the count again when it closes', async () => {
    const closed = deferred<undefined>();
    jest.mocked(openPage).mockReturnValueOnce(closed.promise);
    load.mockResolvedValue(listed([stage]));
    renderWith(<NotificationsBell refreshKey={0} />);
    const bell = await screen.findByLabelText('Notifications, 1 unread');
    fireEvent.press(bell);
    fireEvent.press(bell);
    expect(openPage).toHaveBeenCalledTimes(1);
    expect(openPage).toHaveBeenCalledWith('Notifications', {});
    await act(async () => closed.resolve(undefined));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
