import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { UlmarenApp } from '../../app/ulmaren_app';
import { installTestPlatform } from '../../testing/platform';
import type { TestPlatform } from '../../testing/platform';
import { recordFrom } from '../../testing/backend/records';
import { QUOTE_LIST_FAILURE_TEXTS, QuoteService, ServiceQuote } from '../../services/quote_service';
import type { QuoteFailure, QuotePayload, QuoteResult } from '../../services/quote_service';
import { layOutEverything } from '../../testing/layout';
import { ConfirmHost } from '../../ui/components/confirm';
import { openPage } from '../../navigation/pages';
import { DEFAULT_TOAST_MS, hideToast, ToastHost } from '../../ui/components/toast';
import { QuotesView } from '.';
import {
  FAILURE_RED,
  GREEN,
  ORANGE_TEXT,
  QUOTE_ORANGE,
  RED,
  SUCCESS_GREEN,
  textShadeOf,
} from '../../theme/colors';
import { deferred } from '../../testing/deferred';

import { accountSignedIn } from '../../services/device_data';
import { quoteResult } from '../../testing/quote_results';

jest.mock('../../services/quote_service', () =>
  jest.requireActual('../../testing/mocks/quote_service'),
);

const service = jest.mocked(QuoteService);
const PAGE = 'https://pay.ulmaren.co.za/quotes/31';
const PAYMENT_PAGE_FAILED = 'The secure payment page could not be opened.';

function quote(fields: Record<string, unknown>): ServiceQuote {
  return recordFrom(ServiceQuote.fromJson, fields);
}

const plumbing = quote({
  id: 31,
  job_id: 12,
  provider_name: 'Mbeki Plumbing',
  service_type: 'Plumbing',
  labour_amount: 450,
  materials_amount: 120.5,
  callout_amount: 150,
  total_amount: 720.5,
  status: 'submitted',
});
const cleaning = quote({
  id: 40,
  job_id: 15,
  provider_name: 'Sparkle Cleaners',
  service_type: 'Cleaning',
  total_amount: 300,
  status: 'submitted',
});
const approved = quote({ id: 50, job_id: 16, provider_name: 'Volt', status: 'approved' });

function result({
  message = 'Quotation updated successfully.',
  ...fields
}: Partial<QuotePayload> & { readonly message?: string } = {}): QuoteResult {
  return quoteResult(true, message, fields);
}

function listed(quotes: readonly ServiceQuote[]): QuoteResult {
  return result({ quotes });
}

function refused(message: string, failure?: QuoteFailure): QuoteResult {
  return quoteResult(false, message, { failure });
}

let testPlatform: TestPlatform;

beforeEach(() => {
  for (const operation of Object.values(service)) operation.mockReset();
  testPlatform = installTestPlatform();
});

afterEach(() => {
  act(() => hideToast());
  jest.useRealTimers();
  testPlatform.restore();
});

function Host({ partner = false, shown = true }: { partner?: boolean; shown?: boolean }) {
  return (
    <PaperProvider>
      {shown ? <QuotesView partner={partner} /> : null}
      <ConfirmHost />
      <ToastHost />
    </PaperProvider>
  );
}

async function showQuotes(quotes: readonly ServiceQuote[], partner = false) {
  const list = partner ? service.listProviderQuotes : service.listCustomerQuotes;
  list.mockResolvedValueOnce(listed(quotes));
  const view = render(<Host partner={partner} />);
  await screen.findAllByText(/^(You have|Job reference)/);
  return view;
}

function card(providerName: string) {
  const cards = screen.getAllByTestId('quote-card');
  const found = cards.find((node) => within(node).queryByText(providerName) !== null);
  if (found === undefined) throw new Error(`No card for ${providerName}`);
  return within(found);
}

function dialog() {
  return within(screen.getByTestId('confirm-dialog'));
}

/** Presses a card's button, then answers the dialog with `answer` ("Cancel" or the action). */
async function answerDialog(providerName: string, button: string, answer: string) {
  fireEvent.press(card(providerName).getByRole('button', { name: button }));
  await act(async () => {});
  fireEvent.press(dialog().getByRole('button', { name: answer }));
  await act(async () => {});
}

function toast(): string | null {
  const shown = screen.queryByTestId('toast');
  return shown === null ? null : String(within(shown).getByText(/./).props.children);
}

