import type { ComponentType } from 'react';

import { lazyScreen } from '../ui/components/lazy_screen';

/**
 * A page component whose code loads the first time the page is opened; a failed load shows
 * "Try again" under the page's header.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  return lazyScreen(load);
}
