// The public provider directory: partner accounts with their profiles. No token is needed. The
// directory answers a page at a time, in name order, with the search and the category filter
// applied before the page is cut: a set of accounts with the longest profiles cannot make the
// answer too long to read.
import { fail, ok, type RouteModule } from '../http.js';
import { requestSchema } from '../openapi/route_schemas.js';
import { identiconPng } from '../media/identicon.js';
import { ListBudget } from '../list_bounds.js';
import { nextPageMember, positionOf } from '../paging.js';
import { AVATAR_PATH } from './avatars.js';
import { PROVIDERS_PAGE_MAX, SERVICES_MAX } from './page_bounds.js';
import { RATING_ORDER, rateProviders } from '../reviews/directory.js';
import { inOrder, NAME_ORDER, type DirectoryOrder } from './order.js';
import { listProviders, type ProviderJson } from './store.js';
import { queryText } from '../validation.js';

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

export const providerRoutes: RouteModule = (api, context) => {
  // "search" matches name, contact name, location, service area, description and services,
  // ignoring case; "service" matches one of the services exactly, ignoring case. "services"
  // always lists every category the directory offers, whatever the filter. Each provider carries
  // its rating; "sort=rating" puts the best rated first.
  api.get('/providers', { schema: requestSchema('GET /providers') }, async (request, reply) => {
    const search = queryText(request.query, 'search').toLowerCase();
    const service = queryText(request.query, 'service').toLowerCase();
    const everyone = listProviders(context.db, context.publicOrigin());
    const categories = new Map<string, string>();
    for (const provider of everyone) {
      for (const name of provider.services) {
        if (!categories.has(name.toLowerCase())) categories.set(name.toLowerCase(), name);
      }
    }
    const matching = everyone.filter(
      (provider) =>
        (search === '' || searchedText(provider).includes(search)) &&
        (service === '' || provider.services.some((name) => name.toLowerCase() === service)),
    );
    const providers = rateProviders(context.db, matching);
    const order: DirectoryOrder<(typeof providers)[number]> =
      queryText(request.query, 'sort').toLowerCase() === 'rating' ? RATING_ORDER : NAME_ORDER;
    const position = positionOf(request.query.before, order.kinds);
    const budget = new ListBudget();
    const services = budget.take(
      [...categories.values()].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
      SERVICES_MAX,
    );
    const page = budget.takePage(inOrder(providers, order, position), PROVIDERS_PAGE_MAX);
    const count = matching.length;
    return ok(reply, {
      message: count === 1 ? '1 service provider found.' : `${count} service providers found.`,
      providers: page.items,
      services,
      ...nextPageMember(page, order.keyOf),
    });
  });

  // Generated pictures of the seeded providers ("<name>.png").
  const avatar = { schema: requestSchema('GET /media/avatars/:file') };
  api.get(`${AVATAR_PATH}/:file`, avatar, async (request, reply) => {
    const { file } = request.params;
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
