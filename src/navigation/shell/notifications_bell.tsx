// The bell of the app bar: shown while someone is signed in and the backend keeps a
// notifications list, with the number of unread notifications; it opens the list. It loads the
// count when the shell refreshes its destinations, when a push arrives, when read marks change
// and when the list closes. A backend without the list (404) or a signed-out app shows no bell.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, Tooltip } from 'react-native-paper';

import {
  NotificationListService,
  onNotificationsChanged,
  type NotificationsResult,
} from '../../services/notification_list_service';
import { NAVY, ON_ORANGE, ORANGE, WHITE } from '../../theme/colors';
import { HIDDEN_FROM_ASSISTIVE_TECH } from '../../ui/components/decorative_icon';
import { openPage } from '../pages';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useJobUpdates } from '../../ui/hooks/use_job_updates';
import { useLatestLoad } from '../../ui/hooks/use_latest_load';
import { useOpenOnce } from '../../ui/hooks/use_open_once';

/** What the bell shows: nothing, or the bell with the unread count. */
type BellState = { readonly shown: false } | { readonly shown: true; readonly unread: number };

/** The bell's name for assistive technology, with the count. */
export function bellLabel(unread: number): string {
  return unread === 0 ? 'Notifications' : `Notifications, ${unread} unread`;
}

export function NotificationsBell({ refreshKey }: { readonly refreshKey: number }) {
  const [state, setState] = useState<BellState>({ shown: false });
  const beginLoad = useLatestLoad('last-started');
  const isMounted = useIsMounted();
  const openOnce = useOpenOnce();

  const show = useCallback(
    (isLatest: () => boolean, pending: Promise<NotificationsResult>): Promise<void> =>
      pending.then((result) => {
        if (!isLatest()) return;
        if (!result.offered) setState({ shown: false });
        else if (result.success) setState({ shown: true, unread: result.unreadCount });
        // A failed load (no connection, say) leaves the bell as it was.
      }),
    [],
  );

  const load = useCallback(
    () => show(beginLoad(), NotificationListService.loadNotifications()),
    [show, beginLoad],
  );

  useEffect(() => {
    void show(beginLoad(), NotificationListService.loadNotifications());
  }, [show, beginLoad, refreshKey]);
  useEffect(() => onNotificationsChanged(() => void load()), [load]);
  useJobUpdates(useCallback(() => void load(), [load]));

  const open = useCallback(async () => {
    const opened = await openOnce(async () => {
      await openPage('Notifications', {});
      return true;
    });
    if (opened === true && isMounted()) void load();
  }, [openOnce, isMounted, load]);

  if (!state.shown) return null;
  const label = bellLabel(state.unread);
  return (
    <Tooltip title="Notifications">
      <View>
        <Appbar.Action
          icon="bell-outline"
          color={WHITE}
          accessibilityLabel={label}
          onPress={() => void open()}
        />
        {state.unread === 0 ? null : (
          <Badge
            size={18}
            style={styles.badge}
            testID="notifications-badge"
            {...HIDDEN_FROM_ASSISTIVE_TECH}
          >
            {state.unread > 99 ? '99+' : state.unread}
          </Badge>
        )}
      </View>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    backgroundColor: ORANGE,
    color: ON_ORANGE,
    borderWidth: 1.5,
    borderColor: NAVY,
    fontWeight: '700',
  },
});
