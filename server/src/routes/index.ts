import type { RouteModule } from '../http.js';
import { healthRoutes } from './health.js';

/** The route modules registered under the API prefix, in order. Append new modules here. */
export const registerRoutes: readonly RouteModule[] = [healthRoutes];