// The list batches its rendering on a short timer; one that falls due as a test ends is let run
// inside act before the automatic clean-up unmounts the page.
async function settleListTimers() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('QuotesView', () => {
  afterEach(settleListTimers);

  describe('the list', () => {
    it('shows progress, then one card per quotation in the order received', async () => {
      const load = deferred<QuoteResult>();
      service.listCustomerQuotes.mockReturnValueOnce(load.promise);
      render(<Host />);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await act(async () => load.resolve(listed([cleaning, plumbing])));
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getAllByText(/^Job reference: #/).map((node) => node.props.children)).toEqual([
        'Job reference: #15',
        'Job reference: #12',
      ]);
      expect(service.listProviderQuotes).not.toHaveBeenCalled();
    });

    it('shows the header, every amount line and the total of a card', async () => {
      await showQuotes([
        quote({
          id: 1,
          job_id: 12,
          provider_name: 'Mbeki Plumbing',
          service_type: 'Plumbing',
          labour_amount: 450,
          materials_amount: '120.5',
          callout_amount: 0,
          steps_amount: 80,
          discount_amount: 50,
          vat_amount: 100.58,
          total_amount: 851.08,
          currency: 'USD',
          notes: 'Bring a ladder',
          status: 'deposit_paid',
        }),
      ]);
      const shown = card('Mbeki Plumbing');
      expect(shown.getByText('Plumbing')).toBeTruthy();
      expect(shown.getByText('Mbeki Plumbing')).toHaveStyle({ fontWeight: '800' });
      expect(
        shown
          .getAllByText(/^(Labour|Materials|Call-out|Job steps|Discount|VAT)$/)
          .map((node) => node.props.children),
      ).toEqual(['Labour', 'Materials', 'Call-out', 'Job steps', 'Discount', 'VAT']);
      expect(shown.getAllByText(/^ZAR /).map((node) => node.props.children)).toEqual([
        'ZAR 450.00',
        'ZAR 120.50',
        'ZAR 0.00',
        'ZAR 80.00',
        'ZAR -50.00',
        'ZAR 100.58',
      ]);
      expect(shown.getByText('Total')).toBeTruthy();
      expect(shown.getByText('USD 851.08')).toHaveStyle({ color: ORANGE_TEXT, fontWeight: '800' });
      expect(shown.getByText('Bring a ladder')).toBeTruthy();
    });

    it.each<[string, Record<string, unknown>, readonly string[]]>([
      ['all zero', {}, ['Labour', 'Materials', 'Call-out']],
      ['steps only', { steps_amount: 1 }, ['Labour', 'Materials', 'Call-out', 'Job steps']],
      ['discount only', { discount_amount: 0.01 }, ['Labour', 'Materials', 'Call-out', 'Discount']],
      ['VAT only', { vat_amount: 5 }, ['Labour', 'Materials', 'Call-out', 'VAT']],
      [
        'negative extras',
        { steps_amount: -1, discount_amount: -5, vat_amount: -2 },
        ['Labour', 'Materials', 'Call-out'],
      ],
    ])('amount lines with %s', async (caseName, fields, labels) => {
      await showQuotes([quote({ id: 2, provider_name: 'Lines', ...fields })]);
      const shown = card('Lines');
      const present = ['Labour', 'Materials', 'Call-out', 'Job steps', 'Discount', 'VAT'].filter(
        (label) => shown.queryByText(label) !== null,
      );
      expect(present).toEqual(labels);
      expect(shown.getAllByText(/^ZAR /)).toHaveLength(labels.length + 1);
    });

    it('names a card without provider or service, and hides empty notes', async () => {
      await showQuotes([quote({ id: 3, job_id: 8, provider_name: '  ', service_type: '' })]);
      const shown = card('Ulmaren Partner');
      expect(shown.getByText('Service request')).toBeTruthy();
      expect(shown.getByText('Job reference: #8')).toBeTruthy();
      expect(shown.getAllByText(/.*/).map((node) => node.props.children)).not.toContain('');
    });

    it.each<[string, string, string]>([
      ['submitted', 'submitted', QUOTE_ORANGE],
      ['SUBMITTED', 'SUBMITTED', QUOTE_ORANGE],
      ['approved', 'approved', GREEN],
      ['Paid', 'Paid', GREEN],
      ['deposit_paid', 'deposit paid', GREEN],
      ['REJECTED', 'REJECTED', RED],
      ['on_hold_now', 'on hold now', QUOTE_ORANGE],
    ])('the status %s shows the chip "%s"', async (status, label, colour) => {
      await showQuotes([quote({ id: 4, provider_name: 'Chip', status })]);
      const chip = card('Chip').getByTestId('quote-status');
      expect(within(chip).getByText(label)).toHaveStyle({
        color: textShadeOf(colour),
        fontWeight: '700',
      });
      expect(chip).toHaveStyle({ backgroundColor: colour + '1F' });
    });

    it.each<[boolean, string, readonly string[]]>([
      [false, 'submitted', ['Reject', 'Approve']],
      [false, 'Submitted', ['Reject', 'Approve']],
      [false, 'APPROVED', ['Pay Now']],
      [false, 'rejected', []],
      [false, 'paid', []],
      [false, 'deposit_paid', []],
      [false, 'anything', []],
      [true, 'submitted', []],
      [true, 'approved', []],
      [true, 'deposit_paid', []],
    ])('partner view %s, status %s offers %j', async (partner, status, buttons) => {
      await showQuotes([quote({ id: 5, provider_name: 'Actions', status })], partner);
      const shown = card('Actions')
        .queryAllByRole('button')
        .map((button) => within(button).getByText(/./).props.children);
      expect(shown).toEqual(buttons);
    });
  });

  describe('empty and error views', () => {
    it.each<[boolean, string]>([
      [false, 'You have not received any quotations yet.'],
      [true, 'You have not submitted any quotations yet.'],
    ])('partner %s shows "%s" and can be pulled to refresh', async (partner, text) => {
      await showQuotes([], partner);
      expect(screen.getByText(text)).toBeTruthy();
      const list = partner ? service.listProviderQuotes : service.listCustomerQuotes;
      list.mockResolvedValueOnce(listed([approved]));
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(screen.getByText('Volt')).toBeTruthy();
      expect(list).toHaveBeenCalledTimes(2);
    });

    it('shows a failed load with its message; "Try again" recovers', async () => {
      service.listCustomerQuotes
        .mockResolvedValueOnce(refused('The request timed out. Please try again.'))
        .mockResolvedValueOnce(listed([plumbing]));
      render(<Host />);
      expect(await screen.findByText('The request timed out. Please try again.')).toBeTruthy();
      expect(screen.queryByTestId('quote-card')).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(screen.getByText('Mbeki Plumbing')).toBeTruthy();
    });

    it('shows the load started last when reloads overlap', async () => {
      await showQuotes([plumbing, cleaning]);
      const first = deferred<QuoteResult>();
      const second = deferred<QuoteResult>();
      service.approveQuote.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      await answerDialog('Mbeki Plumbing', 'Approve', 'Approve');
      await answerDialog('Sparkle Cleaners', 'Approve', 'Approve');
      const older = deferred<QuoteResult>();
      const newer = deferred<QuoteResult>();
      service.listCustomerQuotes
        .mockReturnValueOnce(older.promise)
        .mockReturnValueOnce(newer.promise);
      await act(async () => first.resolve(result({ checkout_url: PAGE })));
      await act(async () => second.resolve(result({ checkout_url: PAGE })));
      await act(async () => newer.resolve(listed([approved])));
      await act(async () => older.resolve(listed([plumbing])));
      expect(screen.getByText('Volt')).toBeTruthy();
      expect(screen.queryByText('Mbeki Plumbing')).toBeNull();
    });
  });

  describe('approve and reject', () => {
    it('asks first, marks the card busy, opens the payment page and reloads', async () => {
      await showQuotes([plumbing]);
      const approval = deferred<QuoteResult>();
      service.approveQuote.mockReturnValueOnce(approval.promise);
      fireEvent.press(card('Mbeki Plumbing').getByRole('button', { name: 'Approve' }));
      await act(async () => {});
      expect(dialog().getByText('Approve quotation?')).toBeTruthy();
      expect(dialog().getByText('Approve ZAR 720.50 from Mbeki Plumbing?')).toBeTruthy();
      expect(service.approveQuote).not.toHaveBeenCalled();
      fireEvent.press(dialog().getByRole('button', { name: 'Approve' }));
      await act(async () => {});
      expect(service.approveQuote.mock.calls).toEqual([[31]]);
      expect(card('Mbeki Plumbing').getByLabelText('Updating quotation')).toBeTruthy();
      expect(card('Mbeki Plumbing').queryByRole('button')).toBeNull();

      service.listCustomerQuotes.mockResolvedValueOnce(listed([approved]));
      await act(async () =>
        approval.resolve(result({ message: 'Quotation approved.', checkout_url: PAGE })),
      );
      expect(testPlatform.openedUrls).toEqual([PAGE]);
      expect(toast()).toBe('Quotation approved.');
      expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: SUCCESS_GREEN });
      expect(service.listCustomerQuotes).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Volt')).toBeTruthy();
    });

    it('keeps " from " before "?" when the provider has no name', async () => {
      await showQuotes([quote({ id: 6, provider_name: '', currency: 'ZAR', total_amount: 7.5 })]);
      fireEvent.press(card('Ulmaren Partner').getByRole('button', { name: 'Approve' }));
      await act(async () => {});
      expect(dialog().getByText('Approve ZAR 7.50 from ?')).toBeTruthy();
    });

    it.each(['Approve', 'Reject'])('"%s", then "Cancel", sends nothing', async (button) => {
      await showQuotes([plumbing]);
      await answerDialog('Mbeki Plumbing', button, 'Cancel');
      expect(service.approveQuote).not.toHaveBeenCalled();
      expect(service.rejectQuote).not.toHaveBeenCalled();
      expect(card('Mbeki Plumbing').getByRole('button', { name: 'Approve' })).toBeTruthy();
      expect(service.listCustomerQuotes).toHaveBeenCalledTimes(1);
    });

    it('rejects after its dialog and reloads', async () => {
      await showQuotes([plumbing]);
      service.rejectQuote.mockResolvedValueOnce(result({ message: 'Quotation rejected.' }));
      service.listCustomerQuotes.mockResolvedValueOnce(listed([]));
      fireEvent.press(card('Mbeki Plumbing').getByRole('button', { name: 'Reject' }));
      await act(async () => {});
      expect(dialog().getByText('Reject quotation?')).toBeTruthy();
      expect(dialog().getByText('This quotation will be marked as rejected.')).toBeTruthy();
      fireEvent.press(dialog().getByRole('button', { name: 'Reject' }));
      await act(async () => {});
      expect(service.rejectQuote.mock.calls).toEqual([[31]]);
      expect(toast()).toBe('Quotation rejected.');
      expect(screen.getByText('You have not received any quotations yet.')).toBeTruthy();
      expect(testPlatform.openedUrls).toEqual([]);
    });

    it.each([
      ['approve', 'Approve'],
      ['reject', 'Reject'],
    ])('a refused %s shows the message in red and keeps the list', async (caseName, button) => {
      await showQuotes([plumbing]);
      const refusal = refused('Quote already approved');
      service.approveQuote.mockResolvedValueOnce(refusal);
      service.rejectQuote.mockResolvedValueOnce(refusal);
      await answerDialog('Mbeki Plumbing', button, button);
      expect(toast()).toBe('Quote already approved');
      expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: FAILURE_RED });
      expect(service.listCustomerQuotes).toHaveBeenCalledTimes(1);
      expect(card('Mbeki Plumbing').getByRole('button', { name: 'Approve' })).toBeTruthy();
      expect(testPlatform.openedUrls).toEqual([]);
    });

    it.each([
      ['approve', 'Approve'],
      ['reject', 'Reject'],
    ])(
      'a %s refused because the quotation was replaced shows the message and reloads',
      async (caseName, button) => {
        await showQuotes([plumbing]);
        const replaced = refused(
          'This quotation was replaced. Please review the new one.',
          'outdated',
        );
        service.approveQuote.mockResolvedValueOnce(replaced);
        service.rejectQuote.mockResolvedValueOnce(replaced);
        service.listCustomerQuotes.mockResolvedValueOnce(listed([cleaning]));
        await answerDialog('Mbeki Plumbing', button, button);
        expect(toast()).toBe('This quotation was replaced. Please review the new one.');
        expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: FAILURE_RED });
        expect(service.listCustomerQuotes).toHaveBeenCalledTimes(2);
        expect(await screen.findByText('Sparkle Cleaners')).toBeTruthy();
        expect(screen.queryByText('Mbeki Plumbing')).toBeNull();
        expect(testPlatform.openedUrls).toEqual([]);
      },
    );

    it('keeps a busy mark for each quotation', async () => {
      await showQuotes([plumbing, cleaning]);
      const first = deferred<QuoteResult>();
      const second = deferred<QuoteResult>();
      service.approveQuote.mockReturnValueOnce(first.promise);
      service.rejectQuote.mockReturnValueOnce(second.promise);
      await answerDialog('Mbeki Plumbing', 'Approve', 'Approve');
      await answerDialog('Sparkle Cleaners', 'Reject', 'Reject');
      expect(card('Mbeki Plumbing').getByLabelText('Updating quotation')).toBeTruthy();
      expect(card('Sparkle Cleaners').getByLabelText('Updating quotation')).toBeTruthy();

      await act(async () => second.resolve(refused('Could not reject.')));
      expect(card('Sparkle Cleaners').getByRole('button', { name: 'Approve' })).toBeTruthy();
      // The first card's call still runs: it stays busy and offers nothing to press.
      expect(card('Mbeki Plumbing').getByLabelText('Updating quotation')).toBeTruthy();
      expect(card('Mbeki Plumbing').queryByRole('button')).toBeNull();

      await act(async () => first.resolve(refused('Could not approve.')));
      expect(card('Mbeki Plumbing').getByRole('button', { name: 'Approve' })).toBeTruthy();
      expect(service.approveQuote).toHaveBeenCalledTimes(1);
    });

    it('changes nothing when the page has gone before the answer', async () => {
      await showQuotes([plumbing]);
      const approval = deferred<QuoteResult>();
      service.approveQuote.mockReturnValueOnce(approval.promise);
      await answerDialog('Mbeki Plumbing', 'Approve', 'Approve');
      screen.rerender(<Host shown={false} />);
      await act(async () => approval.resolve(result({ message: 'Approved.', checkout_url: PAGE })));
      expect(toast()).toBeNull();
      expect(testPlatform.openedUrls).toEqual([]);
      expect(service.listCustomerQuotes).toHaveBeenCalledTimes(1);
    });

    it('sends nothing when the page has gone while the dialog was open', async () => {
      await showQuotes([plumbing]);
      fireEvent.press(card('Mbeki Plumbing').getByRole('button', { name: 'Approve' }));
      await act(async () => {});
      screen.rerender(<Host shown={false} />);
      fireEvent.press(dialog().getByRole('button', { name: 'Approve' }));
      await act(async () => {});
      expect(service.approveQuote).not.toHaveBeenCalled();
    });
  });

  describe('the payment page', () => {
    it.each<[string, string, boolean]>([
      ['an https page', PAGE, true],
      [
        'the development backend',
        'http://127.0.0.1:8787/wp-json/ulmaren/v1/shop/demo-pay/q7',
        true,
      ],
      ['localhost', 'http://localhost:8787/pay/q7', true],
      ['no address', '', false],
      ['an address without a scheme', 'pay.ulmaren.co.za/quotes/31', false],
      ['plain http elsewhere', 'http://pay.example/quotes/31', false],
      ['a script', 'javascript:alert(1)', false],
      ['another app', 'intent://pay#Intent;scheme=https;end', false],
    ])('after an approval, %s (%s) is opened: %s', async (caseName, url, opens) => {
      jest.useFakeTimers({ advanceTimers: true });
      await showQuotes([plumbing]);
      service.approveQuote.mockResolvedValueOnce(
        result({ message: 'Approved.', checkout_url: url }),
      );
      service.listCustomerQuotes.mockResolvedValueOnce(listed([plumbing]));
      await answerDialog('Mbeki Plumbing', 'Approve', 'Approve');
      expect(testPlatform.openedUrls).toEqual(opens ? [url] : []);
      // The approval's own message is seen first; the page's failure follows it.
      expect(toast()).toBe('Approved.');
      act(() => jest.advanceTimersByTime(DEFAULT_TOAST_MS));
      expect(toast()).toBe(opens ? null : PAYMENT_PAGE_FAILED);
      // The list reloads either way.
      expect(service.listCustomerQuotes).toHaveBeenCalledTimes(2);
    });

    it('says so when the browser did not open', async () => {
      testPlatform.restore();
      testPlatform = installTestPlatform({ urlOpens: false });
      await showQuotes([approved]);
      service.approveQuote.mockResolvedValueOnce(result({ checkout_url: PAGE }));
      fireEvent.press(card('Volt').getByRole('button', { name: 'Pay Now' }));
      await act(async () => {});
      expect(testPlatform.openedUrls).toEqual([PAGE]);
      expect(toast()).toBe(PAYMENT_PAGE_FAILED);
    });

    it('"Pay Now" asks for the page without a dialog, waits busy, then opens it', async () => {
      await showQuotes([approved]);
      const approval = deferred<QuoteResult>();
      service.approveQuote.mockReturnValueOnce(approval.promise);
      fireEvent.press(card('Volt').getByRole('button', { name: 'Pay Now' }));
      await act(async () => {});
      const busy = card('Volt').getByRole('button', { name: 'Opening payment...' });
      expect(busy).toBeDisabled();
      fireEvent.press(busy);
      expect(service.approveQuote.mock.calls).toEqual([[50]]);
      expect(screen.queryByText('Approve quotation?')).toBeNull();

      await act(async () => approval.resolve(result({ message: 'Ready.', checkout_url: PAGE })));
      expect(testPlatform.openedUrls).toEqual([PAGE]);
      expect(toast()).toBeNull();
      expect(service.listCustomerQuotes).toHaveBeenCalledTimes(1);
      expect(card('Volt').getByRole('button', { name: 'Pay Now' })).toBeEnabled();
    });

    it('a refused "Pay Now" shows the message and opens nothing', async () => {
      await showQuotes([approved]);
      service.approveQuote.mockResolvedValueOnce(refused('Unable to update the quotation.'));
      fireEvent.press(card('Volt').getByRole('button', { name: 'Pay Now' }));
      await act(async () => {});
      expect(toast()).toBe('Unable to update the quotation.');
      expect(testPlatform.openedUrls).toEqual([]);
    });
  });

  describe('money beyond the total', () => {
    // R1,230.50 with a 40 % deposit, as the development backend works it out.
    const deposit = {
      id: 60,
      job_id: 23,
      provider_name: 'Dlamini Electrical',
      customer_name: 'Thandi Nkosi',
      total_amount: 1230.5,
      payment_plan: 'deposit',
      deposit_type: 'percentage',
      deposit_value: 40,
      deposit_amount: 492.2,
      balance_amount: 738.3,
    };
    const PLAN = 'Deposit ZAR 492.20 · Balance ZAR 738.30';

    it.each<[string, Record<string, unknown>, boolean, string | null]>([
      ['a deposit plan, customer view', { ...deposit, status: 'submitted' }, false, PLAN],
      ['a deposit plan, partner view', { ...deposit, status: 'approved' }, true, PLAN],
      ['a full payment', { ...deposit, payment_plan: 'full' }, false, null],
      ['a backend without the plan', { id: 61, provider_name: 'Dlamini Electrical' }, false, null],
    ])('draws the plan line of %s', async (caseName, fields, partner, line) => {
      await showQuotes([quote(fields)], partner);
      expect(screen.queryByText(/^Deposit ZAR/)?.props.children ?? null).toBe(line);
    });

    it('names the customer in the partner view, and the provider without the key or as customer', async () => {
      await showQuotes(
        [quote(deposit), quote({ ...deposit, id: 62, job_id: 24, customer_name: '' })],
        true,
      );
      expect(
        screen.getAllByText(/^(Thandi Nkosi|Dlamini Electrical)$/).map((n) => n.props.children),
      ).toEqual(['Thandi Nkosi', 'Dlamini Electrical']);
    });

    it('asks about the deposit and the balance before approving a deposit plan', async () => {
      await showQuotes([quote({ ...deposit, status: 'submitted' })]);
      fireEvent.press(card('Dlamini Electrical').getByRole('button', { name: 'Approve' }));
      await act(async () => {});
      expect(
        dialog().getByText(
          'Approve ZAR 1230.50 from Dlamini Electrical? You pay the deposit of ZAR 492.20 now and the balance of ZAR 738.30 later.',
        ),
      ).toBeTruthy();
      fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
      await act(async () => {});
    });

    it.each<[string, Record<string, unknown>, string | null]>([
      [
        'a paid deposit',
        { status: 'deposit_paid', paid_amount: 492.2, paid_at: '2026-03-05 10:15:00' },
        'Paid ZAR 492.20 on 5 Mar 2026',
      ],
      [
        'a paid quotation',
        { status: 'paid', paid_amount: 1230.5, paid_at: '2026-03-06T08:00:00Z' },
        'Paid ZAR 1230.50 on 6 Mar 2026',
      ],
      ['no payment keys', { status: 'paid' }, null],
      ['an approved one', { status: 'approved', paid_amount: 1, paid_at: '2026-03-05' }, null],
    ])('shows the receipt line of %s', async (caseName, fields, line) => {
      await showQuotes([quote({ ...deposit, ...fields })]);
      expect(screen.queryByText(/^Paid ZAR/)?.props.children ?? null).toBe(line);
    });

    it.each<[string, Record<string, unknown>, boolean, boolean]>([
      ['a paid deposit with a balance', { status: 'deposit_paid' }, false, true],
      ['a balance of 0', { status: 'deposit_paid', balance_amount: 0 }, false, false],
      ['the partner view', { status: 'deposit_paid' }, true, false],
      ['a paid quotation', { status: 'paid' }, false, false],
    ])('offers "Pay balance" for %s: %s', async (caseName, fields, partner, offered) => {
      await showQuotes([quote({ ...deposit, ...fields })], partner);
      expect(screen.queryByRole('button', { name: 'Pay balance' }) !== null).toBe(offered);
    });

    it('"Pay balance" opens the balance page, busy meanwhile', async () => {
      await showQuotes([quote({ ...deposit, status: 'deposit_paid' })]);
      const asked = deferred<QuoteResult>();
      service.payBalance.mockReturnValueOnce(asked.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Pay balance' }));
      await act(async () => {});
      expect(screen.getByRole('button', { name: 'Opening payment...' })).toBeDisabled();
      await act(async () => asked.resolve(result({ checkout_url: PAGE })));
      expect(service.payBalance).toHaveBeenCalledWith(60);
      expect(testPlatform.openedUrls).toEqual([PAGE]);
      expect(toast()).toBeNull();
    });

    it.each<[string, QuoteResult, string]>([
      [
        'a backend without balance payments',
        refused('No route.', 'unsupported'),
        'Balance payment is not available yet. Please contact your partner.',
      ],
      [
        'a refusal',
        refused('This quotation has already been paid.'),
        'This quotation has already been paid.',
      ],
    ])(
      '"Pay balance" against %s says so and changes nothing',
      async (caseName, answer, message) => {
        await showQuotes([quote({ ...deposit, status: 'deposit_paid' })]);
        service.payBalance.mockResolvedValueOnce(answer);
        fireEvent.press(screen.getByRole('button', { name: 'Pay balance' }));
        await act(async () => {});
        expect(toast()).toBe(message);
        expect(testPlatform.openedUrls).toEqual([]);
        expect(service.listCustomerQuotes).toHaveBeenCalledTimes(1);
        expect(screen.getByRole('button', { name: 'Pay balance' })).toBeEnabled();
      },
    );

    it('reloads when the user comes back from an opened payment page, once', async () => {
      await showQuotes([approved]);
      // Coming back without having gone to a payment page loads nothing.
      act(() => testPlatform.appActivity.set(false));
      await act(async () => testPlatform.appActivity.set(true));
      expect(service.listCustomerQuotes).toHaveBeenCalledTimes(1);

      service.approveQuote.mockResolvedValueOnce(result({ checkout_url: PAGE }));
      fireEvent.press(card('Volt').getByRole('button', { name: 'Pay Now' }));
      await act(async () => {});
      act(() => testPlatform.appActivity.set(false));
      service.listCustomerQuotes.mockResolvedValueOnce(
        listed([quote({ id: 50, job_id: 16, provider_name: 'Volt', status: 'paid' })]),
      );
      await act(async () => testPlatform.appActivity.set(true));
      expect(service.listCustomerQuotes).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
      act(() => testPlatform.appActivity.set(false));
      await act(async () => testPlatform.appActivity.set(true));
      expect(service.listCustomerQuotes).toHaveBeenCalledTimes(2);
    });

    it('drops the approval toast still shown when the user comes back from the payment page', async () => {
      await showQuotes([plumbing]);
      service.approveQuote.mockResolvedValueOnce(
        result({ message: 'Quotation approved.', checkout_url: PAGE }),
      );
      service.listCustomerQuotes.mockResolvedValue(listed([approved]));
      await answerDialog('Mbeki Plumbing', 'Approve', 'Approve');
      expect(toast()).toBe('Quotation approved.');
      act(() => testPlatform.appActivity.set(false));
      await act(async () => testPlatform.appActivity.set(true));
      expect(toast()).toBeNull();
      expect(screen.getByText('Volt')).toBeTruthy();
    });

    it('stops listening once the page has closed', async () => {
      const view = await showQuotes([approved]);
      expect(testPlatform.appActivity.listenerCount).toBe(1);
      view.rerender(<Host shown={false} />);
      expect(testPlatform.appActivity.listenerCount).toBe(0);
    });
  });

  describe('the page', () => {
    it.each<[boolean, string, 'listProviderQuotes' | 'listCustomerQuotes']>([
      [true, 'My quotations', 'listProviderQuotes'],
      [false, 'Quotations', 'listCustomerQuotes'],
    ])('opened with partner %s is titled "%s" and lists with %s', async (partner, title, list) => {
      service[list].mockResolvedValueOnce(listed([]));
      render(<UlmarenApp />);
      await screen.findByText('WELCOME TO ULMAREN');
      await layOutEverything();
      await act(async () => {
        void openPage('Quotes', { partner });
      });
      await screen.findByText(/^You have not/);
      const titled = screen.UNSAFE_root.findAll(
        (node: { props: Record<string, unknown> }) => node.props.title === title,
      );
      expect(titled).not.toHaveLength(0);
      expect(service[list]).toHaveBeenCalledTimes(1);
    });
  });
});

