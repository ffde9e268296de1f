// Local notifications in the browser: the web build shows none. No push message reaches a page
// (see ../push_messaging), so there is nothing to show, no tap to report and no permission to
// ask for. Every operation succeeds and does nothing.
import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotificationResponse,
  LocalNotifications,
  LocalNotificationTapHandler,
} from './types';

class NoLocalNotifications implements LocalNotifications {
  async initialize(onTap: LocalNotificationTapHandler): Promise<void> {}

  async createChannel(channel: LocalNotificationChannel): Promise<void> {}

  async requestPermission(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {}

  async launchResponse(): Promise<LocalNotificationResponse | null> {
    return null;
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new NoLocalNotifications();
}
