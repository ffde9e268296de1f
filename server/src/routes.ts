import { authRoutes } from './accounts/routes.js';
import { healthRoutes } from './health/routes.js';
import type { RouteModule } from './http.js';
import { jobChangeRoutes } from './jobs/change_routes.js';
import { partnerJobRoutes } from './jobs/partner_routes.js';
import { jobRoutes } from './jobs/routes.js';
import { locationRoutes } from './locations/routes.js';
import { messageRoutes } from './messages/routes.js';
import { notificationRoutes } from './notifications/routes.js';
import { photoRoutes } from './photos/routes.js';
import { providerRoutes } from './providers/routes.js';
import { quoteRoutes } from './quotes/routes.js';
import { reviewRoutes } from './reviews/routes.js';
import { checkoutRoutes } from './shop/checkout_routes.js';
import { shopRoutes } from './shop/routes.js';

/** The route modules registered under the API prefix, in order. Append new modules here. */
export const registerRoutes: readonly RouteModule[] = [
  healthRoutes,
  providerRoutes,
  jobRoutes,
  authRoutes,
  shopRoutes,
  checkoutRoutes,
  messageRoutes,
  locationRoutes,
  partnerJobRoutes,
  quoteRoutes,
  notificationRoutes,
  jobChangeRoutes,
  photoRoutes,
  reviewRoutes,
];
