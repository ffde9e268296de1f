// The browser URL opener over a scripted `window.open`.
import { openExternalUrl } from '.';

/**
 * The only property of a tab that the opener touches; null stands for a browser that gave no tab
 * back.
 */
type Opened = { opener: unknown } | null;

describe('openExternalUrl (browser)', () => {
  const url = 'https://pay.example.test/checkout?order=41';
  let open: jest.Mock<Opened, [string, string?, string?]>;

  beforeEach(() => {
    open = jest.fn();
    // The opener looks `window` up each time it is called, so replacing the global here reaches it
    // without importing it again. `configurable` is what lets the deletions in this file succeed.
    Object.defineProperty(globalThis, 'window', {
      value: { open },
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  it('opens a new tab cut off from this page and reports that it opened', async () => {
    // Starts as something other than null, so the last assertion holds only if the opener cleared
    // it.
    const tab = { opener: 'this page' };
    open.mockReturnValue(tab);
    await expect(openExternalUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each<[string, () => Opened]>([
    ['the pop-up is blocked', () => null],
    [
      'the browser refuses',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('reports false when %s', async (caseName, answer) => {
    open.mockImplementation(answer);
    await expect(openExternalUrl(url)).resolves.toBe(false);
  });

  it('reports false when there is no window', async () => {
    Reflect.deleteProperty(globalThis, 'window');
    await expect(openExternalUrl(url)).resolves.toBe(false);
  });
});
