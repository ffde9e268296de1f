// The partner's quotation for one job: five optional amounts with a live total, notes, and the
// payment plan (the whole amount, or a deposit given as a percentage or a rand amount). The
// form always starts empty; each submission sends a new set of amounts for the job.
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { QuoteService } from '../../services/quote_service';
import type { DepositType, PaymentPlan, QuoteSubmission } from '../../services/quote_service';
import {
  DARK_TEXT,
  FAILURE_RED,
  MUTED_GREY,
  NAVY,
  SOFT_ORANGE,
  TINTED_PANEL,
  WHITE,
} from '../../theme/colors';
import { useUlmarenTheme } from '../../theme/theme_context';
import { KeyboardAvoidingPage } from '../../ui/components/keyboard_avoiding_page';
import { SegmentedChoice, type SegmentChoice } from '../../ui/components/segmented_choice';
import { showToast } from '../../ui/components/toast';
import { useDismissibleToast } from '../../ui/hooks/use_dismissible_toast';
import { useClosePage } from '../../navigation/use_close_page';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { usePageParams } from '../../navigation/page_params';
import { MoneyField } from './money_field';
import { depositAndBalance, depositPreview } from '../../features/quote_status/quote_money';
import { amountValue, quoteTotal, totalCents, validateAmount, zarAmount } from './quote_amounts';
import type { AmountTexts } from './quote_amounts';
import { fieldIcon } from '../../ui/components/decorative_icon';

/**
 * Taken from the keys of `AmountTexts`, so a field name that the total does not know fails to
 * compile.
 */
type AmountName = keyof AmountTexts;
/**
 * The deposit has its own state and is not part of the total, but it shares the error map with the
 * amounts.
 */
type FieldName = AmountName | 'deposit';

interface AmountField {
  readonly name: AmountName;
  readonly label: string;
  readonly icon: string;
}

/**
 * The order here is the order of the fields on the page. Validation goes through the same list, so
 * a field added here is both drawn and checked.
 */
const AMOUNT_FIELDS: readonly AmountField[] = [
  { name: 'labour', label: 'Labour amount', icon: 'tools' },
  { name: 'materials', label: 'Materials amount', icon: 'package-variant-closed' },
  { name: 'callout', label: 'Call-out amount', icon: 'car' },
  { name: 'discount', label: 'Discount amount', icon: 'sale' },
  { name: 'vat', label: 'VAT amount', icon: 'receipt-text-outline' },
];

/**
 * Amounts are held as typed text, so a blank field stays blank instead of turning into 0 under the
 * user's cursor.
 */
const EMPTY_AMOUNTS: AmountTexts = {
  labour: '',
  materials: '',
  callout: '',
  discount: '',
  vat: '',
};

const PLAN_CHOICES: readonly SegmentChoice<PaymentPlan>[] = [
  { value: 'full', label: 'Full payment' },
  { value: 'deposit', label: 'Deposit and balance' },
];

const DEPOSIT_CHOICES: readonly SegmentChoice<DepositType>[] = [
  { value: 'percentage', label: 'Percentage' },
  { value: 'fixed', label: 'Fixed amount' },
];

/** The page opened from an assigned job; it closes with true after a successful submission. */
export function QuoteFormScreen() {
  const params = usePageParams<'QuoteForm'>();
  const close = useClosePage<boolean>();
  // Kept stable because the form's `send` callback depends on it.
  const onSubmitted = useCallback(() => close(true), [close]);
  // Without page parameters the form gets job 0 and an empty service type, which leaves the
  // heading out.
  return (
    <QuoteForm
      jobId={params?.jobId ?? 0}
      serviceType={params?.serviceType ?? ''}
      onSubmitted={onSubmitted}
    />
  );
}

export interface QuoteFormProps {
  readonly jobId: number;
  readonly serviceType: string;
  /** Called after a successful submission, once its message is shown. */
  readonly onSubmitted: () => void;
}

/**
 * Holds what the user types as text and turns it into numbers only for the total, the deposit line
 * and the submission. A submission passes through `submit`, `validate` and `sendOnce`, which runs
 * `send`. A refusal leaves the form filled in for another try.
 */
