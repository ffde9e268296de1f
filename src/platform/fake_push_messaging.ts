import type { PushMessaging } from './push_messaging_types';

/** A push service for tests: answers the token it is given, or fails when told to. */
export class FakePushMessaging implements PushMessaging {
  /** What `currentToken` answers; null means the device has no token. */
  token: string | null;
  /** When set, `currentToken` rejects with it. */
  failure: Error | null = null;
  /** How often the token was asked for. */
  requests = 0;

  constructor(token: string | null = null) {
    this.token = token;
  }

  async currentToken(): Promise<string | null> {
    this.requests += 1;
    if (this.failure !== null) throw this.failure;
    return this.token;
  }
}
