// Quotations: a partner prices an own job, the job's customer lists, approves, rejects and pays
// them. Approval answers the address of the demo payment page (the page of the shop's checkout),
// where paying marks the quotation "paid" or "deposit_paid".
import { callerOf } from '../accounts/auth_hooks.js';

import { fail, ok, type RouteModule } from '../http.js';
import { requestSchema } from '../openapi/route_schemas.js';
import { pathId } from '../jobs/path_id.js';
import { answeredNotModified } from '../list_versions/not_modified.js';
import { Quota } from '../limits/quota.js';
import { refuse } from '../limits/refusals.js';
import { notifyQuoteAnswered, notifyQuoteSubmitted } from '../push/job_events.js';
import { linkExpired } from '../shop/payment_guard.js';
import { orderPage } from '../shop/payment_page.js';
import { paymentPagePath, registerPaymentPages } from '../shop/payment_routes.js';
import { readQuote } from './input.js';
import {
  decidePayment,
  issuePaymentLink,
  paymentForToken,
  paymentPageOrder,
} from './store/payments.js';
import {
  customerQuotes,
  findQuote,
  moveQuote,
  providerQuotes,
  quotedJob,
  submitQuote,
  type StoredQuote,
} from './store/quotes.js';

/**
 * Connects the quotation endpoints to the store, the pushes and the payment pages. A partner's
 * submission passes the job checks, readQuote and the quota before submitQuote stores it. The
 * customer's answer is a conditional status move, and approval then issues a payment link, which
 * depends on the status that move has just written. The payment pages registered at the end lead a
 * link's token back to its payment and record the outcome, with linkOutdated guarding both display
 * and decision.
 */
export const QUOTE_PAY_PATH = '/quotes/demo-pay';

const NOT_FOUND = 'Quotation not found.';
export const REPLACED_MESSAGE = 'This quotation was replaced. Please review the new one.';
export const WITHDRAWN_MESSAGE = 'This quotation was withdrawn because its job was called off.';
const OWN_QUOTE = 'You cannot answer a quotation that your own account submitted.';
const TOO_MANY_QUOTES = (wait: string) =>
  `You have submitted many quotations in a short time. Please try again in ${wait}.`;

/**
 * Keyed by lower-cased status. "approved" has no entry because approving again is answered with a
 * payment link instead of a refusal.
 */
const CANNOT_APPROVE: Readonly<Record<string, string>> = {
  rejected: 'You rejected this quotation, so it can no longer be approved.',
  paid: 'This quotation has already been paid.',
  deposit_paid: 'The deposit for this quotation has already been paid.',
  replaced: REPLACED_MESSAGE,
  withdrawn: WITHDRAWN_MESSAGE,
};

const CANNOT_REJECT: Readonly<Record<string, string>> = {
  approved: 'You have already approved this quotation, so it can no longer be rejected.',
  rejected: 'This quotation has already been rejected.',
  paid: 'This quotation has already been paid, so it can no longer be rejected.',
  deposit_paid: 'This quotation has already been paid, so it can no longer be rejected.',
  replaced: REPLACED_MESSAGE,
  withdrawn: WITHDRAWN_MESSAGE,
};

/**
 * "deposit_paid" has no entry: a quotation with that status gets here only when no balance is due,
 * and the general message covers it.
 */
const CANNOT_PAY_BALANCE: Readonly<Record<string, string>> = {
  paid: 'This quotation has already been paid.',
  submitted: 'Approve this quotation and pay its deposit first.',
  approved: 'Pay the deposit of this quotation first.',
  rejected: 'You rejected this quotation.',
  withdrawn: WITHDRAWN_MESSAGE,
};

