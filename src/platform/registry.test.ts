// The registry's own adapters are made when first asked for, once: start-up asks for push
// messaging and local notifications only, and must not open storage or location on the way.
import { createDeviceLocation } from './location';
import { createPushMessaging } from './push_messaging';
import { platform } from './registry';
import { createSecureStorage } from './secure_storage';

jest.mock('./secure_storage', () => ({
  createSecureStorage: jest.fn(() => ({ made: 'storage' })),
}));
jest.mock('./location', () => ({ createDeviceLocation: jest.fn(() => ({ made: 'location' })) }));
jest.mock('./push_messaging', () => ({ createPushMessaging: jest.fn(() => ({ made: 'push' })) }));

it('makes each adapter when it is first asked for, and only once', () => {
  const adapters = platform();
  expect(adapters.backendBaseUrl).toEqual(expect.any(String));
  expect(createSecureStorage).not.toHaveBeenCalled();
  expect(createDeviceLocation).not.toHaveBeenCalled();
  expect(createPushMessaging).not.toHaveBeenCalled();

  expect(adapters.pushMessaging).toBe(platform().pushMessaging);
  expect(createPushMessaging).toHaveBeenCalledTimes(1);
  expect(createSecureStorage).not.toHaveBeenCalled();
  expect(createDeviceLocation).not.toHaveBeenCalled();
});
