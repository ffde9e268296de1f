import type { AppActivity, AppActivityListener } from './types';

/**
 * The app's activity for tests: active until `set(false)`; `set` tells the listeners of a
 * change as the device would.
 */
export class FakeAppActivity implements AppActivity {
  private active = true;
  private readonly listeners = new Set<AppActivityListener>();

  isActive(): boolean {
    return this.active;
  }

  subscribe(listener: AppActivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the app to the front (true) or away (false); listeners hear only of a change. */
  set(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    for (const listener of [...this.listeners]) listener(active);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
