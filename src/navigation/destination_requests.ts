// A screen inside the shell asks it to show another of its destinations, created anew as a tap
// on the navigation bar would (a signed-out Activity's "Log in" asks for Account).
import { createSignal } from '../services/signal';
import type { DestinationName } from './destinations';

const requests = createSignal<DestinationName>();

export function showDestination(name: DestinationName): void {
  requests.publish(name);
}

/** The shell's side; the returned function unsubscribes. */
export function onDestinationRequest(listener: (name: DestinationName) => void): () => void {
  return requests.subscribe(listener);
}
