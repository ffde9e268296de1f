/*
 * Answers GET /health with a fixed success message, without touching the database, settings or
 * clock.
 */
import { ok, type RouteModule } from '../http.js';

export const healthRoutes: RouteModule = (api) => {
  api.get('/health', async (request, reply) =>
    ok(reply, { message: 'Ulmaren development backend is running.' }),
  );
};
