// The notifications list, opened from the bell in the app bar: the signed-in user's latest
// notifications, newest first. It loads when opened and again when a push arrives or the user
// comes back to it. Tapping an item opens what a tap on its push opens and marks it read.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import {
  AppNotification,
  NOTIFICATION_FAILURE_TEXTS,
  NotificationListService,
  type NotificationsResult,
} from '../../services/notification_list_service';
import { NotificationService } from '../../services/notification_service';
import { DARK_TEXT, MUTED_GREY, ORANGE_TEXT } from '../../theme/colors';
import { CentredMessage } from '../../ui/components/centred_message';
import { LoadingView } from '../../ui/components/loading_view';
import { MessageView } from '../../ui/components/message_view';
import { recordListKind } from '../../features/saved_copies/saved_copy';
import { SavedCopyView } from '../../features/saved_copies/saved_copy_view';
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import { useJobUpdates } from '../../ui/hooks/use_job_updates';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { NotificationItem } from './notification_item';

export const EMPTY_TITLE = 'No notifications yet.';

/**
 * The one part of the navigation object that backOnTop uses. addListener returns the function that
 * removes the listener again.
 */
interface FocusEvents {
  addListener(event: 'focus', listener: () => void): () => void;
}

/** Resolves when the page is shown again after the page opened on top of it closes. */
function backOnTop(navigation: FocusEvents): Promise<void> {
  return new Promise((resolve) => {
    // The listener removes itself on the first focus, so each opened page leaves none behind and
    // later visits do not reach it.
    const stop = navigation.addListener('focus', () => {
      stop();
      resolve();
    });
  });
}

/** A load's result with the time it arrived, which the items' "5 min ago" count from. */
type ShownNotifications = NotificationsResult & { readonly loadedAt: number };

/**
 * Builds a new result with one item read and the count lowered by one: 3 unread becomes 2, and 0
 * stays 0. The count drops whether or not the item was unread, so call it only for an unread one,
 * as the tap handler does.
 */
function markedRead(result: ShownNotifications, id: number): ShownNotifications {
  return {
    ...result,
    notifications: result.notifications.map((item) =>
      item.id === id ? { ...item, read: true } : item,
    ),
    unreadCount: Math.max(0, result.unreadCount - 1),
  };
}

/** The signed-in user's last good list. */
const NOTIFICATIONS_SAVED = {
  kind: recordListKind('notifications', 'account', AppNotification.fromJson),
  failureTexts: NOTIFICATION_FAILURE_TEXTS,
  // Only the items go into the saved copy; the unread count and the load time belong to the
  // result.
  from: (result: ShownNotifications) => ({ result, value: result.notifications }),
};

async function loadShown(): Promise<ShownNotifications> {
  const result = await NotificationListService.loadNotifications();
  // The clock is read after the answer is in, and for failed loads as well, because the ages of
  // saved items are counted from this time too.
  return { ...result, loadedAt: Date.now() };
}

