// The addresses by which the app is opened from outside: the payment pages' "Back to Ulmaren"
// leads into the Android app by ulmaren://return/quotes (a quotation's payment) or
// ulmaren://return/cart (a shop order's), which open that page above the shell. Every other
// address, a browser reload included, starts at the shell.
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type StartState = PartialState<NavigationState<RootStackParamList>>;

const RETURN_PAGES: Readonly<Record<string, StartState['routes'][number]>> = {
  'return/quotes': { name: 'Quotes', params: { partner: false } },
  'return/cart': { name: 'Cart' },
};

/** The stack an address opens: the shell, with the page of a return address above it. */
export function stateForPath(path: string): StartState {
  const route = path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');
  const page = RETURN_PAGES[route];
  return { routes: page === undefined ? [{ name: 'Shell' }] : [{ name: 'Shell' }, page] };
}
