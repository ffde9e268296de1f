// What the request log shows of a request's address: the path without its query string, and
// with the token of a payment-page address (which alone opens the page) replaced.
import { requestPath } from './http.js';

const PAYMENT_TOKEN = /(\/demo-pay\/)[^/]+/g;

export function loggedPath(rawUrl: string | undefined): string {
  return requestPath(rawUrl).replace(PAYMENT_TOKEN, '$1[token]');
}
