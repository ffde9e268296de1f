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
  {
    name: 'Cart',
    path: 'cart',
    title: () => 'Your cart',
    component: lazyPage(() => import('../screens/cart_screen').then((m) => m.CartScreen)),
  },
  {
    name: 'Registration',
    path: 'register',
    title: () => 'Create Account',
    component: lazyPage(() =>
      import('../screens/registration_screen').then((m) => m.RegistrationScreen),
    ),
  },
  {
    name: 'ForgotPassword',
    path: 'forgot-password',
    title: () => 'Reset Password',
    component: lazyPage(() =>
      import('../screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
    ),
  },
  {
    name: 'EditProfile',
    path: 'edit-profile',
    title: () => 'Edit Profile',
    component: lazyPage(() =>
      import('../screens/edit_profile_screen').then((m) => m.EditProfileScreen),
    ),
  },
  {
    name: 'ServiceProviders',
    path: 'service-providers',
    title: () => 'Service providers',
    component: lazyPage(() =>
      import('../screens/service_providers_screen/page').then((m) => m.ServiceProvidersPage),
    ),
  },
  {
    name: 'JobDetails',
    path: 'request',
    title: (params) => {
      const job = params?.job as { readonly id?: unknown } | undefined;
      return `Request #${typeof job?.id === 'number' ? job.id : 0}`;
    },
    component: lazyPage(() =>
      import('../screens/job_details_screen').then((m) => m.JobDetailsScreen),
    ),
  },
  {
    name: 'CustomerTracking',
    path: 'track-provider',
    title: (params) => `Track Job #${typeof params?.jobId === 'number' ? params.jobId : 0}`,
    component: lazyPage(() =>
      import('../screens/customer_tracking_screen').then((m) => m.CustomerTrackingScreen),
    ),
  },
  {
    name: 'JobChat',
    path: 'job-chat',
    title: (params) =>
      typeof params?.title === 'string'
        ? params.title
        : `Job #${typeof params?.jobId === 'number' ? params.jobId : 0}`,
    component: lazyPage(() => import('../screens/job_chat_screen').then((m) => m.JobChatScreen)),
    // The chat draws its own two-line title bar with the other party's name.
    header: false,
  },
  {
    name: 'QuoteForm',
    path: 'quote',
    title: (params) => `Quote Job #${typeof params?.jobId === 'number' ? params.jobId : 0}`,
    component: lazyPage(() =>
      import('../screens/quote_form_screen').then((m) => m.QuoteFormScreen),
    ),
  },
  {
    name: 'ProviderTracking',
    path: 'share-location',
    title: (params) => `Track Job #${typeof params?.jobId === 'number' ? params.jobId : 0}`,
    component: lazyPage(() =>
      import('../screens/provider_tracking_screen').then((m) => m.ProviderTrackingScreen),
    ),
  },
];
