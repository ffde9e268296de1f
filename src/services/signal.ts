// A tiny publish-and-subscribe channel for events that cross from outside the screens (a push
// message, a tapped notification) to the screens that show what it is about.

export type SignalListener<T> = (value: T) => void;

export interface Signal<T> {
  /** Calls every current listener with the value, in the order they subscribed. */
  publish(value: T): void;
  /** The returned function unsubscribes. */
  subscribe(listener: SignalListener<T>): () => void;
}

export function createSignal<T>(): Signal<T> {
  const listeners = new Set<SignalListener<T>>();
  return {
    publish(value) {
      for (const listener of [...listeners]) listener(value);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
