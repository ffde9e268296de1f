/*
 * Checks how the provider directory is read and requested, with a scripted server answering in
 * place of the backend. The record tests call ServiceProvider.fromJson directly on parsed text.
 * The others script a reply, call loadProviders, and then look either at the request the server
 * received or at the result built from the answer. The reply has to be scripted before the call,
 * and the server and platform variables are shared by the whole file. Failures are compared as
 * complete results, so a failure that carried providers, services or a next page would be noticed.
 */
import type { TestPlatform } from '../testing/platform';
import { parseJson } from './api/call';
import type { JsonObject } from './api/call';
import { ProviderService, ServiceProvider } from './provider_service';
import {
  answeredFailure,
  describeFailureClasses,
  failedAs,
} from '../testing/backend/failure_classes';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import type { ScriptedReply, ScriptedServer } from '../testing/backend/scripted_server';

/**
 * Written out again instead of importing PROVIDER_FAILURE_TEXTS, so that a changed wording in the
 * service fails here rather than changing the expectation along with it.
 */
const TEXTS = {
  timeout: 'The connection took too long. Please try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid provider response.',
  other: 'Something went wrong. Please try again.',
};

/**
 * Both variables are filled by the callback below. The tests read them while running; code that
 * runs while the suites are being declared, such as a case table, must not touch them.
 */
let server: ScriptedServer;
let testPlatform: TestPlatform;

withScriptedBackend((backend) => {
  server = backend.server;
  testPlatform = backend.platform;
});

describe('ServiceProvider.fromJson', () => {
  it('reads every field and ignores the others', () => {
    // The input mixes forms on purpose: the phone is a bare number and must become text, "city" is
    // a key the record does not have, and the rating keys are absent. Of the five services, the
    // blank one and the null are dropped, 5 becomes "5", and " Geysers " loses its spaces.
    const provider = ServiceProvider.fromJson(
      parseJson(`{"id": 4, "name": " Mbeki Plumbing ", "contact_name": "Sipho Mbeki",
        "phone": 27215550101, "address": "3 Bree St", "postcode": "8001", "location": "Cape Town",
        "service_area": "City Bowl", "description": "Burst pipes.", "city": "Cape Town",
        "services": ["Plumbing", "   ", 5, null, " Geysers "], "avatar_url": "/a.svg"}`) as JsonObject,
    );
    // The name keeps its outer spaces while the services are trimmed: readText takes the text as
    // sent, and only the list reader trims. Code that compares names must not count on trimmed
    // ones.
    expect(provider).toEqual({
      id: 4,
      name: ' Mbeki Plumbing ',
      contact_name: 'Sipho Mbeki',
      phone: '27215550101',
      address: '3 Bree St',
      postcode: '8001',
      location: 'Cape Town',
      service_area: 'City Bowl',
      description: 'Burst pipes.',
      services: ['Plumbing', '5', 'Geysers'],
      avatar_url: '/a.svg',
      rating_average: '',
      rating_count: null,
    });
    expect(Object.isFrozen(provider)).toBe(true);
  });

  it.each<[string, string]>([
    ['an empty object', '{}'],
    ['nulls', '{"name": null, "services": null, "avatar_url": null}'],
    ['services that are no array', '{"services": "Plumbing"}'],
  ])('gives the defaults for %s', (caseName, text) => {
    // A value of the wrong type counts as a missing one: the text "Plumbing" in place of an array
    // gives an empty list, not a list of one. The id falls back to 0, but the rating count to
    // null.
    expect(ServiceProvider.fromJson(parseJson(text) as JsonObject)).toEqual({
      id: 0,
      name: '',
      contact_name: '',
      phone: '',
      address: '',
      postcode: '',
      location: '',
      service_area: '',
      description: '',
      services: [],
      avatar_url: '',
      rating_average: '',
      rating_count: null,
    });
  });

  // For the count, null and 0 mean different things. A missing or null "rating_count" gives null,
  // meaning the backend said nothing, while a sent 0 stays 0, meaning there are no reviews yet.
  // The average stays text, so "4.7" is never turned into a number and rounded.
  it.each<[string, string, Partial<ServiceProvider>]>([
    ['no rating keys', '{}', { rating_average: '', rating_count: null }],
    ['a null count', '{"rating_count": null}', { rating_count: null }],
    ['no reviews yet', '{"rating_average": null, "rating_count": 0}', { rating_count: 0 }],
    [
      'an average as sent',
      '{"rating_average": "4.7", "rating_count": 23}',
      { rating_average: '4.7', rating_count: 23 },
    ],
    ['a count as text', '{"rating_count": "3"}', { rating_count: 3 }],
    ['the id as text', '{"id": "12"}', { id: 12 }],
  ])('reads %s', (caseName, text, fields) => {
    // Only the named fields are compared, so each row is about its own keys; the defaults of the
    // remaining fields are covered by the table above.
    expect(ServiceProvider.fromJson(parseJson(text) as JsonObject)).toMatchObject(fields);
  });
});