export function QuoteForm({ jobId, serviceType, onSubmitted }: QuoteFormProps) {
  const isMounted = useIsMounted();
  const theme = useUlmarenTheme();
  const [amounts, setAmounts] = useState<AmountTexts>(EMPTY_AMOUNTS);
  const [notes, setNotes] = useState('');
  const [depositValue, setDepositValue] = useState('');
  // The deposit controls are hidden under the full plan, but their type and text are kept and come
  // back when the deposit plan is chosen again.
  const [paymentPlan, setPaymentPlan] = useState<PaymentPlan>('full');
  const [depositType, setDepositType] = useState<DepositType>('percentage');
  // A field that is missing or undefined here has no error.
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  // A refused submission's message speaks of the total sent: it goes once the total changes.
  const refusal = useDismissibleToast();
  // Counted in cents. Being a plain number, it is compared by value in the effect below, so an
  // edit that leaves the sum unchanged leaves the refusal on show.
  const total = totalCents(amounts);
  // Only the dismiss function is taken for the effect. Depending on the whole `refusal` object
  // could run the effect when the message itself appears and remove it at once.
  const { dismiss: dismissRefusal } = refusal;
  useEffect(() => dismissRefusal(), [total, dismissRefusal]);

  // Returns the same object when the field has no error, so React has no new state to draw on
  // ordinary keystrokes.
  const clearError = (name: FieldName) =>
    setErrors((current) =>
      current[name] === undefined ? current : { ...current, [name]: undefined },
    );

  // refreshTotal: every keystroke in an amount field redraws the form and so the total.
  const typeAmount = (name: AmountName, text: string) => {
    // Builds on the current state rather than the one captured at the last draw, so two changes in
    // quick succession both survive.
    setAmounts((current) => ({ ...current, [name]: text }));
    clearError(name);
  };

  // Checks every field in one pass instead of stopping at the first problem, so all the messages
  // appear together.
  const validate = (): boolean => {
    const found: Partial<Record<FieldName, string>> = {};
    for (const field of AMOUNT_FIELDS) {
      // False marks the amount as optional; the deposit below is checked with true, as a deposit
      // plan needs a value.
      const message = validateAmount(amounts[field.name], false);
      if (message !== null) found[field.name] = message;
    }
    // Under the full plan the deposit text is ignored, so a bad value left in the hidden field
    // cannot block the submission.
    if (paymentPlan === 'deposit') {
      const message = validateAmount(depositValue, true);
      if (message !== null) found.deposit = message;
    }
    // Replaces the whole map, which also removes messages from an earlier attempt, including one
    // for a deposit that no longer applies.
    setErrors(found);
    // Answers from `found`, because `errors` still holds the old map until the next draw.
    return Object.keys(found).length === 0;
  };

  const send = useCallback(
    async (submission: QuoteSubmission) => {
      const result = await QuoteService.submitQuote(jobId, submission);
      // If the page closed during the request, neither a message nor `onSubmitted` follows, so a
      // page that has gone is not closed a second time.
      if (!isMounted()) return;
      if (result.success) {
        // The message is shown before `onSubmitted`, since that callback closes the page.
        showToast({ message: result.message, tone: 'success' });
        onSubmitted();
      } else {
        refusal.show({ message: result.message, tone: 'failure' });
      }
    },
    [jobId, isMounted, onSubmitted, refusal],
  );
  // `submitting` is true while a submission runs. It locks the form and turns the button into its
  // busy state.
  const { run: sendOnce, busy: submitting } = useSingleFlight(send);

  const submit = () => {
    Keyboard.dismiss();
    // The busy check comes first, so a press during a submission does not even change the error
    // messages.
    if (submitting || !validate()) return;
    // Amounts become numbers here and the notes lose their outer spaces. With 30 typed as a
    // deposit and the plan then set back to full, `deposit_value` goes out as 0, while
    // `deposit_type` still carries the last choice.
    void sendOnce({
      labour_amount: amountValue(amounts.labour),
      materials_amount: amountValue(amounts.materials),
      callout_amount: amountValue(amounts.callout),
      discount_amount: amountValue(amounts.discount),
      vat_amount: amountValue(amounts.vat),
      notes: notes.trim(),
      pricing_model: 'fixed_quote',
      price_min: 0,
      price_max: 0,
      steps: [],
      payment_plan: paymentPlan,
      deposit_type: depositType,
      deposit_value: paymentPlan === 'deposit' ? amountValue(depositValue) : 0,
    });
  };

  // While a submission runs, the fields, choices and button are all disabled, so what is on screen
  // stays equal to what was sent.
  return (
    <KeyboardAvoidingPage contentContainerStyle={styles.page}>
      {serviceType === '' ? null : (
        <Text style={styles.heading} accessibilityRole="header">
          {serviceType}
        </Text>
      )}
      <Text style={styles.lead}>
        Enter the quotation amounts agreed through the Ulmaren dispatch system.
      </Text>

      {AMOUNT_FIELDS.map((field) => (
        <MoneyField
          key={field.name}
          label={field.label}
          icon={field.icon}
          value={amounts[field.name]}
          onChangeText={(text) => typeAmount(field.name, text)}
          error={errors[field.name]}
          disabled={submitting}
        />
      ))}

      <TextInput
        mode="outlined"
        label="Quotation notes"
        accessibilityLabel="Quotation notes"
        value={notes}
        onChangeText={setNotes}
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        disabled={submitting}
        right={fieldIcon('note-text-outline', { color: MUTED_GREY })}
        style={[styles.input, styles.notes]}
        outlineStyle={styles.outline}
      />

      <View style={styles.choice}>
        <Text style={styles.choiceLabel}>Payment plan</Text>
        <SegmentedChoice
          label="Payment plan"
          choices={PLAN_CHOICES}
          value={paymentPlan}
          onChange={setPaymentPlan}
          disabled={submitting}
        />
      </View>

      {paymentPlan === 'deposit' ? (
        <>
          <View style={styles.choice}>
            <Text style={styles.choiceLabel}>Deposit type</Text>
            <SegmentedChoice
              label="Deposit type"
              choices={DEPOSIT_CHOICES}
              value={depositType}
              onChange={setDepositType}
              disabled={submitting}
            />
          </View>
          <MoneyField
            label={depositType === 'percentage' ? 'Deposit percentage' : 'Deposit amount'}
            icon="wallet-outline"
            value={depositValue}
            onChangeText={(text) => {
              // One text serves both deposit types: 30 typed as a percentage is kept after a
              // switch to the fixed type and then means 30 rand.
              setDepositValue(text);
              clearError('deposit');
            }}
            error={errors.deposit}
            disabled={submitting}
          />
        </>
      ) : null}

      <View style={styles.totalBox}>
        <Text style={styles.totalLabel}>Quotation total</Text>
        <Text style={styles.total} accessibilityLabel="Quotation total amount">
          {zarAmount(quoteTotal(amounts))}
        </Text>
      </View>
      {paymentPlan === 'deposit' ? (
        <DepositLine total={total} type={depositType} value={depositValue} />
      ) : null}

      <Button
        mode="contained"
        icon={submitting ? undefined : 'send'}
        loading={submitting}
        disabled={submitting}
        onPress={submit}
        buttonColor={theme.filledButton.background}
        textColor={theme.filledButton.label}
        style={[
          { borderRadius: theme.filledButton.radius },
          submitting ? { backgroundColor: theme.filledButton.background, opacity: 0.8 } : null,
        ]}
        contentStyle={styles.submit}
        labelStyle={styles.submitLabel}
      >
        {submitting ? 'Submitting...' : 'Submit quotation'}
      </Button>
    </KeyboardAvoidingPage>
  );
}

