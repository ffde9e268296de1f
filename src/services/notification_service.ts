// Push notifications about job chats. The root navigator is reachable here so that a tapped
// notification can open a page above whatever is shown.

/** The part of the root navigator a notification needs. */
export interface RootNavigator {
  isReady(): boolean;
  dispatch(action: { readonly type: string; readonly payload?: object }): void;
}

/** Holds the app's root navigator once the app has mounted it. */
export class NavigatorKey {
  current: RootNavigator | null = null;
}

export class NotificationService {
  /** The app-wide key of the root navigator. */
  static readonly navigatorKey = new NavigatorKey();
}
