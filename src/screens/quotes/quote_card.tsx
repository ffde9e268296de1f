// One quotation: who quoted which job, every amount line, the total, the notes, and in the
// customer's view the answer buttons of a submitted quotation or "Pay Now" of an approved one.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { ServiceQuote } from '../../services/quote_service';
import {
  DARK_TEXT,
  DIVIDER,
  MUTED_GREY,
  ORANGE_TEXT,
  QUOTE_ORANGE,
  RED,
  RED_TEXT,
  STOCK_GREEN,
  WHITE,
} from '../../theme/colors';
import { useUlmarenTheme } from '../../theme/theme_context';
import { UlmarenCard } from '../../ui/components/card';
import { FilledButton } from '../../ui/components/filled_button';
import {
  canPayBalance,
  paymentPlanLine,
  receiptLine,
  twoDecimals,
  zarAmount,
} from '../../features/quote_status/quote_money';
import { QuoteStatusChip } from '../../features/quote_status/quote_status_chip';

/** The customer may approve or reject: the status is "submitted" in any case. */
function canRespond(quote: ServiceQuote, partner: boolean): boolean {
  // Both halves must hold, so a partner never gets the answer buttons. Only the case is ignored:
  // "SUBMITTED" passes, while any other text, such as one with a space around it, does not.
  return !partner && quote.status.toLowerCase() === 'submitted';
}

/** The customer may pay: the status is "approved" in any case. */
function canPay(quote: ServiceQuote, partner: boolean): boolean {
  // Whole words are compared, so "deposit_paid" does not count as approved; that state is left to
  // canPayBalance. A status cannot equal both "submitted" and "approved", so "Pay Now" never
  // appears beside Approve and Reject.
  return !partner && quote.status.toLowerCase() === 'approved';
}

export { QuoteStatusChip as StatusChip };

/** Whom the card names: the partner's customer when the backend says, else the provider. */
function cardName(quote: ServiceQuote, partner: boolean): string {
  // An empty customer name falls through to the provider line even in the partner view. Both
  // checks are for exactly '', so a name of spaces would be shown as it is unless it was trimmed
  // before it reached the card.
  if (partner && quote.customer_name !== '') return quote.customer_name;
  return quote.provider_name === '' ? 'Ulmaren Partner' : quote.provider_name;
}

/** One amount line: the label, and "ZAR " with the amount in two decimals. */
function AmountRow({ label, amount }: { readonly label: string; readonly amount: number }) {
  // The sign stays with the number, after the currency: an amount of -50 reads "ZAR -50.00". The
  // discount line relies on this.
  return (
    <View style={styles.amountRow}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amount}>{zarAmount(amount)}</Text>
    </View>
  );
}

/**
 * The card keeps no state and calls no service. The parent owns the running calls, passes busy
 * down for each quotation, and gets the whole quotation back from each callback, so one handler
 * can serve every card.
 */
export interface QuoteCardProps {
  readonly quote: ServiceQuote;
  /**
   * Picks the point of view: it decides which name heads the card and, when true, removes the
   * approve, reject and "Pay Now" buttons.
   */
  readonly partner: boolean;
  /** This quotation's approve, reject or payment call is running. */
  readonly busy: boolean;
  /**
   * Runs directly on the press; the card asks nothing first, so any confirmation is up to the
   * parent. The same goes for onReject.
   */
  readonly onApprove: (quote: ServiceQuote) => void;
  readonly onReject: (quote: ServiceQuote) => void;
  readonly onPay: (quote: ServiceQuote) => void;
  readonly onPayBalance: (quote: ServiceQuote) => void;
}

/**
 * Labour, materials and call-out are drawn even at zero, while steps, discount and VAT need an
 * amount above zero. The discount arrives as a positive number and is negated here: 50 becomes
 * "ZAR -50.00", and a negative one gets no row. The total is the quotation's own total_amount, not
 * a sum of the rows. While busy, a spinner replaces both answer buttons, so neither can be pressed
 * during a running call; the pay buttons stay in place but are disabled.
 */
