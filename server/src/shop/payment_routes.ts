// The routes of a demo payment page, the same for a shop order and a quotation: the page of a
// link's token, and its "Pay" and "Cancel" forms, which count only when the page itself posted
// them and then lead back to the page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX } from '../http.js';
import { isOwnFormPost } from './payment_guard.js';
import {
  PAGE_HEADERS,
  refusedPostPage,
  unknownOrderPage,
  type PageOutcome,
} from './payment_page.js';

const HTML_CONTENT_TYPE = 'text/html; charset=utf-8';

export interface PaymentPages<Payment> {
  /** Below the API prefix, for example "/shop/demo-pay"; a page lives at `${path}/{token}`. */
  readonly path: string;
  /** The payment a link's token stands for, or undefined. */
  readonly find: (token: string) => Payment | undefined;
  /**
   * The page of a payment; its forms post below `address`, the page's own address, and its
   * "Back to Ulmaren" leads to `returnLink`.
   */
  readonly page: (payment: Payment, address: string, returnLink: string) => string;
  /** The page of the app that "Back to Ulmaren" opens in the Android app. */
  readonly returnTo: 'quotes' | 'cart';
  /** Records a press of "Pay" or "Cancel"; a payment already decided or out of time stays. */
  readonly decide: (payment: Payment, outcome: PageOutcome) => void;
}

/** The address of a payment page below the server's origin. */
export function paymentPagePath(path: string, token: string): string {
  return `${API_PREFIX}${path}/${token}`;
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type(HTML_CONTENT_TYPE).headers(PAGE_HEADERS).send(html);
}

/**
 * Where "Back to Ulmaren" leads: into the Android app by its own scheme when the page is shown on
 * Android, and to the web app this server serves otherwise. Nothing of the request goes into it.
 */
export function returnLinkFor(
  userAgent: string | undefined,
  publicOrigin: string,
  returnTo: 'quotes' | 'cart',
): string {
  if (/\bAndroid\b/.test(userAgent ?? '')) return `ulmaren://return/${returnTo}`;
  return `${publicOrigin}/`;
}

/** Registers the page and its two forms; `publicOrigin` is this server's own origin. */
export async function registerPaymentPages<Payment>(
  api: FastifyInstance,
  publicOrigin: () => string,
  pages: PaymentPages<Payment>,
): Promise<void> {
  // The page posts plain HTML forms; their bodies carry nothing the routes read.
  await api.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (request, body, done) => done(null, {}),
    );

    scope.get(`${pages.path}/:token`, async (request, reply) => {
      const { token } = request.params as { token: string };
      const payment = pages.find(token);
      if (payment === undefined) return sendPage(reply, 404, unknownOrderPage());
      const returnLink = returnLinkFor(
        request.headers['user-agent'],
        publicOrigin(),
        pages.returnTo,
      );
      return sendPage(
        reply,
        200,
        pages.page(payment, paymentPagePath(pages.path, token), returnLink),
      );
    });

    const decide = (outcome: PageOutcome) =>
      async function (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
        if (!isOwnFormPost(request, publicOrigin())) {
          return sendPage(reply, 403, refusedPostPage());
        }
        const { token } = request.params as { token: string };
        const payment = pages.find(token);
        if (payment === undefined) return sendPage(reply, 404, unknownOrderPage());
        pages.decide(payment, outcome);
        const address = paymentPagePath(pages.path, token);
        return reply.code(303).header('location', address).headers(PAGE_HEADERS).send();
      };
    scope.post(`${pages.path}/:token/pay`, decide('paid'));
    scope.post(`${pages.path}/:token/cancel`, decide('cancelled'));
  });
}
