/** Whether the device has a network connection, and word when that changes. */
export interface Connection {
  /** The last known state; true until the platform says otherwise. */
  isOnline(): boolean;
  /** Calls the listener with each change of the state; returns the function that stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}
