// The routes of a demo payment page, the same for a shop order and a quotation: the page of a
// link's token, and its "Pay" and "Cancel" forms, which count only when the page itself posted
// them and then lead back to the page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX } from '../http.js';
import { isOwnFormPost } from './payment_guard.js';
import { PAGE_HEADERS, refusedPostPage, unknownOrderPage } from './payment_page.js';

const HTML_CONTENT_TYPE = 'text/html; charset=utf-8';

/** What a page decides. */
export type PageOutcome = 'paid' | 'cancelled';

export interface PaymentPages<Payment> {
  /** Below the API prefix, for example "/shop/demo-pay"; a page lives at `${path}/{token}`. */
  readonly path: string;
  /** The payment a link's token stands for, or undefined. */
  readonly find: (token: string) => Payment | undefined;
  /** The page of a payment; its forms post below `address`, the page's own address. */
  readonly page: (payment: Payment, address: string) => string;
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
      (_request, _body, done) => done(null, {}),
    );

    scope.get(`${pages.path}/:token`, async (request, reply) => {
      const { token } = request.params as { token: string };
      const payment = pages.find(token);
      if (payment === undefined) return sendPage(reply, 404, unknownOrderPage());
      return sendPage(reply, 200, pages.page(payment, paymentPagePath(pages.path, token)));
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
