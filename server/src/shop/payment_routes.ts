// The routes of a demo payment page, the same for a shop order and a quotation: the page of a
// link's token, and its "Pay" and "Cancel" forms, which count only when the page itself posted
// them and then lead back to the page.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX, type ApiInstance } from '../http.js';
import { requestSchema, type PaymentPagePath } from '../openapi/route_schemas.js';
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
  readonly path: PaymentPagePath;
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
  api: ApiInstance,
  publicOrigin: () => string,
  pages: PaymentPages<Payment>,
): Promise<void> {
  // The page posts plain HTML forms; their bodies carry nothing the routes read.
  await api.register(async (scope: ApiInstance) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (request, body, done) => done(null, {}),
    );

    const page = { schema: requestSchema(`GET ${pages.path}/:token`) };
    scope.get(`${pages.path}/:token`, page, async (request, reply) => {
      const { token } = request.params;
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

    const decide = async (
      outcome: PageOutcome,
      token: string,
      request: FastifyRequest,
      reply: FastifyReply,
    ): Promise<FastifyReply> => {
      if (!isOwnFormPost(request, publicOrigin())) {
        return sendPage(reply, 403, refusedPostPage());
      }
      const payment = pages.find(token);
      if (payment === undefined) return sendPage(reply, 404, unknownOrderPage());
      pages.decide(payment, outcome);
      const address = paymentPagePath(pages.path, token);
      return reply.code(303).header('location', address).headers(PAGE_HEADERS).send();
    };
    const pay = { schema: requestSchema(`POST ${pages.path}/:token/pay`) };
    scope.post(`${pages.path}/:token/pay`, pay, (request, reply) =>
      decide('paid', request.params.token, request, reply),
    );
    const cancel = { schema: requestSchema(`POST ${pages.path}/:token/cancel`) };
    scope.post(`${pages.path}/:token/cancel`, cancel, (request, reply) =>
      decide('cancelled', request.params.token, request, reply),
    );
  });
}
