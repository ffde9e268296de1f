// The lists that page (the partner's available jobs, a job's chat, the provider directory): each
// service sends a page's position as the query member "before" only when it has one, and reads
// the next page's position from "next_before" only when it is a text; anything else, or a backend
// that does not page, means the list is whole.
import { MessageService } from './message_service';
import { PartnerJobService } from './partner_job_service';
import { ProviderService } from './provider_service';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import type { ScriptedServer } from '../testing/backend/scripted_server';

let server: ScriptedServer;

withScriptedBackend(
  (backend) => {
    server = backend.server;
  },
  { token: 'p4ge.t0k' },
);

// [list, its load from a position, its path, the answer's list member]
const lists: readonly (readonly [
  string,
  (before: string | null) => Promise<{ success: boolean; nextBefore: string | null }>,
  string,
  string,
])[] = [
  [
    'available jobs',
    (before) => PartnerJobService.loadJobs(before),
    '/provider/jobs',
    'available_jobs',
  ],
  ['chat', (before) => MessageService.loadMessages(7, before), '/jobs/7/messages', 'messages'],
  [
    'directory',
    (before) => ProviderService.loadProviders(' tap ', 'Plumbing', false, before),
    '/providers',
    'providers',
  ],
];

describe.each(lists)('%s', (name, load, path, key) => {
  it.each<[string, string | null, Record<string, string>]>([
    ['the first page sends no position', null, {}],
    ['an empty position is none', '', {}],
    ['a position goes out as it came', 'eyJ4Ijox+/=', { before: 'eyJ4Ijox+/=' }],
  ])('%s', async (caseName, before, query) => {
    server.script({ json: { success: true, [key]: [] } });
    await load(before);
    const sent = server.onlyRequest();
    expect(sent.path).toBe(`/wp-json/ulmaren/v1${path}`);
    const expected =
      name === 'directory' ? { search: 'tap', service: 'Plumbing', ...query } : query;
    expect(sent.query).toEqual(expected);
  });

  it.each<[string, unknown, string | null]>([
    ['a text', 'WyJhIiwyXQ', 'WyJhIiwyXQ'],
    ['missing (a backend that does not page)', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['a number', 42, null],
    ['an object', { at: 2 }, null],
  ])('reads next_before given as %s', async (caseName, value, expected) => {
    server.script({ json: { success: true, [key]: [], next_before: value } });
    const result = await load(null);
    expect([result.success, result.nextBefore]).toEqual([true, expected]);
  });

  it('has no next position after a failure, whatever the answer held', async () => {
    server.script({ status: 500, json: { success: false, next_before: 'WyJhIiwyXQ' } });
    expect((await load(null)).nextBefore).toBeNull();
  });
});
