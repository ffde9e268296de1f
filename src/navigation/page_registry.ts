// Every page that opens above the shell: its stack name, its browser path and how its title is
// made from its parameters. Add a page here and its parameters in src/navigation/routes.ts.
import type { ComponentType } from 'react';

import type { PageName, RootStackParamList } from './routes';
import { lazyPage } from './lazy_page';

interface PageEntryOf<N extends PageName> {
  readonly name: N;
  /** The browser path while the page is shown (pages cannot be opened from an address). */
  readonly path: string;
  readonly title: (params: RootStackParamList[N]) => string;
  readonly component: ComponentType;
  /** False for pages that draw their own header. */
  readonly header?: boolean;
}

/** One page of the table, with its title typed by that page's parameters. */
export type PageEntry = { readonly [N in PageName]: PageEntryOf<N> }[PageName];

/** The page's title for the parameters it was opened with. */
export function pageTitle(page: PageEntry, params: object | undefined): string {
  // The navigator hands every page its own parameters, which the page table types.
  return (page.title as (given: object | undefined) => string)(params);
}

export const pages: readonly PageEntry[] = [
  {
    name: 'Quotes',
    path: 'quotations',
    title: (params) => (params.partner ? 'My quotations' : 'Quotations'),
    component: lazyPage(() => import('../screens/quotes').then((m) => m.QuotesScreen)),
  },
  {
    name: 'Cart',
    path: 'cart',
    title: () => 'Your cart',
    component: lazyPage(() => import('../screens/cart').then((m) => m.CartScreen)),
  },
  {
    name: 'MyOrders',
    path: 'orders',
    title: () => 'My orders',
    component: lazyPage(() => import('../screens/my_orders').then((m) => m.MyOrdersScreen)),
  },
  {
    name: 'Registration',
    path: 'register',
    title: () => 'Create Account',
    component: lazyPage(() => import('../screens/registration').then((m) => m.RegistrationScreen)),
  },
  {
    name: 'ForgotPassword',
    path: 'forgot-password',
    title: () => 'Reset Password',
    component: lazyPage(() =>
      import('../screens/forgot_password').then((m) => m.ForgotPasswordScreen),
    ),
  },
  {
    name: 'EditProfile',
    path: 'edit-profile',
    title: () => 'Edit Profile',
    component: lazyPage(() => import('../screens/edit_profile').then((m) => m.EditProfileScreen)),
  },
  {
    name: 'ServiceProviders',
    path: 'service-providers',
    title: () => 'Service providers',
    component: lazyPage(() =>
      import('../screens/service_providers/page').then((m) => m.ServiceProvidersPage),
    ),
  },
  {
    name: 'JobDetails',
    path: 'request',
    title: (params) => `Request #${'job' in params ? params.job.id : params.jobId}`,
    component: lazyPage(() => import('../screens/job_details').then((m) => m.JobDetailsScreen)),
  },
  {
    name: 'EditRequest',
    path: 'edit-request',
    title: (params) => `Edit Request #${params.job.id}`,
    component: lazyPage(() =>
      import('../screens/get_help/edit_request').then((m) => m.EditRequestPage),
    ),
  },
  {
    name: 'Notifications',
    path: 'notifications',
    title: () => 'Notifications',
    component: lazyPage(() =>
      import('../screens/notifications').then((m) => m.NotificationsScreen),
    ),
  },
  {
    name: 'CustomerTracking',
    path: 'track-provider',
    title: (params) => `Track Job #${params.jobId}`,
    component: lazyPage(() =>
      import('../screens/customer_tracking').then((m) => m.CustomerTrackingScreen),
    ),
  },
  {
    name: 'JobChat',
    path: 'job-chat',
    title: (params) => params.title,
    component: lazyPage(() => import('../screens/job_chat').then((m) => m.JobChatScreen)),
    // The chat draws its own two-line title bar with the other party's name.
    header: false,
  },
  {
    name: 'QuoteForm',
    path: 'quote',
    title: (params) => `Quote Job #${params.jobId}`,
    component: lazyPage(() => import('../screens/quote_form').then((m) => m.QuoteFormScreen)),
  },
  {
    name: 'ProviderTracking',
    path: 'share-location',
    title: (params) => `Track Job #${params.jobId}`,
    component: lazyPage(() =>
      import('../screens/provider_tracking').then((m) => m.ProviderTrackingScreen),
    ),
  },
  {
    name: 'PhotoViewer',
    path: 'photos',
    title: (params) => `Photo ${params.index + 1} of ${params.photos.length}`,
    component: lazyPage(() => import('../screens/photo_viewer').then((m) => m.PhotoViewerScreen)),
    // Full screen on black, with its own counter and close button.
    header: false,
  },
  {
    name: 'RateJob',
    path: 'rate',
    title: (params) => `Rate Request #${params.job.id}`,
    component: lazyPage(() => import('../screens/rate_job').then((m) => m.RateJobScreen)),
  },
  {
    name: 'ProviderReviews',
    path: 'provider-reviews',
    title: (params) =>
      params.providerName === '' ? 'All reviews' : `Reviews of ${params.providerName}`,
    component: lazyPage(() =>
      import('../screens/provider_reviews').then((m) => m.ProviderReviewsScreen),
    ),
  },
  {
    name: 'MyReviews',
    path: 'my-reviews',
    title: () => 'My reviews',
    component: lazyPage(() => import('../screens/my_reviews').then((m) => m.MyReviewsScreen)),
  },
];
