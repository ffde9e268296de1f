/*
 * Checks how the build-time origin and the page's own origin turn into the backend's base URL,
 * with production as the answer for anything refused.
 */
import { resolveBackendBaseUrl } from './config';

const production = 'https://app.ulmaren.co.za/wp-json/ulmaren/v1';

describe('resolveBackendBaseUrl', () => {
  // Only the origin of an accepted setting is kept, so the slash after port 9000 is not doubled.
  // The page's origin passes the same protocol check as a written one.
  it.each([
    [undefined, undefined, production],
    ['', undefined, production],
    ['http://127.0.0.1:8787', undefined, 'http://127.0.0.1:8787/wp-json/ulmaren/v1'],
    ['http://localhost:9000/', undefined, 'http://localhost:9000/wp-json/ulmaren/v1'],
    ['https://staging.example.org', undefined, 'https://staging.example.org/wp-json/ulmaren/v1'],
    ['http://192.168.1.5:8787', undefined, production],
    ['ftp://127.0.0.1', undefined, production],
    ['not a url', undefined, production],
    ['same-origin', 'http://127.0.0.1:8791', 'http://127.0.0.1:8791/wp-json/ulmaren/v1'],
    ['same-origin', undefined, production],
    ['same-origin', 'http://example.org', production],
  ])('%j on a page at %j gives %s', (setting, pageOrigin, expected) => {
    expect(resolveBackendBaseUrl(setting, pageOrigin)).toBe(expected);
  });
});
