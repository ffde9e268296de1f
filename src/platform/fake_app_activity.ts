import type { AppActivity } from './app_activity_types';

/** App activity for tests: `leave()` and `comeBack()` play the user switching apps. */
export class FakeAppActivity implements AppActivity {
  private active = true;
  private readonly listeners = new Set<(active: boolean) => void>();

  isActive(): boolean {
    return this.active;
  }

  subscribe(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many listeners are subscribed now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  leave(): void {
    this.set(false);
  }

  comeBack(): void {
    this.set(true);
  }

  private set(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    for (const listener of [...this.listeners]) listener(active);
  }
}
