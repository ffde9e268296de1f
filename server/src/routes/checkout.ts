// The checkout that turns a cart into an order priced from the database, and the demo payment page
// each checkout address leads to.
import { isoSeconds } from '../clock.js';
import { fail, ok, type RouteModule } from '../http.js';
import { Quota } from '../limits/quota.js';
import { clientAddress, refuse } from '../limits/refusals.js';
import {
  createOrder,
  findOrder,
  orderReference,
  priceLines,
  readCheckoutLines,
  type CheckoutProblem,
  type OrderRow,
} from '../shop/orders.js';
import { expiryCutoff, linkExpired } from '../shop/payment_guard.js';
import { orderPage } from '../shop/payment_page.js';
import { paymentPagePath, registerPaymentPages } from '../shop/payment_routes.js';
import { priceText } from '../shop/price_text.js';

/**
 * Prices a cart on the server, stores it as a pending order and hands back the address of its
 * payment page. That address carries the order's token, which the payment pages use to find the
 * order again, show it and record the outcome. The clock and the payment link time from the
 * settings are shared by the page and the decision, so both judge expiry by the same limit.
 */
export const DEMO_PAY_PATH = '/shop/demo-pay';

export const checkoutRoutes: RouteModule = async (api, context) => {
  const { db, settings, clock } = context;
  const checkouts = new Quota(settings.checkoutsPerWindow, settings.quotaWindowMs, clock);
  /** An open order past its time can no longer be paid. */
  const expired = (order: OrderRow): boolean =>
    order.status === 'pending' && linkExpired(order.created_at, clock(), settings.paymentLinkMs);

  api.post('/shop/checkout', async (request, reply) => {
    // Checkout needs no login, so the quota is counted per client address. It is taken before the
    // body is read, which means that malformed carts use it up as well.
    const allowed = checkouts.take(clientAddress(request));
    if (!allowed.allowed) {
      return refuse(
        reply,
        allowed.retryAfterMs,
        (wait) => `Too many checkouts from this network. Please try again in ${wait}.`,
      );
    }
    const wanted = readCheckoutLines(request.body);
    // Reading and pricing both return either an array of lines or a single problem object, and the
    // array test tells them apart.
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
      },
      201,
    );
  });

  // Awaited so that the payment pages are registered before this module counts as loaded.
  await registerPaymentPages(api, context.publicOrigin, {
    path: DEMO_PAY_PATH,
    find: (token) => findOrder(db, token),
    page: (order, address) => {
      const lines = db
        .prepare(
          'SELECT name, quantity, unit_price_cents FROM shop_order_lines WHERE order_id = ? ORDER BY position',
        )
        .all(order.id) as { name: string; quantity: number; unit_price_cents: number }[];
      // Expired is worked out for display only; the stored status stays pending.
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
      );
    },
    // Only an open order still in time is decided; a second press leaves the first outcome.
    decide: (order, outcome) => {
      // The conditions are part of the update, so checking and deciding are one step. If the order
      // is already decided or too old, no row matches and nothing is raised.
      db.prepare(
        "UPDATE shop_orders SET status = ?, decided_at = ? WHERE id = ? AND status = 'pending' AND created_at > ?",
      ).run(outcome, isoSeconds(clock()), order.id, expiryCutoff(clock(), settings.paymentLinkMs));
    },
  });
};
