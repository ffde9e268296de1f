import type {
  BackgroundPushHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
} from './types';

type TokenListener = (token: string) => void | Promise<void>;

/** The operations a test can make fail (the token has its own `failure`). */
export type FakePushOperation = Exclude<keyof PushMessaging, 'currentToken'>;

/**
 * A push service for tests. It answers the token it is given, keeps the listeners the app adds,
 * and delivers the messages and tokens a test sends through them.
 */
export class FakePushMessaging implements PushMessaging {
  /** What `currentToken` answers; null means the device has no token. */
  token: string | null;
  /** When set, `currentToken` rejects with it. */
  failure: Error | null = null;
  /** How often the token was asked for. */
  requests = 0;
  /** The message that launched the app, answered by `initialMessage`. */
  launchMessage: PushMessage | null = null;
  /** Operations that reject with an Error named after them. */
  readonly failing = new Set<FakePushOperation>();

  readonly foregroundListeners: PushMessageListener[] = [];
  readonly openedListeners: PushMessageListener[] = [];
  readonly tokenListeners: TokenListener[] = [];
  backgroundHandler: BackgroundPushHandler | null = null;
  defaultAppInitializations = 0;
  permissionRequests = 0;

  constructor(token: string | null = null) {
    this.token = token;
  }

  /** Every listener the app has added, over all streams. */
  get listenerCount(): number {
    return (
      this.foregroundListeners.length + this.openedListeners.length + this.tokenListeners.length
    );
  }

  /** A message arrives while the app is in the foreground; resolves when the listeners are done. */
  async receiveInForeground(message: PushMessage): Promise<void> {
    await Promise.all(this.foregroundListeners.map((listener) => listener(message)));
  }

  /** The user taps a push notification while the app is in the background. */
  async openFromBackground(message: PushMessage): Promise<void> {
    await Promise.all(this.openedListeners.map((listener) => listener(message)));
  }

  /** The push service hands the device a new token. */
  async refreshToken(token: string): Promise<void> {
    this.token = token;
    await Promise.all(this.tokenListeners.map((listener) => listener(token)));
  }

  async currentToken(): Promise<string | null> {
    this.requests += 1;
    if (this.failure !== null) throw this.failure;
    return this.token;
  }

  async initializeDefaultApp(): Promise<void> {
    this.failIfTold('initializeDefaultApp');
    this.defaultAppInitializations += 1;
  }

  async requestPermission(): Promise<void> {
    this.failIfTold('requestPermission');
    this.permissionRequests += 1;
  }

  async listenToForegroundMessages(listener: PushMessageListener): Promise<void> {
    this.failIfTold('listenToForegroundMessages');
    this.foregroundListeners.push(listener);
  }

  async listenToOpenedMessages(listener: PushMessageListener): Promise<void> {
    this.failIfTold('listenToOpenedMessages');
    this.openedListeners.push(listener);
  }

  async listenToTokenRefresh(listener: TokenListener): Promise<void> {
    this.failIfTold('listenToTokenRefresh');
    this.tokenListeners.push(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    this.failIfTold('initialMessage');
    return this.launchMessage;
  }

  async setBackgroundHandler(handler: BackgroundPushHandler): Promise<void> {
    this.failIfTold('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  private failIfTold(operation: FakePushOperation): void {
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }
}
