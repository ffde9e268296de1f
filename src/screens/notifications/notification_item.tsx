/*
 * Draws a notification as a pressable card from its props alone, holding no state of its own. The
 * age is worked out from the creation time and the caller's clock, then the card leaves out
 * whatever is empty: no body line, no age line, no dot once read. A press hands the whole
 * notification back to the caller, which decides what to open and when to mark it read.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { AppNotification } from '../../services/notification_list_service';
import { DARK_TEXT, MUTED_GREY, MUTED_TEXT, ORANGE, SOFT_ORANGE } from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { notificationIcon } from './notification_kinds';
import { timeAgo } from './time_ago';

/** One notification: its kind's icon, title, body and age; unread ones carry a dot. */
export const NotificationItem = memo(function NotificationItem({
  notification,
  now,
  onOpen,
}: {
  /**
   * Compared by reference in `memo`, so a change to `read` must come as a new object; one altered
   * in place would keep its dot.
   */
  readonly notification: AppNotification;
  /**
   * Milliseconds since the epoch; a new value redraws the item even when its notification is the
   * same.
   */
  readonly now: number;
  /**
   * Needs a stable identity between draws, or `memo` saves nothing.
   */
  readonly onOpen: (notification: AppNotification) => void;
}) {
  // Empty when `created_at` names no time; a moment 300,000 ms before `now` gives "5 min ago".
  const age = timeAgo(notification.created_at, now);
  return (
    <View style={styles.card}>
      <UlmarenCard onPress={() => onOpen(notification)} testID="notification-item">
        <View style={styles.row}>
          <View style={styles.tile}>
            <Icon source={notificationIcon(notification.event)} size={24} color={ORANGE} />
          </View>
          <View style={styles.texts}>
            <View style={styles.titleRow}>
              <Text style={[styles.title, notification.read ? null : styles.unreadTitle]}>
                {notification.title}
              </Text>
              {notification.read ? null : (
                <View
                  style={styles.dot}
                  accessible
                  role="img"
                  accessibilityLabel="Unread"
                  testID="unread-dot"
                />
              )}
            </View>
            {notification.body === '' ? null : <Text style={styles.body}>{notification.body}</Text>}
            {age === '' ? null : <Text style={styles.age}>{age}</Text>}
          </View>
        </View>
      </UlmarenCard>
    </View>
  );
});

/**
 * `unreadTitle` comes after `title` in the style array, so its weight 800 replaces 600.
 * `flexShrink` lets a long title wrap and leaves the dot its room.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 16 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: SOFT_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontSize: 15.5, fontWeight: '600', color: DARK_TEXT },
  unreadTitle: { fontWeight: '800' },
  dot: { width: 9, height: 9, borderRadius: 5, backgroundColor: ORANGE },
  body: { fontSize: 14.5, color: MUTED_TEXT, lineHeight: 20 },
  age: { fontSize: 13, color: MUTED_GREY },
});
