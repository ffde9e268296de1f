// Local notifications on Android through expo-notifications. This is the only file that loads it;
// the library is loaded on first use, so importing this file starts nothing.
//
// The small icon is not chosen per notification: expo-notifications takes it (and the accent
// colour) from the app config, and uses the launcher icon when none is configured there.
import type { NotificationResponse } from 'expo-notifications';

import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotificationResponse,
  LocalNotifications,
  LocalNotificationTapHandler,
} from './types';

type NotificationsModule = typeof import('expo-notifications');

export const PAYLOAD_DATA_KEY = 'payload';

/**
 * A tap on one of the app's own notifications, or null for anything else. expo-notifications also
 * reports taps on push notifications that the system showed from a Firebase message (their
 * trigger is "push"); push messaging reports those itself, so they are left out here.
 */
export function toLocalResponse(response: NotificationResponse): LocalNotificationResponse | null {
  const request = response.notification.request;
  const trigger = request.trigger as { readonly type?: unknown } | null;
  if (trigger !== null && trigger.type === 'push') return null;
  const payload = request.content.data?.[PAYLOAD_DATA_KEY];
  return { payload: typeof payload === 'string' ? payload : null };
}

class ExpoLocalNotifications implements LocalNotifications {
  private library: Promise<NotificationsModule> | null = null;

  private module(): Promise<NotificationsModule> {
    if (this.library === null) {
      const loading = import('expo-notifications');
      // A failed load is tried again on the next call.
      loading.catch(() => {
        this.library = null;
      });
      this.library = loading;
    }
    return this.library;
  }

  async initialize(onTap: LocalNotificationTapHandler): Promise<void> {
    const notifications = await this.module();
    // Without a handler, a notification posted while the app is in the foreground stays hidden.
    notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
        priority: notifications.AndroidNotificationPriority.HIGH,
      }),
    });
    notifications.addNotificationResponseReceivedListener((response) => {
      // The tap is handled here; a later start must not take it for the one that launched it.
      forgetLastResponse(notifications);
      const tap = toLocalResponse(response);
      if (tap !== null) onTap(tap);
    });
  }

  // An existing channel is left as it is: the user may have changed its settings since.
  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    const notifications = await this.module();
    if ((await notifications.getNotificationChannelAsync(channel.id)) !== null) return;
    await notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      // The default notification sound, played as a notification.
      audioAttributes: { usage: notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }

  // Android 13 and later ask the user; earlier versions grant it with the installation.
  async requestPermission(): Promise<void> {
    const notifications = await this.module();
    await notifications.requestPermissionsAsync();
  }

  async show(notification: LocalNotification): Promise<void> {
    const notifications = await this.module();
    await notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.payload === null ? {} : { [PAYLOAD_DATA_KEY]: notification.payload },
        priority: notifications.AndroidNotificationPriority.HIGH,
        sound: true,
        autoDismiss: true,
        sticky: false,
      },
      // A trigger that names only the channel shows the notification at once under that channel
      // (a null trigger would post it under the library's fallback channel).
      trigger: { channelId: notification.channelId },
    });
  }

  async launchResponse(): Promise<LocalNotificationResponse | null> {
    const notifications = await this.module();
    const response = await notifications.getLastNotificationResponseAsync();
    if (response === null || response === undefined) return null;
    forgetLastResponse(notifications);
    return toLocalResponse(response);
  }
}

function forgetLastResponse(notifications: NotificationsModule): void {
  try {
    notifications.clearLastNotificationResponse();
  } catch {
    // Only a later start of the JavaScript side could see it again.
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new ExpoLocalNotifications();
}