export const quoteRoutes: RouteModule = async (api, context) => {
  const { db, settings, auth } = context;
  // One quota serves the whole route set and is counted per caller id, so a partner's submissions
  // for different jobs draw on the same allowance.
  const submissions = new Quota(
    context.settings.quotesPerWindow,
    context.settings.quotaWindowMs,
    context.clock,
  );
  /** A link to an open payment past its time: the page says so and takes no decision. */
  const linkOutdated = (payment: { readonly status: string; readonly link_created_at: string }) =>
    payment.status === 'pending' &&
    linkExpired(payment.link_created_at, context.clock(), context.settings.paymentLinkMs);

  api.get('/quotes', { preHandler: auth.user }, async (request, reply) => {
    const caller = callerOf(request);
    // Asked before the list is read, so an unchanged list costs no query for the quotations. When
    // it returns true the reply is already answered and must not be sent again.
    if (answeredNotModified(db, 'quotes', caller.userId, request, reply)) return reply;
    return ok(reply, {
      message: 'Your quotations were loaded.',
      quotes: customerQuotes(db, caller.userId),
    });
  });

  api.get('/provider/quotes', { preHandler: auth.partner }, async (request, reply) => {
    const caller = callerOf(request);
    if (answeredNotModified(db, 'quotes', caller.userId, request, reply)) return reply;
    return ok(reply, {
      message: 'Your quotations were loaded.',
      quotes: providerQuotes(db, caller.userId),
    });
  });

  const send = {
    schema: requestSchema('POST /provider/jobs/:id/quote'),
    preHandler: auth.partner,
  };
  api.post('/provider/jobs/:id/quote', send, async (request, reply) => {
    const caller = callerOf(request);
    const jobId = pathId(request.params.id);
    const job = jobId === null ? undefined : quotedJob(db, jobId);
    // A malformed id, an unknown job and another partner's job all get the same answer, so the
    // reply does not tell which job ids exist.
    if (jobId === null || job === undefined || job.provider_id !== caller.userId) {
      return fail(reply, 404, 'This job is not assigned to you.');
    }
    // Normalised before comparing, so a stored " Completed" still closes the job to quotations.
    const jobStatus = job.status.trim().toLowerCase();
    if (jobStatus === 'completed' || jobStatus === 'cancelled') {
      return fail(reply, 409, `Job #${jobId} is ${jobStatus}, so it can no longer be quoted.`);
    }
    const reading = readQuote(request.body, context.settings.maxQuoteTotalCents);
    if (!reading.ok) return fail(reply, reading.status, reading.message, reading.errors);
    // Taken only after the body has passed its checks, so a mistyped quotation does not use up the
    // allowance. One that submitQuote then refuses does.
    const allowed = submissions.take(String(caller.userId));
    if (!allowed.allowed) return refuse(reply, allowed.retryAfterMs, TOO_MANY_QUOTES);
    const outcome = submitQuote(db, caller.userId, jobId, reading.quote);
    if (!outcome.ok) return fail(reply, outcome.status, outcome.message);
    // Runs only after the quotation is stored; the replaced flag also picks the message and the
    // status below, 200 for an update and 201 for a new quotation.
    notifyQuoteSubmitted(db, settings, outcome.quote.id, outcome.replaced);
    return ok(
      reply,
      {
        message: outcome.replaced
          ? 'Quotation updated successfully.'
          : 'Quotation submitted successfully.',
        quote: outcome.quote,
      },
      outcome.replaced ? 200 : 201,
    );
  });

  /** The quotation the path names when it is one of the caller's (as its job's customer). */
  const customersQuote = (
    pathText: string,
    customerId: number,
  ): { readonly id: number; readonly stored: StoredQuote } | null => {
    const id = pathId(pathText);
    const stored = id === null ? undefined : findQuote(db, id);
    // Someone else's quotation looks the same as one that does not exist; both callers and their
    // 404 rely on this null.
    if (id === null || stored === undefined || stored.customerId !== customerId) return null;
    return { id, stored };
  };
  const payPageAddress = (token: string): string =>
    `${context.publicOrigin()}${paymentPagePath(QUOTE_PAY_PATH, token)}`;

  const approve = { schema: requestSchema('POST /quotes/:id/approve'), preHandler: auth.user };
  api.post('/quotes/:id/approve', approve, async (request, reply) => {
    const caller = callerOf(request);
    const found = customersQuote(request.params.id, caller.userId);
    if (found === null) return fail(reply, 404, NOT_FOUND);
    const { id, stored } = found;
    // A partner can also be the customer of the quoted job, so owning the job is not enough to
    // answer the quotation.
    if (stored.json.provider_id === caller.userId) return fail(reply, 403, OWN_QUOTE);
    // One conditional UPDATE decides: only a quotation still waiting for the customer moves.
    const approvedNow = moveQuote(db, id, 'submitted', 'approved');
    // Read again because stored dates from before the move. A quotation that was already "paid"
    // does not move and is refused with its own message, while one already "approved" carries on
    // and gets a link, so a customer who left the payment page can return to it.
    const status = (findQuote(db, id)?.json.status ?? '').toLowerCase();
    if (!approvedNow && status !== 'approved') {
      return fail(
        reply,
        409,
        CANNOT_APPROVE[status] ?? 'This quotation can no longer be approved.',
      );
    }
    // Only the request that made the move notifies; repeated approvals just hand out the link.
    if (approvedNow) notifyQuoteAnswered(db, settings, id, 'approved');
    // Has to follow the move, because the amount due is worked out from the stored status and a
    // quotation still "submitted" has none. For a deposit plan the link is for the deposit,
    // otherwise for the total.
    const token = issuePaymentLink(db, id, context.clock());
    if (token === null) return fail(reply, 409, 'This quotation can no longer be approved.');
    return ok(reply, {
      message: approvedNow
        ? 'Quotation approved. Please complete the payment on the secure payment page.'
        : 'This quotation is approved. Please complete the payment on the secure payment page.',
      quote: findQuote(db, id)?.json,
      checkout_url: payPageAddress(token),
    });
  });

  // The balance of a deposit plan, once the deposit is paid: the address of its own payment page.
  const payBalance = {
    schema: requestSchema('POST /quotes/:id/pay-balance'),
    preHandler: auth.user,
  };
  api.post('/quotes/:id/pay-balance', payBalance, async (request, reply) => {
    const caller = callerOf(request);
    const found = customersQuote(request.params.id, caller.userId);
    if (found === null) return fail(reply, 404, NOT_FOUND);
    const { id, stored } = found;
    // The status is tested first because issuePaymentLink would also serve an "approved"
    // quotation, with a link for its deposit or total. It returns null when the balance is 0, so
    // that case ends in the refusal below as well.
    const token =
      stored.json.status === 'deposit_paid' ? issuePaymentLink(db, id, context.clock()) : null;
    if (token === null) {
      return fail(
        reply,
        409,
        CANNOT_PAY_BALANCE[stored.json.status] ?? 'This quotation has no balance to pay.',
      );
    }
    return ok(reply, {
      message: 'Please pay the balance on the secure payment page.',
      quote: stored.json,
      checkout_url: payPageAddress(token),
    });
  });

  const reject = { schema: requestSchema('POST /quotes/:id/reject'), preHandler: auth.user };
  api.post('/quotes/:id/reject', reject, async (request, reply) => {
    const caller = callerOf(request);
    const found = customersQuote(request.params.id, caller.userId);
    if (found === null) return fail(reply, 404, NOT_FOUND);
    const { id, stored } = found;
    if (stored.json.provider_id === caller.userId) return fail(reply, 403, OWN_QUOTE);
    // Moves only from "submitted", so an approved or paid quotation cannot be rejected afterwards.
    if (!moveQuote(db, id, 'submitted', 'rejected')) {
      // This is the status read before the attempt. Should it still say "submitted", the table has
      // no entry and the general message is used.
      const status = stored.json.status.toLowerCase();
      return fail(
        reply,
        409,
        CANNOT_REJECT[status] ?? 'Only a quotation waiting for your answer can be rejected.',
      );
    }
    notifyQuoteAnswered(db, settings, id, 'rejected');
    return ok(reply, { message: 'Quotation rejected.', quote: findQuote(db, id)?.json });
  });

  await registerPaymentPages(api, context.publicOrigin, {
    path: QUOTE_PAY_PATH,
    // A token of the wrong shape is turned away before any query; otherwise its hash is looked up.
    find: (token) => paymentForToken(db, token),
    returnTo: 'quotes',
    page: (payment, address, returnLink) => {
      const order = paymentPageOrder(db, payment);
      // Only the displayed status changes. The stored payment stays "pending", so asking for the
      // link again renews its time and the same payment can still be made.
      const shown = linkOutdated(payment) ? { ...order, status: 'expired' as const } : order;
      return orderPage(shown, address, returnLink);
    },
    decide: (payment, outcome) => {
      // Checked again here because the page may have been opened while the link was still valid.
      // An outdated link records nothing, not even a cancellation.
      if (!linkOutdated(payment)) decidePayment(db, context.settings, payment, outcome);
    },
  });
};
