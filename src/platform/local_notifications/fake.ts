import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotificationResponse,
  LocalNotifications,
  LocalNotificationTapHandler,
} from './types';

export type FakeLocalNotificationOperation = keyof LocalNotifications;

/**
 * Local notifications for tests: keeps the channels, the shown notifications and the tap
 * handlers, and lets a test tap a notification.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: LocalNotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  readonly tapHandlers: LocalNotificationTapHandler[] = [];
  permissionRequests = 0;
  /** The tap that launched the app, answered once by `launchResponse`. */
  launchTap: LocalNotificationResponse | null = null;
  /** Operations that reject with an Error named after them. */
  readonly failing = new Set<FakeLocalNotificationOperation>();

  /** The user taps a shown notification while the app runs. */
  tap(notification: Pick<LocalNotification, 'payload'>): void {
    for (const handler of this.tapHandlers) handler({ payload: notification.payload });
  }

  async initialize(onTap: LocalNotificationTapHandler): Promise<void> {
    this.failIfTold('initialize');
    this.tapHandlers.push(onTap);
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.failIfTold('createChannel');
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }

  async requestPermission(): Promise<void> {
    this.failIfTold('requestPermission');
    this.permissionRequests += 1;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.failIfTold('show');
    this.shown.push(notification);
  }

  async launchResponse(): Promise<LocalNotificationResponse | null> {
    this.failIfTold('launchResponse');
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  }

  private failIfTold(operation: FakeLocalNotificationOperation): void {
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }
}