export function QuoteCard({
  quote,
  partner,
  busy,
  onApprove,
  onReject,
  onPay,
  onPayBalance,
}: QuoteCardProps) {
  // Either line may be null, and then its Text is left out entirely, so the column's gap leaves no
  // blank space for it. A deposit plan with 492.2 now and 738.3 later reads "Deposit ZAR 492.20 ·
  // Balance ZAR 738.30".
  const planLine = paymentPlanLine(quote);
  const receipt = receiptLine(quote);
  return (
    <UlmarenCard testID="quote-card">
      <View style={styles.body} aria-busy={busy}>
        <View style={styles.header}>
          <View style={styles.badge}>
            <Icon source="file-document-outline" size={22} color={WHITE} />
          </View>
          <View style={styles.headerTexts}>
            <Text style={styles.provider}>{cardName(quote, partner)}</Text>
            <Text style={styles.service}>
              {quote.service_type === '' ? 'Service request' : quote.service_type}
            </Text>
            <Text style={styles.reference}>{'Job reference: #' + quote.job_id}</Text>
          </View>
          <QuoteStatusChip status={quote.status} />
        </View>

        <View style={styles.divider} />
        <View style={styles.amounts}>
          <AmountRow label="Labour" amount={quote.labour_amount} />
          <AmountRow label="Materials" amount={quote.materials_amount} />
          <AmountRow label="Call-out" amount={quote.callout_amount} />
          {quote.steps_amount > 0 ? (
            <AmountRow label="Job steps" amount={quote.steps_amount} />
          ) : null}
          {quote.discount_amount > 0 ? (
            <AmountRow label="Discount" amount={-quote.discount_amount} />
          ) : null}
          {quote.vat_amount > 0 ? <AmountRow label="VAT" amount={quote.vat_amount} /> : null}
        </View>

        <View style={styles.divider} />
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.total}>{quote.currency + ' ' + twoDecimals(quote.total_amount)}</Text>
        </View>
        {planLine === null ? null : <Text style={styles.plan}>{planLine}</Text>}
        {receipt === null ? null : <Text style={styles.receipt}>{receipt}</Text>}

        {quote.notes === '' ? null : <Text style={styles.notes}>{quote.notes}</Text>}

        {canRespond(quote, partner) ? (
          busy ? (
            <ActivityIndicator
              accessibilityLabel="Updating quotation"
              color={QUOTE_ORANGE}
              style={styles.progress}
            />
          ) : (
            <View style={styles.answers}>
              <RejectButton onPress={() => onReject(quote)} />
              <FilledButton onPress={() => onApprove(quote)} style={styles.answer}>
                Approve
              </FilledButton>
            </View>
          )
        ) : null}

        {canPay(quote, partner) ? (
          <PayButton label="Pay Now" busy={busy} onPress={() => onPay(quote)} />
        ) : null}
        {canPayBalance(quote, partner) ? (
          <PayButton label="Pay balance" busy={busy} onPress={() => onPayBalance(quote)} />
        ) : null}
      </View>
    </UlmarenCard>
  );
}

/** "Reject": outlined in red, as high as the filled buttons. */
function RejectButton({ onPress }: { readonly onPress: () => void }) {
  // Radius and height come from the same theme entry as the pay buttons, so a theme change reaches
  // both. There is no busy state here because QuoteCard does not render this button during a call.
  const { filledButton } = useUlmarenTheme();
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      textColor={RED_TEXT}
      style={[styles.answer, styles.reject, { borderRadius: filledButton.radius }]}
      contentStyle={{ minHeight: filledButton.minHeight }}
      labelStyle={styles.answerLabel}
    >
      Reject
    </Button>
  );
}

/** "Pay Now" or "Pay balance" across the card; "Opening payment..." and disabled while busy. */
function PayButton({
  label,
  busy,
  onPress,
}: {
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: () => void;
}) {
  // Disabling the button blocks a second press while the payment page is being requested. Paper
  // does not apply buttonColor to a disabled button, so the busy style sets the theme background
  // again and only dims it to 0.8. The icon is dropped so that the loading spinner takes its
  // place.
  const { filledButton } = useUlmarenTheme();
  return (
    <Button
      mode="contained"
      icon={busy ? undefined : 'credit-card-outline'}
      loading={busy}
      disabled={busy}
      onPress={onPress}
      buttonColor={filledButton.background}
      textColor={filledButton.label}
      style={[
        styles.pay,
        { borderRadius: filledButton.radius },
        busy ? { backgroundColor: filledButton.background, opacity: 0.8 } : null,
      ]}
      contentStyle={{ minHeight: filledButton.minHeight }}
      labelStyle={styles.answerLabel}
    >
      {busy ? 'Opening payment...' : label}
    </Button>
  );
}

/**
 * The badge radius is half its side, 22 of 44, which makes it a circle. headerTexts takes the
 * remaining width so that long names wrap instead of pushing the status chip out. Tabular figures
 * keep the digits of the amounts aligned from row to row, and flex 1 on answer splits the row
 * evenly between Reject and Approve.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: QUOTE_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, gap: 2 },
  provider: { fontSize: 16.5, fontWeight: '800', color: DARK_TEXT },
  service: { fontSize: 14, color: DARK_TEXT },
  reference: { fontSize: 13, color: MUTED_GREY },
  divider: { height: 1, backgroundColor: DIVIDER },
  amounts: { gap: 8 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  amountLabel: { fontSize: 14.5, color: MUTED_GREY },
  amount: { fontSize: 14.5, color: DARK_TEXT, fontVariant: ['tabular-nums'] },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 16, fontWeight: '700', color: DARK_TEXT },
  total: { fontSize: 18, fontWeight: '800', color: ORANGE_TEXT },
  plan: { fontSize: 14, fontWeight: '600', color: DARK_TEXT, textAlign: 'right' },
  receipt: { fontSize: 14, fontWeight: '600', color: STOCK_GREEN },
  notes: { fontSize: 14, color: MUTED_GREY, lineHeight: 20 },
  answers: { flexDirection: 'row', gap: 12 },
  answer: { flex: 1 },
  reject: { borderColor: RED },
  answerLabel: { fontWeight: '700' },
  progress: { marginVertical: 8 },
  pay: { alignSelf: 'stretch' },
});
