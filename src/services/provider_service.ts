// The public directory of registered service providers ("partners"), optionally narrowed by a
// search text and a service category, with the categories the backend offers as filters. The
// directory is public: no token is sent.
import {
  callBackend,
  failureMessage,
  messageOr,
  readObjectList,
  readText,
  readTextList,
} from './api/call';
import type { BackendAnswer, FailureClass, FailureTexts, JsonObject } from './api/call';
import { asInt, asString, member, pageQuery, readNextBefore, trimText } from './api/readers';
import { failed, succeeded } from './api/result';
import type { Failed, Succeeded } from './api/result';

/**
 * One directory entry. A chosen provider is named by `name`; the id (a key beyond the documented
 * contract, 0 when missing) only asks for the provider's reviews.
 */
export interface ServiceProvider {
  readonly id: number;
  /** The business or display name shown everywhere. */
  readonly name: string;
  readonly contact_name: string;
  readonly phone: string;
  /** Street address. */
  readonly address: string;
  readonly postcode: string;
  /** A short place description shown under the name. */
  readonly location: string;
  readonly service_area: string;
  /** The "About" text. */
  readonly description: string;
  /** Trimmed, empty ones dropped, in the order received. */
  readonly services: readonly string[];
  /** Address of the provider's picture; empty when there is none. */
  readonly avatar_url: string;
  /** The average stars as the backend writes it ("4.7"); "" when missing or without reviews. */
  readonly rating_average: string;
  /** How many reviews the average counts; null when the backend sent no "rating_count". */
  readonly rating_count: number | null;
}

export namespace ServiceProvider {
  /** Builds the record from a backend provider object; never throws. */
  export function fromJson(json: JsonObject): ServiceProvider {
    const count = member(json, 'rating_count');
    return Object.freeze({
      id: asInt(member(json, 'id')),
      name: readText(json, 'name'),
      contact_name: readText(json, 'contact_name'),
      phone: readText(json, 'phone'),
      address: readText(json, 'address'),
      postcode: readText(json, 'postcode'),
      location: readText(json, 'location'),
      service_area: readText(json, 'service_area'),
      description: readText(json, 'description'),
      services: readTextList(json, 'services'),
      avatar_url: readText(json, 'avatar_url'),
      rating_average: asString(member(json, 'rating_average')),
      rating_count: count === undefined || count === null ? null : Math.max(0, asInt(count)),
    });
  }
}

/** The directory page of a ProvidersResult. */
export interface ProviderDirectory {
  /** In the order received; empty on failure. */
  readonly providers: readonly ServiceProvider[];
  /** The categories to offer as filters, in the order received; empty on failure. */
  readonly services: readonly string[];
  /** Where the next page of the directory starts; null on its last page and on failure. */
  readonly nextBefore: string | null;
}

/** Result of `loadProviders`. */
export type ProvidersResult = Succeeded<ProviderDirectory> | Failed<ProviderDirectory>;

export const PROVIDER_FAILURE_TEXTS: FailureTexts = Object.freeze({
  timeout: 'The connection took too long. Please try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid provider response.',
  other: 'Something went wrong. Please try again.',
});

/** The filter value that stands for every category. */
export const ALL_SERVICES = 'All';

const NO_DIRECTORY: ProviderDirectory = Object.freeze({
  providers: Object.freeze([]),
  services: Object.freeze([]),
  nextBefore: null,
});

/** The query members of a directory load: each only when it narrows the list. */
function directoryQuery(
  search: string,
  service: string,
  bestRated: boolean,
): Record<string, string> {
  const query: Record<string, string> = {};
  const searchText = trimText(search);
  if (searchText !== '') query.search = searchText;
  const serviceText = trimText(service);
  if (serviceText !== '' && serviceText.toLowerCase() !== 'all') query.service = serviceText;
  // Beyond the documented contract: a backend that does not know it keeps its own order.
  if (bestRated) query.sort = 'rating';
  return query;
}

export class ProviderService {
  /**
   * Loads the directory (GET "/providers"). The search text goes out trimmed as "search" when it
   * is not blank; the service as "service" (trimmed, case kept) unless it is blank or "All";
   * `bestRated` asks for the best rated first ("sort=rating").
   * With `before` (a result's `nextBefore`), the page of the same list that starts there.
   */
  static loadProviders(
    search: string,
    service: string,
    bestRated = false,
    before: string | null = null,
  ): Promise<ProvidersResult> {
    return callBackend<ProvidersResult>({
      method: 'GET',
      path: '/providers',
      query: { ...directoryQuery(search, service, bestRated), ...pageQuery(before) },
      headers: 'plainRead',
      onAnswer: (answer: BackendAnswer) => {
        if (!answer.succeeded) {
          const message = messageOr(answer.body, 'We could not load service providers.');
          return failed('refused', message, NO_DIRECTORY);
        }
        return succeeded(messageOr(answer.body, 'Service providers were loaded.'), {
          providers: readObjectList(answer.body, 'providers', ServiceProvider.fromJson),
          services: readTextList(answer.body, 'services'),
          nextBefore: readNextBefore(answer.body),
        });
      },
      onFailure: (failure: FailureClass) =>
        failed(failure, failureMessage(PROVIDER_FAILURE_TEXTS, failure), NO_DIRECTORY),
    });
  }
}
