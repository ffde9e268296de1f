// The public provider directory: partner accounts with their profiles. No token is needed.
import { fail, ok, type RouteModule } from '../http.js';
import { identiconPng } from '../media/identicon.js';
import { AVATAR_PATH } from './avatars.js';
import { rateProviders } from '../reviews/directory.js';
import { listProviders, type ProviderJson } from './store.js';

function searchedText(provider: ProviderJson): string {
  return [
    provider.name,
    provider.contact_name,
    provider.location,
    provider.service_area,
    provider.description,
    ...provider.services,
  ]
    .join('\n')
    .toLowerCase();
}

/** One query member as text: the first value when repeated, '' when missing. */
function queryText(query: unknown, key: string): string {
  if (typeof query !== 'object' || query === null) return '';
  const value = (query as Record<string, unknown>)[key];
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof first === 'string' ? first.trim() : '';
}

export const providerRoutes: RouteModule = (api, context) => {
  // "search" matches name, contact name, location, service area, description and services,
  // ignoring case; "service" matches one of the services exactly, ignoring case. "services"
  // always lists every category the directory offers, whatever the filter. Each provider carries
  // its rating; "sort=rating" puts the best rated first.
  api.get('/providers', async (request, reply) => {
    const search = queryText(request.query, 'search').toLowerCase();
    const service = queryText(request.query, 'service').toLowerCase();
    const everyone = listProviders(context.db, context.publicOrigin());
    const categories = new Map<string, string>();
    for (const provider of everyone) {
      for (const name of provider.services) {
        if (!categories.has(name.toLowerCase())) categories.set(name.toLowerCase(), name);
      }
    }
    const filtered = everyone.filter(
      (provider) =>
        (search === '' || searchedText(provider).includes(search)) &&
        (service === '' || provider.services.some((name) => name.toLowerCase() === service)),
    );
    const providers = rateProviders(context.db, filtered, queryText(request.query, 'sort'));
    const services = [...categories.values()].sort((a, b) =>
      a.localeCompare(b, 'en', { sensitivity: 'base' }),
    );
    const count = providers.length;
    return ok(reply, {
      message: count === 1 ? '1 service provider found.' : `${count} service providers found.`,
      providers,
      services,
    });
  });

  // Generated pictures of the seeded providers ("<name>.png").
  api.get(`${AVATAR_PATH}/:file`, async (request, reply) => {
    const file = (request.params as { file?: string }).file ?? '';
    const match = /^([a-z0-9-]{1,64})\.png$/.exec(file);
    if (match === null) {
      return fail(reply, 404, 'No such picture.');
    }
    return reply
      .code(200)
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(identiconPng(match[1] ?? file));
  });
};
