// The Android push adapter over a scripted Firebase messaging module (a native module).
import { getMessaging, getToken } from '@react-native-firebase/messaging';

import { createPushMessaging } from './index.native';

// Replaces the whole library, including for the dynamic import inside the adapter, so only these
// two functions exist here.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
}));

const messaging = { app: 'default' };

// Resetting also clears call counts and queued one-time answers, so the instance has to be
// supplied again for each test.
beforeEach(() => {
  jest
    .mocked(getMessaging)
    .mockReset()
    .mockReturnValue(messaging as never);
  jest.mocked(getToken).mockReset();
});

it('answers the FCM token of the default app, and none for an empty one', async () => {
  const push = createPushMessaging();
  jest.mocked(getToken).mockResolvedValueOnce('fcm-1').mockResolvedValueOnce('');
  expect(await push.currentToken()).toBe('fcm-1');
  expect(await push.currentToken()).toBeNull();
  expect(getToken).toHaveBeenCalledWith(messaging);
  // Two token requests share one messaging instance, because the adapter keeps its loaded library.
  expect(getMessaging).toHaveBeenCalledTimes(1);
});

it('fails the call when Firebase is not set up, and tries again on the next one', async () => {
  const push = createPushMessaging();
  // Throws once only. The second call succeeds because the adapter drops the failed load and takes
  // the instance again.
  jest.mocked(getMessaging).mockImplementationOnce(() => {
    throw new Error('No Firebase App has been created.');
  });
  await expect(push.currentToken()).rejects.toThrow('No Firebase App');
  jest.mocked(getToken).mockResolvedValueOnce('fcm-2');
  expect(await push.currentToken()).toBe('fcm-2');
});
