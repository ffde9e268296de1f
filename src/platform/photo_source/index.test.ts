// The browser's photo loader against a scripted backend on 127.0.0.1: the token goes in the
// Authorization header, a picture becomes a blob: address that `release` revokes, and anything
// but a picture gives nothing.
import { startScriptedServer, type ScriptedServer } from '../../testing/backend/scripted_server';
import { createPhotoSources } from '.';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

const JPEG = [0xff, 0xd8, 0xff, 0xd9];

it('fetches the photo with the token in the header and shows it from a blob: address', async () => {
  server.script({ bytes: JPEG, contentType: 'image/jpeg' });
  // The spy still calls the real `revokeObjectURL`, so the address is truly revoked by `release`
  // below.
  const revoke = jest.spyOn(URL, 'revokeObjectURL');
  const loaded = await createPhotoSources().load(
    `${server.baseUrl}/jobs/3/photos/1/thumbnail`,
    'tok-1',
    new AbortController().signal,
  );
  expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
  // The path in front of "/jobs" comes from `server.baseUrl`; the loader requests the address
  // exactly as given.
  expect(server.requests[0]?.url).toBe('/wp-json/ulmaren/v1/jobs/3/photos/1/thumbnail');
  const address = loaded?.source.uri ?? '';
  expect(address).toMatch(/^blob:/);
  expect(loaded?.source.headers).toBeUndefined();
  // The bytes have to be read before `release`, because a revoked address can no longer be
  // fetched.
  const blob = await (await fetch(address)).arrayBuffer();
  expect([...new Uint8Array(blob)]).toEqual(JPEG);
  loaded?.release();
  expect(revoke).toHaveBeenCalledWith(address);
  revoke.mockRestore();
});

// Two routes lead to null. The 404 fails the `ok` check and the HTML page the content type check,
// both in `fetchPicture`; the dropped connection makes `fetch` reject, which the `catch` in `load`
// turns into null.
it.each([
  ['a 404', { status: 404, json: { success: false, message: 'This photo could not be found.' } }],
  ['a page that is no picture', { text: '<html></html>', contentType: 'text/html' }],
  ['a dropped connection', { drop: true }],
])('gives nothing for %s', async (caseName, reply) => {
  server.script(reply);
  const loaded = await createPhotoSources().load(
    `${server.baseUrl}/jobs/3/photos/1/full`,
    'tok-1',
    new AbortController().signal,
  );
  expect(loaded).toBeNull();
});

it('gives nothing once the picture is no longer wanted', async () => {
  server.script({ hold: 'response', bytes: JPEG, contentType: 'image/jpeg' });
  const stop = new AbortController();
  const pending = createPhotoSources().load(
    `${server.baseUrl}/jobs/3/photos/1/full`,
    't',
    stop.signal,
  );
  // Polls every 5 ms until the server has seen the request, so that the abort hits a transfer
  // under way and not one that has yet to start.
  while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  // The caller's abort reaches `load` through its listener, which aborts the inner controller;
  // `fetch` then rejects and `load` resolves to null instead of passing the error on.
  stop.abort();
  expect(await pending).toBeNull();
  await server.release();
});
