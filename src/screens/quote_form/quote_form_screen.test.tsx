/*
 * Drives the quotation form through its accessibility labels and checks the running total, the
 * field messages, the deposit preview, what is sent to the quote service and how its answer is
 * shown. The helpers read and press the global `screen`, so a test has to render before it calls
 * one. The mock behind `submitQuote` is shared by the tests and reset before each; a test that
 * expects a submission to go out queues its answer first. Most groups render the form alone beside
 * a toast host, while the page tests mount the whole app and open the form through navigation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { expectRoomForKeyboard } from '../../testing/keyboard';
import { PaperProvider } from 'react-native-paper';

import { UlmarenApp } from '../../app/ulmaren_app';
import { QuoteService } from '../../services/quote_service';
import type { QuoteResult, QuoteSubmission } from '../../services/quote_service';
import { layOutEverything } from '../../testing/layout';
import { openPage } from '../../navigation/pages';
import { rootNavigation } from '../../navigation/root_navigation';
import { hideToast, showToast, ToastHost } from '../../ui/components/toast';
import { QuoteForm } from '.';
import { FAILURE_RED, SUCCESS_GREEN } from '../../theme/colors';
import { buildUlmarenTheme } from '../../theme/ulmaren_theme';
import { deferred } from '../../testing/deferred';
import { quoteResult } from '../../testing/quote_results';

// Jest lifts this call above the imports, so the form and the app load the mocked service too. The
// factory has to load the shared mock itself, because the imported names are not ready when it
// runs.
jest.mock('../../services/quote_service', () =>
  jest.requireActual('../../testing/mocks/quote_service'),
);

/**
 * `jest.mocked` changes the type alone and returns the same function, so the calls recorded here
 * are the ones the form makes.
 */
const submitQuote = jest.mocked(QuoteService.submitQuote);

/**
 * These must match the field labels exactly: `MoneyField` uses the label as the accessibility
 * label and in its testID, and the helpers look up both.
 */
const AMOUNT_LABELS = [
  'Labour amount',
  'Materials amount',
  'Call-out amount',
  'Discount amount',
  'VAT amount',
] as const;
/**
 * The two deposit labels name one field under its two types, so at most one of them is on screen
 * at a time.
 */
type AmountLabel = (typeof AMOUNT_LABELS)[number] | 'Deposit percentage' | 'Deposit amount';

function answer(success: boolean, message: string): QuoteResult {
  return quoteResult(success, message);
}

/**
 * What an untouched form sends: an empty amount counts as 0, and the deposit type is present even
 * under the full plan. Tests spread this object and override just the members they are about.
 */
const EMPTY_SUBMISSION: QuoteSubmission = {
  labour_amount: 0,
  materials_amount: 0,
  callout_amount: 0,
  discount_amount: 0,
  vat_amount: 0,
  notes: '',
  pricing_model: 'fixed_quote',
  price_min: 0,
  price_max: 0,
  steps: [],
  payment_plan: 'full',
  deposit_type: 'percentage',
  deposit_value: 0,
};

/**
 * `shown` takes the form away while the toast host stays mounted, so a toast raised after the form
 * has gone would still be seen.
 */
function Host({ shown = true, onSubmitted }: { shown?: boolean; onSubmitted: () => void }) {
  return (
    <PaperProvider>
      {shown ? <QuoteForm jobId={12} serviceType="Plumbing" onSubmitted={onSubmitted} /> : null}
      <ToastHost />
    </PaperProvider>
  );
}

/** Renders the form and lets its icons finish loading. */
async function renderForm() {
  const onSubmitted = jest.fn();
  render(<Host onSubmitted={onSubmitted} />);
  // The empty async `act` lets pending promises settle and their state updates render before the
  // test looks at the screen.
  await act(async () => {});
  return onSubmitted;
}

