// Push notifications about job chats. The root navigator is reachable here so that a tapped
// notification can open a page above whatever is shown. The device's push token is registered
// with the backend for the signed-in user.
import { platform } from '../platform/registry';
import { callBackend } from './api';
import { AuthService } from './auth_service';

/** The part of the root navigator a notification needs. */
export interface RootNavigator {
  isReady(): boolean;
  dispatch(action: { readonly type: string; readonly payload?: object }): void;
}

/** Holds the app's root navigator once the app has mounted it. */
export class NavigatorKey {
  current: RootNavigator | null = null;
}

/** How long the token upload waits for the backend. */
const TOKEN_UPLOAD_TIMEOUT_MS = 30_000;

export class NotificationService {
  /** The app-wide key of the root navigator. */
  static readonly navigatorKey = new NavigatorKey();

  /**
   * Registers the device's current push token with the backend for the signed-in user. Without
   * a token (or on web, where there is none) nothing is sent. Never fails.
   */
  static async syncToken(): Promise<void> {
    try {
      const token = await platform().pushMessaging.currentToken();
      if (token === null || token === '') return;
      await NotificationService._sendTokenToServer(token);
    } catch {
      // Token registration is best effort; sign-in goes on whatever happens here.
    }
  }

  /**
   * POST "/notifications/token" with {"token": push token}. Nobody signed in: no request. The
   * answer is ignored, and so is every failure; nothing is stored or retried.
   */
  static async _sendTokenToServer(token: string): Promise<void> {
    try {
      await callBackend<void>({
        method: 'POST',
        path: '/notifications/token',
        headers: 'authorisedJson',
        token: { read: () => AuthService.loadToken(), whenMissing: () => undefined },
        body: { token },
        timeoutMs: TOKEN_UPLOAD_TIMEOUT_MS,
        onAnswer: () => undefined,
        onFailure: () => undefined,
      });
    } catch {
      // Ignored on purpose, as above.
    }
  }
}
