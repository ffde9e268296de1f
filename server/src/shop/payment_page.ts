// The demo payment page of a shop order: the lines and the total in rand, with "Pay" and
// "Cancel" while the order is open, and the outcome once it has been decided. Every text that
// comes from data is escaped.
import { createHash } from 'node:crypto';

export type OrderStatus = 'pending' | 'paid' | 'cancelled';

export type PageOutcome = 'paid' | 'cancelled';

/** What a page shows: the stored status, or "expired" for an open payment past its time. */
export type PageStatus = OrderStatus | 'expired';

export interface PageLine {
  readonly name: string;
  readonly quantity: number;
  readonly unitPriceCents: number;
}

export interface PageOrder {
  readonly reference: string;
  readonly status: PageStatus;
  readonly totalCents: number;
  readonly lines: readonly PageLine[];
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with the five characters that mean something in HTML escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/** "R" followed by the amount with two decimals ("R399.99"). */
export function randText(cents: number): string {
  return `R${(cents / 100).toFixed(2)}`;
}

/**
 * What "Back to Ulmaren" does when pressed: a page the app opened in a tab of its own (which the
 * browser lets a script close) closes, so the browser shows the app's tab again and the app
 * checks the payment there; only a tab that cannot be closed follows the link into the app.
 */
export const BACK_SCRIPT = `document.querySelectorAll('a.back').forEach(function (link) {
  link.addEventListener('click', function (event) {
    event.preventDefault();
    window.close();
    if (!window.closed) window.location.assign(link.href);
  });
});`;

/** The one script a payment page may run, named by its digest. */
const BACK_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(BACK_SCRIPT).digest('base64')}'`;

/** Headers every demo payment page is sent with. */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': `default-src 'none'; script-src ${BACK_SCRIPT_SOURCE}; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         background: #F8F5F0; color: #0F1D33; }
  main { max-width: 480px; margin: 0 auto; padding: 24px 20px 40px; }
  .brand { color: #F1643A; font-weight: 800; letter-spacing: 0.08em; margin: 0 0 4px; }
  h1 { margin: 0 0 6px; font-size: 26px; }
  .note { color: #667085; margin: 0 0 20px; font-size: 14px; }
  .card { background: #fff; border: 1px solid #E5E7EB; border-radius: 20px; padding: 16px 18px; }
  table { width: 100%; border-collapse: collapse; font-size: 15px; }
  td { padding: 8px 0; border-bottom: 1px solid #F1F1F1; vertical-align: top; }
  td.amount { text-align: right; white-space: nowrap; padding-left: 12px; }
  .quantity { color: #667085; font-size: 13px; }
  .total { display: flex; justify-content: space-between; font-size: 18px; font-weight: 800;
           margin-top: 14px; }
  .total span:last-child { color: #F1643A; }
  .actions { display: flex; gap: 12px; margin-top: 22px; }
  .actions form { flex: 1; margin: 0; }
  button { width: 100%; min-height: 52px; border-radius: 14px; font-size: 16px; font-weight: 700;
           cursor: pointer; border: 1px solid #F1643A; }
  .pay { background: #F1643A; color: #fff; }
  .cancel { background: #fff; color: #F1643A; }
  .outcome { margin-top: 22px; padding: 16px 18px; border-radius: 16px; }
  .outcome.paid { background: #E8F5E9; color: #1B5E20; }
  .outcome.cancelled { background: #FDECEA; color: #B71C1C; }
  .outcome h2 { margin: 0 0 4px; font-size: 20px; }
  .outcome p { margin: 0; }
  .back { display: block; margin-top: 18px; padding: 14px; border-radius: 14px; background: #0F1D33;
          color: #fff; text-align: center; font-weight: 700; text-decoration: none; }
`;

function document(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand">ULMAREN</p>
${body}
</main>
</body>
</html>
`;
}

function outcome(status: PageStatus, returnLink: string): string {
  const back =
    returnLink === ''
      ? ''
      : `<a class="back" href="${escapeHtml(returnLink)}">Back to Ulmaren</a><script>${BACK_SCRIPT}</script>`;
  if (status === 'paid') {
    return `<section class="outcome paid" role="status"><h2>Payment received</h2><p>Thank you. You can return to the Ulmaren app.</p></section>${back}`;
  }
  if (status === 'cancelled') {
    return `<section class="outcome cancelled" role="status"><h2>Payment cancelled</h2><p>Nothing was charged. You can return to the Ulmaren app.</p></section>${back}`;
  }
  if (status === 'expired') {
    return `<section class="outcome cancelled" role="status"><h2>Payment link expired</h2><p>Nothing was charged. Please start the payment again in the Ulmaren app.</p></section>${back}`;
  }
  return '';
}

/**
 * The page of an order; `actionBase` is the path its forms post to (…/pay, …/cancel), and
 * `returnLink`, when given, the address of "Back to Ulmaren" on the pages of an outcome.
 */
export function orderPage(order: PageOrder, actionBase: string, returnLink = ''): string {
  const rows = order.lines
    .map(
      (line) =>
        `<tr><td>${escapeHtml(line.name)}<br><span class="quantity">${line.quantity} × ${randText(
          line.unitPriceCents,
        )}</span></td><td class="amount">${randText(line.unitPriceCents * line.quantity)}</td></tr>`,
    )
    .join('\n');
  const actions =
    order.status === 'pending'
      ? `<div class="actions">
<form method="post" action="${escapeHtml(actionBase)}/pay"><button type="submit" class="pay">Pay</button></form>
<form method="post" action="${escapeHtml(actionBase)}/cancel"><button type="submit" class="cancel">Cancel</button></form>
</div>`
      : outcome(order.status, returnLink);
  return document(
    'Ulmaren secure checkout',
    `<h1>Secure checkout</h1>
<p class="note">Order ${escapeHtml(order.reference)} · Demo payment page of the Ulmaren development backend: no money is taken.</p>
<div class="card">
<table>
${rows}
</table>
<div class="total"><span>Total</span><span>${randText(order.totalCents)}</span></div>
</div>
${actions}`,
  );
}

/** The page for a "Pay" or "Cancel" posted from another site; nothing was recorded. */
export function refusedPostPage(): string {
  return document(
    'Payment not confirmed',
    `<h1>Payment not confirmed</h1>
<p class="note">Pay and Cancel only count when pressed on the payment page itself. Nothing was recorded: please open the payment link from the Ulmaren app again.</p>`,
  );
}

export function unknownOrderPage(): string {
  return document(
    'Payment link not valid',
    `<h1>Payment link not valid</h1>
<p class="note">This payment link does not belong to an order. Please start the checkout again in the Ulmaren app.</p>`,
  );
}