function type(label: AmountLabel | 'Quotation notes', text: string) {
  // `changeText` replaces the whole text instead of appending to it. The lookup throws when no
  // field has the label, so typing into a hidden deposit field fails the test.
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function total(): string {
  // The total has to be one string child. Split children such as "ZAR " and "1.00" would be joined
  // by `String` as "ZAR ,1.00" and match no expectation.
  return String(screen.getByLabelText('Quotation total amount').props.children);
}

/** Whether a choice of the plan or deposit type reads as checked. */
function chosen(label: string): boolean {
  const state = screen.getByRole('radio', { name: label }).props.accessibilityState as {
    checked?: boolean;
  };
  // A `checked` that is missing reads as not chosen.
  return state.checked === true;
}

function choose(label: string) {
  fireEvent.press(screen.getByRole('radio', { name: label }));
}

async function submit() {
  // Both captions are accepted so that the helper can also press the button while a call is
  // running. A press on a disabled button reaches no handler.
  fireEvent.press(screen.getByRole('button', { name: /^(Submit quotation|Submitting\.\.\.)$/ }));
  // An answer that is already resolved is handled by the time this returns; a deferred one leaves
  // the form busy.
  await act(async () => {});
}

/** The message under a field, or null. */
function errorUnder(label: AmountLabel): string | null {
  // The messages of `validateAmount` all begin with "Enter ", which no field label does. Searching
  // inside the field's own testID keeps another field's message from being taken for this one. The
  // "more than the total" line is not matched and so reads as null here.
  const message = within(screen.getByTestId(`money-field ${label}`)).queryByText(/^Enter /);
  return message === null ? null : String(message.props.children);
}

function toast(): string | null {
  const shown = screen.queryByTestId('toast');
  // The pattern matches any non-empty text, and `getByText` throws on several matches, so the
  // toast must hold exactly one text.
  return shown === null ? null : String(within(shown).getByText(/./).props.children);
}

beforeEach(() => {
  // A reset drops the recorded calls and also the answers, queued or permanent, so none leaks into
  // the next test. Afterwards the mock returns undefined until a test gives it an answer.
  submitQuote.mockReset();
});

afterEach(() => {
  // The toast is changed from outside a component, so `act` is needed for the host to finish its
  // update.
  act(() => hideToast());
});

describe('the form', () => {
  it('starts empty with the heading, the five amounts in rand and a total of ZAR 0.00', async () => {
    await renderForm();
    expect(screen.getByRole('header', { name: 'Plumbing' })).toBeTruthy();
    expect(
      screen.getByText('Enter the quotation amounts agreed through the Ulmaren dispatch system.'),
    ).toBeTruthy();
    for (const label of AMOUNT_LABELS) {
      const field = screen.getByLabelText(label);
      expect(field.props.value).toBe('');
      expect(field.props.keyboardType).toBe('decimal-pad');
    }
    // One "R " for each of the five amounts; the deposit field would add a sixth, but it is hidden
    // under the full plan.
    expect(screen.getAllByText('R ')).toHaveLength(5);
    expect(screen.getByLabelText('Quotation notes').props.multiline).toBe(true);
    expect(chosen('Full payment')).toBe(true);
    expect(chosen('Deposit and balance')).toBe(false);
    expect(screen.queryByText('Deposit type')).toBeNull();
    expect(screen.getByText('Quotation total')).toBeTruthy();
    expect(total()).toBe('ZAR 0.00');
    expect(screen.getByRole('button', { name: 'Submit quotation' })).toBeEnabled();
  });

  it('follows every keystroke in the total', async () => {
    await renderForm();
    const seen: string[] = [];
    // "125," becomes "125.", which the number pattern accepts, so the total holds at 125.00 while
    // the decimals are still to come instead of dropping to 0.
    for (const text of ['1', '12', '125', '125,', '125,5']) {
      type('Labour amount', text);
      seen.push(total());
    }
    expect(seen).toEqual(['ZAR 1.00', 'ZAR 12.00', 'ZAR 125.00', 'ZAR 125.00', 'ZAR 125.50']);
  });

  // The first row is 450 + 120.5 + 150 + 108.08 − 50 = 778.58. "1,000.50" turns into "1.000.50",
  // which is no number, so the VAT of 2 is all that is left. "1e999" passes the pattern but
  // becomes Infinity, which also counts as 0.
  it.each<[string, Partial<Record<AmountLabel, string>>, string]>([
    [
      'all five added, discount taken off',
      {
        'Labour amount': '450',
        'Materials amount': '120.5',
        'Call-out amount': '150',
        'VAT amount': '108.08',
        'Discount amount': '50',
      },
      'ZAR 778.58',
    ],
    [
      'a discount above the rest stops at zero',
      { 'Labour amount': '100', 'Discount amount': '150' },
      'ZAR 0.00',
    ],
    ['a comma as the decimal point', { 'Labour amount': ' 12,5 ' }, 'ZAR 12.50'],
    [
      'a grouped number counts as 0',
      { 'Labour amount': '1,000.50', 'VAT amount': '2' },
      'ZAR 2.00',
    ],
    ['a word counts as 0', { 'Materials amount': 'abc' }, 'ZAR 0.00'],
    [
      'a negative amount is added as typed',
      { 'Labour amount': '-5', 'Materials amount': '10' },
      'ZAR 5.00',
    ],
    [
      'a number too large to hold counts as 0',
      { 'Labour amount': '1e999', 'VAT amount': '1' },
      'ZAR 1.00',
    ],
  ])('the total with %s', async (caseName, typed, expected) => {
    await renderForm();
    for (const [label, text] of Object.entries(typed)) type(label as AmountLabel, text);
    expect(total()).toBe(expected);
  });

  it('leaves the deposit out of the total', async () => {
    await renderForm();
    type('Labour amount', '200');
    choose('Deposit and balance');
    type('Deposit percentage', '50');
    // The deposit divides the total into two payments and does not change it: with 50 % of 200
    // typed, the total stays 200.00.
    expect(total()).toBe('ZAR 200.00');
  });
});

describe('validation on submit', () => {
  // The last column is the message expected after submitting; null means the text passes and the
  // call goes out. These fields are optional, so "0" and blanks pass. The total quietly counts a
  // bad text as 0 and adds "-5" as typed, but submitting refuses both.
  it.each<[string, AmountLabel, string, string | null]>([
    ['a negative labour amount', 'Labour amount', '-5', 'Enter a valid amount.'],
    ['a grouped number', 'Materials amount', '1,000.50', 'Enter a valid amount.'],
    ['a word', 'VAT amount', 'ten', 'Enter a valid amount.'],
    ['two points', 'Call-out amount', '1.2.3', 'Enter a valid amount.'],
    ['a number too large to hold', 'Discount amount', '1e999', 'Enter a valid amount.'],
    ['a comma decimal', 'Labour amount', '12,5', null],
    ['zero', 'Labour amount', '0', null],
    ['spaces only', 'VAT amount', '   ', null],
  ])('%s in %s', async (caseName, label, text, message) => {
    const onSubmitted = await renderForm();
    // The answer is a refusal so that `onSubmitted` stays uncalled in the rows that pass
    // validation as well, and one assertion holds for the whole table.
    submitQuote.mockResolvedValue(answer(false, 'Nope.'));
    type(label, text);
    // Typing a bad amount shows nothing yet, since the check runs on submit.
    expect(errorUnder(label)).toBeNull();
    await submit();
    expect(errorUnder(label)).toBe(message);
    expect(submitQuote).toHaveBeenCalledTimes(message === null ? 1 : 0);
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  // A deposit is required under its plan, so blank and zero are refused, each with its own
  // message. "-10" meets the test for negative numbers first and therefore reads "valid amount",
  // not "greater than zero". 150 percent passes because the field check has no upper bound.
  it.each<[string, 'percentage' | 'fixed', string | null]>([
    ['', 'percentage', 'Enter a value.'],
    ['  ', 'fixed', 'Enter a value.'],
    ['0', 'percentage', 'Enter a value greater than zero.'],
    ['0,00', 'fixed', 'Enter a value greater than zero.'],
    ['-10', 'percentage', 'Enter a valid amount.'],
    ['x', 'fixed', 'Enter a valid amount.'],
    ['150', 'percentage', null],
    ['0.5', 'fixed', null],
  ])('a deposit of "%s" (%s)', async (text, depositType, message) => {
    await renderForm();
    submitQuote.mockResolvedValue(answer(false, 'Nope.'));
    choose('Deposit and balance');
    // Percentage is the type the form starts with, so only the fixed type has to be chosen. This
    // must come before typing, because the field's label follows the type.
    if (depositType === 'fixed') choose('Fixed amount');
    const label = depositType === 'fixed' ? 'Deposit amount' : 'Deposit percentage';
    type(label, text);
    await submit();
    expect(errorUnder(label)).toBe(message);
    expect(submitQuote).toHaveBeenCalledTimes(message === null ? 1 : 0);
  });

  it('clears a field message when the field is edited, and checks again on submit', async () => {
    await renderForm();
    type('Labour amount', '-5');
    await submit();
    expect(errorUnder('Labour amount')).toBe('Enter a valid amount.');
    // A lone "-" is still invalid, which shows that an edit removes the message without checking
    // the new text.
    type('Labour amount', '-');
    expect(errorUnder('Labour amount')).toBeNull();
    await submit();
    expect(errorUnder('Labour amount')).toBe('Enter a valid amount.');
  });
});

describe('payment plan and deposit', () => {
  it('shows the deposit fields at once, switches the label and keeps the deposit text', async () => {
    await renderForm();
    choose('Deposit and balance');
    expect(chosen('Deposit and balance')).toBe(true);
    expect(screen.getByText('Deposit type')).toBeTruthy();
    expect(chosen('Percentage')).toBe(true);
    type('Deposit percentage', '30');
    // No "R " before a percentage.
    expect(screen.getAllByText('R ')).toHaveLength(5);

    choose('Fixed amount');
    expect(screen.queryByLabelText('Deposit percentage')).toBeNull();
    // Both types share one text, so the 30 typed as a percentage now stands as an amount.
    expect(screen.getByLabelText('Deposit amount').props.value).toBe('30');
    expect(screen.getAllByText('R ')).toHaveLength(6);

    choose('Full payment');
    expect(screen.queryByText('Deposit type')).toBeNull();
    expect(screen.queryByLabelText('Deposit amount')).toBeNull();
    // Hiding the deposit fields does not reset them: the type and text chosen before come back
    // with the plan.
    choose('Deposit and balance');
    expect(chosen('Fixed amount')).toBe(true);
    expect(screen.getByLabelText('Deposit amount').props.value).toBe('30');
  });

  it('sends plan "full" with deposit value 0 and the last chosen deposit type', async () => {
    await renderForm();
    submitQuote.mockResolvedValueOnce(answer(true, 'Quotation submitted.'));
    choose('Deposit and balance');
    choose('Fixed amount');
    type('Deposit amount', '250');
    choose('Full payment');
    await submit();
    // Comparing the whole call list checks the job id, the submission and that there was exactly
    // one call. The 250 still held in the hidden field must not be sent.
    expect(submitQuote.mock.calls).toEqual([
      [12, { ...EMPTY_SUBMISSION, payment_plan: 'full', deposit_type: 'fixed', deposit_value: 0 }],
    ]);
  });

  it('sends a deposit plan with its type and value', async () => {
    await renderForm();
    submitQuote.mockResolvedValueOnce(answer(true, 'Quotation submitted.'));
    type('Labour amount', ' 450 ');
    type('Materials amount', '120,5');
    type('Call-out amount', '150');
    // The discount exceeds the other amounts, 828.58 together, so the total shown stops at 0, yet
    // the amount is sent as typed.
    type('Discount amount', '1000');
    type('VAT amount', '108.08');
    type('Quotation notes', '  Replace the washer.\n ');
    choose('Deposit and balance');
    type('Deposit percentage', '30,5');
    await submit();
    expect(submitQuote.mock.calls).toEqual([
      [
        12,
        {
          ...EMPTY_SUBMISSION,
          labour_amount: 450,
          materials_amount: 120.5,
          callout_amount: 150,
          discount_amount: 1000,
          vat_amount: 108.08,
          notes: 'Replace the washer.',
          payment_plan: 'deposit',
          deposit_type: 'percentage',
          deposit_value: 30.5,
        },
      ],
    ]);
  });
});

describe('the deposit preview', () => {
  /** The preview line under the total, or null when there is none. */
  function preview(): string | null {
    // Matches either form of the line: the split into deposit and balance, or the notice that the
    // deposit is too high.
    const line = screen.queryByText(/^(Deposit ZAR|The deposit is more)/);
    return line === null ? null : String(line.props.children);
  }

  // The sums are done in whole cents. Half of 1 cent is 0.5, rounded up to 1, which leaves a
  // balance of 0. 0.1 + 0.2 is 10 + 20 = 30 cents, free of floating-point residue. A deposit equal
  // to the total is allowed, as the 100 % row shows; 100.01 against 100 is one cent over.
  it.each<
    [string, Partial<Record<AmountLabel, string>>, 'Percentage' | 'Fixed amount', string, string]
  >([
    [
      '40 % of R1,230.50',
      { 'Labour amount': '1230.50' },
      'Percentage',
      '40',
      'Deposit ZAR 492.20 · Balance ZAR 738.30',
    ],
    // The backend keeps a percentage in hundredths: 33,3333 % is 33.33 %, and 33.33 % of
    // R100.01 is R33.333333, rounded to cents.
    [
      'a percentage rounded to cents',
      { 'Labour amount': '100.01' },
      'Percentage',
      '33,3333',
      'Deposit ZAR 33.33 · Balance ZAR 66.68',
    ],
    [
      'half a cent rounded up',
      { 'Labour amount': '0.01' },
      'Percentage',
      '50',
      'Deposit ZAR 0.01 · Balance ZAR 0.00',
    ],
    [
      'the sum in cents',
      { 'Labour amount': '0.1', 'Materials amount': '0.2' },
      'Percentage',
      '100',
      'Deposit ZAR 0.30 · Balance ZAR 0.00',
    ],
    [
      'a fixed amount',
      { 'Labour amount': '500', 'Discount amount': '100' },
      'Fixed amount',
      '150',
      'Deposit ZAR 150.00 · Balance ZAR 250.00',
    ],
    [
      'an empty deposit',
      { 'Labour amount': '500' },
      'Fixed amount',
      '',
      'Deposit ZAR 0.00 · Balance ZAR 500.00',
    ],
    [
      'a fixed amount above the total',
      { 'Labour amount': '100' },
      'Fixed amount',
      '100.01',
      'The deposit is more than the total.',
    ],
    [
      'a percentage above 100',
      { 'Labour amount': '100' },
      'Percentage',
      '150',
      'The deposit is more than the total.',
    ],
  ])('shows %s', async (caseName, amounts, type_, deposit, line) => {
    await renderForm();
    for (const [label, text] of Object.entries(amounts)) type(label as AmountLabel, text);
    // Under the full plan there is no preview, even with amounts typed.
    expect(preview()).toBeNull();
    choose('Deposit and balance');
    choose(type_);
    // The parameter is called `type_` because the helper `type` is called in the same body and
    // would otherwise be shadowed.
    type(type_ === 'Percentage' ? 'Deposit percentage' : 'Deposit amount', deposit);
    expect(preview()).toBe(line);
  });

  // Rendered without `Host`, whose provider gets no theme, because the colour of a field error
  // comes from the Paper theme. The word in the VAT field is what stops the submission. The total
  // is 0 here, so the deposit notice must appear for a percentage above 100 whatever the total is.
  it("draws every field error in the app's one failure red", async () => {
    // The form as the app draws it, under the app's own theme.
    render(
      <PaperProvider theme={buildUlmarenTheme().paper}>
        <QuoteForm jobId={12} serviceType="Plumbing" onSubmitted={jest.fn()} />
      </PaperProvider>,
    );
    await act(async () => {});
    type('VAT amount', 'ten');
    choose('Deposit and balance');
    type('Deposit percentage', '150');
    await submit();
    expect(submitQuote).not.toHaveBeenCalled();
    const messages = [
      within(screen.getByTestId('money-field VAT amount')).getByText('Enter a valid amount.'),
      screen.getByText('The deposit is more than the total.'),
    ];
    for (const message of messages) expect(message).toHaveStyle({ color: FAILURE_RED });
  });

  it('draws "more than the total" in the error colour, and leaves submitting as it was', async () => {
    await renderForm();
    type('Labour amount', '100');
    choose('Deposit and balance');
    type('Deposit percentage', '150');
    expect(screen.getByText('The deposit is more than the total.')).toHaveStyle({
      color: FAILURE_RED,
    });
    // The notice is a hint and does not block: the submission still goes out, and the refusal
    // comes from the service.
    submitQuote.mockResolvedValueOnce(answer(false, 'A deposit percentage can be at most 100.'));
    await submit();
    expect(submitQuote).toHaveBeenCalledTimes(1);
  });
});

describe('submitting', () => {
  it('with every field empty sends five zeros', async () => {
    const onSubmitted = await renderForm();
    submitQuote.mockResolvedValueOnce(answer(true, 'Quotation updated successfully.'));
    await submit();
    expect(submitQuote.mock.calls).toEqual([[12, EMPTY_SUBMISSION]]);
    expect(toast()).toBe('Quotation updated successfully.');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('is busy while the call runs, sends once for a double tap, and keeps the form on failure', async () => {
    const onSubmitted = await renderForm();
    // A promise the test settles itself keeps the form in its busy state for as long as the
    // assertions need it.
    const call = deferred<QuoteResult>();
    submitQuote.mockReturnValueOnce(call.promise);
    type('Labour amount', '100');
    await submit();
    const busy = screen.getByRole('button', { name: 'Submitting...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    // Two more presses, one on the button found earlier and one through a fresh lookup, must not
    // lead to a second call.
    await submit();
    expect(submitQuote).toHaveBeenCalledTimes(1);

    // Resolving inside an async `act` lets the form handle the answer and redraw before the next
    // assertion.
    await act(async () =>
      call.resolve(answer(false, 'Unable to update the quotation. Please try again.')),
    );
    expect(toast()).toBe('Unable to update the quotation. Please try again.');
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: FAILURE_RED });
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Labour amount').props.value).toBe('100');
    expect(screen.getByRole('button', { name: 'Submit quotation' })).toBeEnabled();
  });

  it('takes a refusal away once the total changes, and only then', async () => {
    await renderForm();
    // A permanent answer, not a queued one, because this test submits twice.
    submitQuote.mockResolvedValue(answer(false, 'The quotation total must be more than 0.'));
    await submit();
    expect(toast()).toBe('The quotation total must be more than 0.');
    // Typing that leaves the total as it was keeps the message.
    type('Quotation notes', 'New washers');
    // Going from empty to "0" changes the text but not the total, so the refusal still applies and
    // stays.
    type('Labour amount', '0');
    expect(toast()).toBe('The quotation total must be more than 0.');
    type('Labour amount', '886.08');
    expect(total()).toBe('ZAR 886.08');
    expect(toast()).toBeNull();
    // A toast shown by anything else stays when the total changes.
    await submit();
    // Replaces the form's own refusal with a toast it did not raise. The total then moves from
    // 886.08 to 886.00, which must not dismiss a message that belongs to something else.
    void act(() => showToast({ message: 'Something else.' }));
    type('Labour amount', '886');
    expect(toast()).toBe('Something else.');
  });

  it('shows the message of a success in green', async () => {
    const onSubmitted = await renderForm();
    submitQuote.mockResolvedValueOnce(answer(true, 'Quotation submitted.'));
    await submit();
    expect(toast()).toBe('Quotation submitted.');
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: SUCCESS_GREEN });
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the page has gone before the answer', async () => {
    const onSubmitted = jest.fn();
    render(<Host onSubmitted={onSubmitted} />);
    await act(async () => {});
    const call = deferred<QuoteResult>();
    submitQuote.mockReturnValueOnce(call.promise);
    await submit();
    // The form unmounts while its call is pending; the toast host remains, so a late toast or
    // callback would be noticed.
    screen.rerender(<Host shown={false} onSubmitted={onSubmitted} />);
    await act(async () => call.resolve(answer(true, 'Quotation submitted.')));
    expect(toast()).toBeNull();
    expect(onSubmitted).not.toHaveBeenCalled();
  });
});

describe('the page', () => {
  it('is titled by the job and closes with true after a submission', async () => {
    submitQuote.mockResolvedValueOnce(answer(true, 'Quotation submitted.'));
    render(<UlmarenApp />);
    await screen.findByText('WELCOME TO ULMAREN');
    await layOutEverything();
    // Starts as undefined, the opposite of the expected true, so the test cannot pass on the
    // initial value.
    let closedWith: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // The promise is stored and not awaited here, since it settles when the page closes and
      // waiting for it would block the test.
      closedWith = openPage('QuoteForm', { jobId: 27, serviceType: '' });
    });
    await screen.findByText('Quotation total');
    // Looks for the title as a prop on any node of the tree, so the check does not depend on how
    // the header draws it.
    const titled = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => node.props.title === 'Quote Job #27',
    );
    expect(titled).not.toHaveLength(0);
    await submit();
    expect(submitQuote.mock.calls[0]?.[0]).toBe(27);
    await expect(closedWith).resolves.toBe(true);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Shell');
  });

  it('gives no answer when left without a submission', async () => {
    render(<UlmarenApp />);
    await screen.findByText('WELCOME TO ULMAREN');
    await layOutEverything();
    // Starts as true because undefined is the expected result here.
    let closedWith: Promise<boolean | undefined> = Promise.resolve(true);
    await act(async () => {
      closedWith = openPage('QuoteForm', { jobId: 27, serviceType: 'Plumbing' });
    });
    await screen.findByText('Quotation total');
    await act(async () => rootNavigation.goBack());
    await expect(closedWith).resolves.toBeUndefined();
    expect(submitQuote).not.toHaveBeenCalled();
  });
});

describe('the keyboard', () => {
  it('keeps the lowest field and the submit button above it', async () => {
    await renderForm();
    // The deposit plan brings in the deposit field, the lowest one on the form and so the first
    // that a keyboard would cover.
    choose('Deposit and balance');
    await expectRoomForKeyboard(
      screen.getByLabelText('Deposit percentage'),
      screen.getByRole('button', { name: 'Submit quotation' }),
    );
  });
});