describe('loadProviders query', () => {
  // The category filter is dropped only when its trimmed, lower-cased text is exactly "all". So "
  // ALL " sends nothing, while "All services" differs from "all" and goes out as a category.
  // Lower-casing serves the comparison alone: "  plumbing " is sent as "plumbing", with its case
  // as typed.
  it.each<[string, string, string, Record<string, string>]>([
    ['nothing for blank search and "All"', '   ', 'All', {}],
    ['nothing for empty texts', '', '', {}],
    ['no service for "ALL" with blanks', 'tap', '  ALL ', { search: 'tap' }],
    ['no service for "all"', '', 'all', {}],
    ['a trimmed search', '  Cape Town ', 'All', { search: 'Cape Town' }],
    ['a trimmed service keeping its case', '', '  plumbing ', { service: 'plumbing' }],
    [
      'both',
      ' Zoë & Sons ',
      'Appliance repair',
      { search: 'Zoë & Sons', service: 'Appliance repair' },
    ],
    ['"All services" is a real category text', '', 'All services', { service: 'All services' }],
  ])('%s', async (caseName, search, service, query) => {
    // A bare success is enough, since these cases look only at the request and never at the
    // result.
    server.script({ json: { success: true } });
    await ProviderService.loadProviders(search, service);
    const sent = server.onlyRequest();
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/wp-json/ulmaren/v1/providers');
    expect(sent.query).toEqual(query);
    // With no filter and no page to continue from, the address must not even end in a lone
    // question mark.
    if (Object.keys(query).length === 0) expect(sent.url).not.toContain('?');
  });

  it('asks for the best rated first only when chosen, beside the filters', async () => {
    // One reply for each of the two calls below, as both requests are compared together
    // afterwards.
    server.script({ json: { success: true } }, { json: { success: true } });
    await ProviderService.loadProviders(' tap ', 'Plumbing', true);
    await ProviderService.loadProviders('', 'All', false);
    // The second entry is empty: false leaves "sort" out altogether instead of sending some other
    // value, so the backend keeps its own order.
    expect(server.requests.map((request) => request.query)).toEqual([
      { search: 'tap', service: 'Plumbing', sort: 'rating' },
      {},
    ]);
  });

  it('sends only "Accept", no token, even when one is stored', async () => {
    // Without a stored token the missing authorization header would prove nothing. With one in
    // place, its absence shows that the public read leaves the token out even for a signed-in
    // user.
    await testPlatform.storage.write('ulmaren_auth_token', 'secret');
    server.script({ json: { success: true } });
    await ProviderService.loadProviders('', 'All');
    const { headers } = server.onlyRequest();
    expect(headers.accept).toBe('application/json');
    expect(headers.authorization).toBeUndefined();
    expect(headers['content-type']).toBeUndefined();
  });
});

describe('loadProviders answers', () => {
  it('reads providers (objects only, in order) and trimmed non-empty services', async () => {
    // Elements that are no objects, here 3 and "x", are skipped without failing the load, and the
    // backend's order B, A is kept rather than sorted. In the category list the 7 becomes "7" and
    // the blank entries disappear.
    server.script({
      json: {
        success: true,
        message: 'Found 2.',
        providers: [{ name: 'B' }, 3, 'x', { name: 'A', services: ['Painting'] }],
        services: [' Plumbing ', '', '  ', 7, 'Painting'],
      },
    });
    const result = await ProviderService.loadProviders('', 'All');
    expect(result.success).toBe(true);
    expect(result.message).toBe('Found 2.');
    expect(result.providers.map((provider) => provider.name)).toEqual(['B', 'A']);
    expect(result.providers[1]?.services).toEqual(['Painting']);
    expect(result.services).toEqual(['Plumbing', '7', 'Painting']);
  });

  it('a success without lists or message has empty lists and the fixed message', async () => {
    // Both lists have the wrong type here. That does not make the answer invalid: "success" is
    // true, so the load succeeds with empty lists.
    server.script({ json: { success: true, providers: { name: 'x' }, services: 'Plumbing' } });
    expect(await ProviderService.loadProviders('', 'All')).toEqual({
      success: true,
      message: 'Service providers were loaded.',
      providers: [],
      services: [],
      nextBefore: null,
    });
  });

  // The rows fall into two groups. An answer that could be read reaches the service's own handler
  // and gives the backend's message or the "could not load" text; an empty body on 200 belongs
  // here too. An HTML page or a bare null gives the invalid-response text instead. "success" must
  // be the boolean true: the text "true" is a failure, and the provider sent with it is dropped.
  // An empty message is kept as it is, because only a missing one is replaced.
  it.each<[string, ScriptedReply, string]>([
    [
      '401 without a message',
      { status: 401, json: { success: false } },
      'We could not load service providers.',
    ],
    [
      'a code is not consulted',
      { status: 500, json: { code: 'db_down' } },
      'We could not load service providers.',
    ],
    [
      'the message of a refusal',
      { status: 503, json: { message: 'Maintenance.' } },
      'Maintenance.',
    ],
    ['an empty message stays empty', { json: { success: false, message: '' } }, ''],
    [
      '"success" as the text true',
      { json: { success: 'true', providers: [{ name: 'A' }] } },
      'We could not load service providers.',
    ],
    ['an empty body on 200', { text: '' }, 'We could not load service providers.'],
    [
      'a 500 HTML page',
      { status: 500, text: '<h1>Error</h1>', contentType: 'text/html' },
      'Ulmaren returned an invalid provider response.',
    ],
    [
      '"null"',
      { text: 'null', contentType: 'application/json' },
      'Ulmaren returned an invalid provider response.',
    ],
  ])('a failure: %s', async (caseName, reply, message) => {
    server.script(reply);
    expect(await ProviderService.loadProviders('', 'All')).toEqual(
      answeredFailure(TEXTS, message, { providers: [], services: [], nextBefore: null }),
    );
  });

  // The late answer is a success with a provider in it, so a result wrongly built from it would
  // differ from the empty lists expected for a failure.
  describeFailureClasses(
    'loadProviders',
    () => ProviderService.loadProviders('', 'All'),
    failedAs(TEXTS, { providers: [], services: [], nextBefore: null }),
    { lateAnswer: { success: true, providers: [{ name: 'Late' }] } },
  );
});
