// What the fakes of on/off device states share (the app in front or away, the connection online
// or offline): on until a test says otherwise, and listeners told of each change.

export class FakeSwitch {
  private on = true;
  private readonly listeners = new Set<(on: boolean) => void>();

  protected isOn(): boolean {
    return this.on;
  }

  subscribe(listener: (on: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the state; listeners hear only of a change. */
  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    for (const listener of [...this.listeners]) listener(on);
  }

  /** How many subscriptions are open. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
