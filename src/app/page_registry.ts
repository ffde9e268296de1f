// Every page that opens above the shell: its stack name, its browser path and how its title is
// made from its parameters. Add a page here and its parameters in routes.ts.
import type { ComponentType } from 'react';

import { lazyPage } from './lazy_page';

export interface PageEntry {
  readonly name: string;
  /** The browser path while the page is shown (pages cannot be opened from an address). */
  readonly path: string;
  readonly title: (params: Readonly<Record<string, unknown>> | undefined) => string;
  readonly component: ComponentType;
  /** False for pages that draw their own header. */
  readonly header?: boolean;
}

export const pages: readonly PageEntry[] = [
  {
    name: 'Quotes',
    path: 'quotations',
    title: (params) => (params?.partner === true ? 'My quotations' : 'Quotations'),
    component: lazyPage(() => import('../screens/quotes_screen').then((m) => m.QuotesScreen)),
  },
];