describe('a push about a quotation', () => {
  it('reloads the list while it is shown; a push about a job step does not', async () => {
    const { publishJobUpdate } = jest.requireActual<typeof import('../../services/job_updates')>(
      '../../services/job_updates',
    );
    await showQuotes([plumbing]);
    service.listCustomerQuotes.mockResolvedValueOnce(listed([approved, plumbing]));
    await act(async () => publishJobUpdate({ jobId: 16, event: 'job_stage', quoteId: null }));
    expect(service.listCustomerQuotes).toHaveBeenCalledTimes(1);
    await act(async () => publishJobUpdate({ jobId: 16, event: 'quote_submitted', quoteId: 50 }));
    expect(service.listCustomerQuotes).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('quote-card')).toHaveLength(2);
  });
});

describe('the saved copy', () => {
  const NO_CONNECTION = QUOTE_LIST_FAILURE_TEXTS.cannotConnect;
  beforeEach(() => accountSignedIn('thandi@example.test'));

  it.each([
    ['received', false, 'Mbeki Plumbing'],
    ['sent', true, 'Mbeki Plumbing'],
  ])(
    'of the quotations %s is shown under the error of a failed connection, per view',
    async (label, partner, name) => {
      const online = await showQuotes([plumbing, cleaning], partner);
      online.unmount();
      await act(async () => {});
      // The other view has a copy of its own: none yet.
      const other = partner ? service.listCustomerQuotes : service.listProviderQuotes;
      other.mockResolvedValueOnce(refused(NO_CONNECTION));
      const otherView = render(<Host partner={!partner} />);
      await act(async () => {});
      expect(screen.queryByTestId('saved-copy')).toBeNull();
      otherView.unmount();

      const list = partner ? service.listProviderQuotes : service.listCustomerQuotes;
      list.mockResolvedValueOnce(refused(NO_CONNECTION));
      render(<Host partner={partner} />);
      expect(await screen.findByTestId('saved-copy')).toBeTruthy();
      expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
      expect(card(name).getAllByText(/Plumbing/).length).toBeGreaterThan(0);
      expect(screen.getAllByTestId('quote-card')).toHaveLength(2);
    },
  );
});
