import { installTestPlatform } from '../platform/testing';
import type { TestPlatform } from '../platform/testing';
import { TOKEN_KEY } from './auth_service';
import { NotificationService } from './notification_service';
import { withScriptedBackend } from './testing/scripted_backend';
import { refusedBaseUrl } from './testing/scripted_server';
import type { ScriptedServer } from './testing/scripted_server';

let server: ScriptedServer;
let testPlatform: TestPlatform;

withScriptedBackend(
  (backend) => {
    server = backend.server;
    testPlatform = backend.platform;
  },
  { pushToken: 'push-1' },
);

describe('syncToken', () => {
  it('sends the push token for the signed-in user with the authorised JSON headers', async () => {
    await testPlatform.storage.write(TOKEN_KEY, 'session');
    server.script({ json: { success: true } });
    await NotificationService.syncToken();
    const request = server.onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/wp-json/ulmaren/v1/notifications/token');
    expect(request.headers.authorization).toBe('Bearer session');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('{"token":"push-1"}');
  });

  it.each([
    ['nobody is signed in', null, 'push-1'],
    ['the stored session token is empty', '', 'push-1'],
    ['the device has no push token', 'session', null],
    ['the push token is empty', 'session', ''],
  ])('sends nothing when %s', async (_name, session, push) => {
    if (session !== null) await testPlatform.storage.write(TOKEN_KEY, session);
    testPlatform.push.token = push;
    await NotificationService.syncToken();
    expect(server.requests).toHaveLength(0);
  });

  it('swallows every failure: push service, refusal, broken answer, no connection', async () => {
    await testPlatform.storage.write(TOKEN_KEY, 'session');
    testPlatform.push.failure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(NotificationService.syncToken()).resolves.toBeUndefined();
    testPlatform.push.failure = null;
    server.script({ status: 401, json: { success: false } }, { drop: true });
    await expect(NotificationService.syncToken()).resolves.toBeUndefined();
    await expect(NotificationService.syncToken()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(2);
    testPlatform.restore();
    testPlatform = installTestPlatform({ baseUrl: await refusedBaseUrl(), pushToken: 'push-1' });
    await testPlatform.storage.write(TOKEN_KEY, 'session');
    await expect(NotificationService.syncToken()).resolves.toBeUndefined();
  });
});
