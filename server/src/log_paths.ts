// What the request log shows of a request's address: the path without its query string, decoded
// as the router reads it, and with the token of a payment-page address (which alone opens the
// page) replaced. A path whose encoding is broken is answered 400 and logged without its rest.
import { decodedRequestPath } from './http.js';

const PAYMENT_TOKEN = /(\/demo-pay\/+)[^/]+/gi;

export function loggedPath(rawUrl: string | undefined): string {
  const path = decodedRequestPath(rawUrl);
  if (path === null) return '[a path that is not valid]';
  return path.replace(PAYMENT_TOKEN, '$1[token]');
}
