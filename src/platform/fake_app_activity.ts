import type { AppActivity, AppActivityListener } from './app_activity_types';

/**
 * The app's activity for tests: active until `set(false)`; `set` tells the listeners of a
 * change as the device would.
 */
export class FakeAppActivity implements AppActivity {
  private _active = true;
  private readonly _listeners = new Set<AppActivityListener>();

  isActive(): boolean {
    return this._active;
  }

  subscribe(listener: AppActivityListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Moves the app to the front (true) or away (false); listeners hear only of a change. */
  set(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    for (const listener of [...this._listeners]) listener(active);
  }

  /** How many subscriptions are open. */
  get listenerCount(): number {
    return this._listeners.size;
  }
}
