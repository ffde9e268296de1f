// The checkout that turns a cart into an order priced from the database, and the demo payment page
// each checkout address leads to.
import { callerOf } from '../accounts/auth_hooks.js';
import { bearerToken, liveSession } from '../accounts/store/tokens.js';
import { fail, ok, type RouteModule } from '../http.js';
import { requestSchema } from '../openapi/route_schemas.js';
import { pathId } from '../jobs/path_id.js';
import { Quota } from '../limits/quota.js';
import { clientAddress, refuse } from '../limits/refusals.js';
import {
  createOrder,
  decideOrder,
  findOrder,
  fileOrderUnder,
  findOrderByKey,
  orderLines,
  orderReference,
  ordersOfUser,
  priceLines,
  readCheckoutLines,
  type CheckoutProblem,
  type OrderRow,
} from './store/orders.js';
import { expiryCutoff, linkExpired } from './payment_guard.js';
import { orderPage } from './payment_page.js';
import { paymentPagePath, registerPaymentPages } from './payment_routes.js';
import { priceText } from './price_text.js';

export const DEMO_PAY_PATH = '/shop/demo-pay';

export const checkoutRoutes: RouteModule = async (api, context) => {
  const { db, settings, clock, sessions, auth } = context;
  const checkouts = new Quota(settings.checkoutsPerWindow, settings.quotaWindowMs, clock);
  /** An open order past its time can no longer be paid. */
  const expired = (order: OrderRow): boolean =>
    order.status === 'pending' && linkExpired(order.created_at, clock(), settings.paymentLinkMs);

  api.post('/shop/checkout', async (request, reply) => {
    const allowed = checkouts.take(clientAddress(request));
    if (!allowed.allowed) {
      return refuse(
        reply,
        allowed.retryAfterMs,
        (wait) => `Too many checkouts from this network. Please try again in ${wait}.`,
      );
    }
    const wanted = readCheckoutLines(request.body);
    if (!Array.isArray(wanted)) {
      const refused = wanted as CheckoutProblem;
      return fail(reply, refused.status, refused.message, refused.errors);
    }
    const priced = priceLines(db, wanted);
    if (!Array.isArray(priced)) {
      const refused = priced as CheckoutProblem;
      return fail(reply, refused.status, refused.message, refused.errors);
    }
    const order = createOrder(db, priced, clock());
    return ok(
      reply,
      {
        message: 'Secure checkout is ready.',
        checkout_url: `${context.publicOrigin()}${paymentPagePath(DEMO_PAY_PATH, order.token)}`,
        reference: orderReference(order.id),
        total: priceText(order.totalCents),
        order_id: order.id,
        order_key: order.key,
      },
      201,
    );
  });

  /** An order as the app reads it; an open order past its time reads "expired". */
  const orderJson = (order: OrderRow) => ({
    id: order.id,
    reference: orderReference(order.id),
    status: expired(order) ? 'expired' : order.status,
    total: priceText(order.total_cents),
    total_amount: order.total_cents / 100,
    created_at: order.created_at,
  });

  // The status of one order, for whoever holds its key (the app that checked it out). The checkout
  // itself carries no token, so the first read with a live token files the order under that
  // account's "My orders"; a token that is not live reads the status all the same.
  const orderRead = { schema: requestSchema('GET /shop/orders/:id') };
  api.get('/shop/orders/:id', orderRead, async (request, reply) => {
    const id = pathId(request.params.id);
    const asked = request.query.key;
    const key = typeof asked === 'string' ? asked : '';
    const order = id === null ? undefined : findOrderByKey(db, id, key);
    if (order === undefined) return fail(reply, 404, 'Order not found.');
    const token = bearerToken(request);
    const reader = token === null ? null : (liveSession(db, sessions, token)?.userId ?? null);
    if (reader !== null) fileOrderUnder(db, order.id, reader);
    return ok(reply, {
      message: 'Your order was loaded.',
      order: {
        ...orderJson(order),
        lines: orderLines(db, order.id).map((line) => ({
          product_id: line.product_id,
          name: line.name,
          quantity: line.quantity,
          unit_price: line.unit_price_cents / 100,
        })),
      },
    });
  });

  // The signed-in account's orders, newest first.
  api.get('/shop/orders', { preHandler: auth.user }, async (request, reply) => {
    const caller = callerOf(request);
    return ok(reply, {
      message: 'Your orders were loaded.',
      orders: ordersOfUser(db, caller.userId).map(orderJson),
    });
  });

  await registerPaymentPages(api, context.publicOrigin, {
    path: DEMO_PAY_PATH,
    find: (token) => findOrder(db, token),
    returnTo: 'cart',
    page: (order, address, returnLink) => {
      const lines = orderLines(db, order.id);
      return orderPage(
        {
          reference: orderReference(order.id),
          status: expired(order) ? 'expired' : order.status,
          totalCents: order.total_cents,
          lines: lines.map((line) => ({
            name: line.name,
            quantity: line.quantity,
            unitPriceCents: line.unit_price_cents,
          })),
        },
        address,
        returnLink,
      );
    },
    // Only an open order still in time is decided; a second press leaves the first outcome.
    decide: (order, outcome) => {
      decideOrder(db, order.id, outcome, clock(), expiryCutoff(clock(), settings.paymentLinkMs));
    },
  });
};
