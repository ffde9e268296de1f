// Registering the service worker: only in a production build, only once the page has loaded, and
// a refusal is no failure of the app.
import { registerServiceWorker, SERVICE_WORKER_URL } from './index';

type Listener = () => void;

/**
 * Puts the three browser globals that `registerServiceWorker` reads onto `globalThis`, so it has
 * to run before that call. The returned `load` runs the kept listeners by hand; it ignores the
 * `once` option, so calling it twice would register twice.
 */
function fakePage(readyState: DocumentReadyState, register: jest.Mock) {
  const listeners: Listener[] = [];
  Object.assign(globalThis, {
    window: {
      addEventListener: (type: string, listener: Listener) => {
        if (type === 'load') listeners.push(listener);
      },
    },
    document: { readyState },
    navigator: { serviceWorker: { register } },
  });
  return { load: () => listeners.forEach((listener) => listener()) };
}

// The globals belong to the whole test file's environment, so a page left behind would leak its
// `readyState` and `register` into the next test.
afterEach(() => {
  for (const name of ['window', 'document', 'navigator']) Reflect.deleteProperty(globalThis, name);
});

describe('registerServiceWorker', () => {
  it('registers the service worker once the page has loaded, not before', () => {
    const register = jest.fn(() => Promise.resolve());
    const page = fakePage('interactive', register);
    registerServiceWorker('production');
    expect(register).not.toHaveBeenCalled();
    page.load();
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers at once when the page has loaded already', () => {
    const register = jest.fn(() => Promise.resolve());
    fakePage('complete', register);
    registerServiceWorker('production');
    expect(register).toHaveBeenCalledTimes(1);
  });

  // Passing `undefined` makes the default parameter take over, so that case really tests
  // `process.env.NODE_ENV`, which Jest sets to "test" unless it already has a value.
  it.each(['development', 'test', undefined])('registers nothing in a %s build', (build) => {
    const register = jest.fn(() => Promise.resolve());
    // The page is complete here, so only the build check can keep `register` from being called.
    fakePage('complete', register).load();
    registerServiceWorker(build);
    expect(register).not.toHaveBeenCalled();
  });

  it('goes without in a browser that refuses or has no service workers', async () => {
    const register = jest.fn(() => Promise.reject(new Error('refused')));
    fakePage('complete', register);
    registerServiceWorker('production');
    // The refusal is swallowed in a `catch` callback, which runs as a microtask; this wait gives
    // it its turn.
    await Promise.resolve();
    expect(register).toHaveBeenCalledTimes(1);
    Object.assign(globalThis, { navigator: {} });
    expect(() => registerServiceWorker('production')).not.toThrow();
  });
});