/** What a deposit plan charges now and later, or that the deposit is more than the total. */
function DepositLine({
  total,
  type,
  value,
}: {
  /**
   * In cents, unlike the deposit text, which is in rand or percent depending on `type`.
   */
  readonly total: number;
  readonly type: DepositType;
  readonly value: string;
}) {
  // Worked out again on each draw from the current total and text, so the line follows every
  // keystroke in an amount or in the deposit.
  const preview = depositPreview(total, type, amountValue(value));
  // The cents are read only after this check, which also narrows the type to the successful
  // preview.
  if (!preview.ok) {
    return (
      <Text style={[styles.depositLine, styles.depositError]}>
        The deposit is more than the total.
      </Text>
    );
  }
  // The wording helper is given rand, so a preview of 30000 and 70000 cents is passed on as 300
  // and 700.
  return (
    <Text style={styles.depositLine}>
      {depositAndBalance(preview.depositCents / 100, preview.balanceCents / 100)}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { padding: 18, paddingBottom: 36, gap: 14 },
  heading: { fontSize: 22, fontWeight: '800', color: DARK_TEXT },
  lead: { fontSize: 14.5, color: MUTED_GREY, lineHeight: 20 },
  input: { backgroundColor: WHITE },
  outline: { borderRadius: 14 },
  notes: { minHeight: 84, maxHeight: 140 },
  choice: { gap: 8 },
  choiceLabel: { fontSize: 15, fontWeight: '700', color: DARK_TEXT },
  totalBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderRadius: 16,
    backgroundColor: TINTED_PANEL,
    borderWidth: 1,
    borderColor: SOFT_ORANGE,
  },
  totalLabel: { fontSize: 16, fontWeight: '700', color: DARK_TEXT },
  total: { fontSize: 19, fontWeight: '800', color: NAVY },
  depositLine: { fontSize: 14.5, fontWeight: '600', color: DARK_TEXT, textAlign: 'right' },
  depositError: { color: FAILURE_RED },
  submit: { minHeight: 54, width: '100%' },
  submitLabel: { fontWeight: '700', fontSize: 16 },
});