export function NotificationsScreen() {
  const navigation = useNavigation();
  // Loaded each time the list is opened and after every change; a reload keeps the list shown.
  const notifications = useRemoteData(loadShown, [], {
    overlap: 'last-started',
    savedCopy: NOTIFICATIONS_SAVED,
  });
  // A push, a return from an opened page, "Mark all as read" and the retry button can each start a
  // load, so loads may overlap. running drives the busy state of the retry button.
  const { reload: load, update, copy, running } = notifications;
  // undefined means there is no result to show yet; the checks further down rely on that to tell
  // loading from an empty list.
  const outcome = notifications.loading ? undefined : notifications.data;

  const reload = useCallback(() => void load(), [load]);
  useJobUpdates(reload);

  // One item at a time: a second tap, on it or on another, waits until the page it opened closes.
  const { run: open } = useSingleFlight(
    useCallback(
      async (item: AppNotification) => {
        // A job id of 0 or less means that the notification has no job, and is passed on as null.
        // The returned value tells whether a page was opened.
        const opened = NotificationService.openNotification({
          event: item.event,
          jobId: item.job_id > 0 ? item.job_id : null,
        });
        // Starts listening before the request below is awaited. Otherwise the user could come back
        // while that request is still running, and the focus event would be missed. When nothing
        // was opened there is nothing to wait for.
        const back = opened ? backOnTop(navigation) : Promise.resolve();
        if (!item.read) {
          // Changes the shown list before asking the service, so the item looks read at once and
          // not only after the request.
          update((shown) => markedRead(shown, item.id));
          await NotificationListService.markRead(item.id);
        }
        // Waiting inside the single flight is what holds back further taps until the user returns.
        await back;
        // Replaces the local change with the service's own list once the user is back. If no page
        // was opened, the local change stands until the next load.
        if (opened) void load();
      },
      [navigation, update, load],
    ),
  );

  const { run: markAll, busy: markingAll } = useSingleFlight(
    useCallback(async () => {
      // The list runs newest first, so the first item has the newest id on screen. Before a result
      // is there, or with an empty list, this is undefined and nothing is sent.
      const newest = outcome?.notifications[0];
      if (newest === undefined) return;
      await NotificationListService.markAllRead(newest.id);
      // Awaited so that the button keeps showing "Marking..." until the reloaded list has arrived,
      // not just until the request is done.
      await load();
    }, [outcome, load]),
  );

  if (outcome === undefined) {
    return <LoadingView />;
  }
  if (!outcome.success) {
    // Built by a function because the message is used in two places: scrollable when it fills the
    // page alone, and not scrollable when it is set above the saved items.
    const failed = (scrollable: boolean) => (
      <MessageView
        icon="cloud-off-outline"
        title="Could not load notifications"
        message={outcome.message}
        scrollable={scrollable}
        actionLabel="Try Again"
        actionIcon="refresh"
        onAction={reload}
        busy={running}
      />
    );
    if (copy === null) return failed(true);
    // Saved items open in the same way as loaded ones. Their ages count from the failed attempt's
    // loadedAt and not from savedAt, so they are right for the moment of viewing.
    return (
      <SavedCopyView error={failed(false)} savedAt={copy.savedAt}>
        {copy.value.map((item) => (
          <NotificationItem
            key={item.id}
            notification={item}
            now={outcome.loadedAt}
            onOpen={(tapped) => void open(tapped)}
          />
        ))}
      </SavedCopyView>
    );
  }
  // Comes after the failure check, so that an empty list from a failed load is not announced as
  // having no notifications.
  if (outcome.notifications.length === 0) {
    return (
      <CentredMessage
        scrollable
        padding={28}
        icon="bell-outline"
        iconSize={72}
        title={EMPTY_TITLE}
        titleVariant={null}
        titleStyle={styles.emptyTitle}
        titleIsHeading
        message="Updates about your requests, jobs and quotations will appear here."
        messageVariant={null}
        messageStyle={styles.emptyText}
      />
    );
  }
  // The heading follows unreadCount: at 0 it reads "All read" and the button goes away, otherwise
  // it gives the number beside the button. Because a tap lowers the same count, opening the last
  // unread item changes the heading at once.
  return (
    <FlatList
      data={outcome.notifications}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => (
        <NotificationItem
          notification={item}
          now={outcome.loadedAt}
          onOpen={(tapped) => void open(tapped)}
        />
      )}
      ListHeaderComponent={
        <View style={styles.heading}>
          <Text style={styles.count}>
            {outcome.unreadCount === 0 ? 'All read' : `${outcome.unreadCount} unread`}
          </Text>
          {outcome.unreadCount === 0 ? null : (
            <Button
              mode="text"
              textColor={ORANGE_TEXT}
              onPress={() => void markAll()}
              disabled={markingAll}
              accessibilityLabel="Mark all as read"
            >
              {markingAll ? 'Marking...' : 'Mark all as read'}
            </Button>
          )}
        </View>
      }
      contentContainerStyle={styles.list}
      initialNumToRender={10}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24, flexGrow: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingTop: 12,
    paddingBottom: 4,
    minHeight: 48,
  },
  count: { fontSize: 14.5, color: MUTED_GREY, fontWeight: '600' },
  emptyTitle: { fontSize: 21, color: DARK_TEXT },
  emptyText: { fontSize: 15, color: MUTED_GREY, lineHeight: 21 },
});
