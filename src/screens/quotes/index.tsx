// The quotations page. A customer sees the quotations received for their jobs and approves,
// rejects or pays them (payment happens on the backend's secure page in the browser); a partner
// sees the quotations they submitted, read-only. Each quotation has its own busy mark, so
// several can be answered at once and none reads as idle while its call still runs.
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { platform } from '../../platform/registry';
import { QUOTE_LIST_FAILURE_TEXTS, QuoteService, ServiceQuote } from '../../services/quote_service';
import { recordListKind } from '../../features/saved_copies/saved_copy';
import { SavedCopyView } from '../../features/saved_copies/saved_copy_view';
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import type { QuoteResult } from '../../services/quote_service';
import { isQuoteEvent, type JobUpdate } from '../../services/job_updates';
import { ORANGE } from '../../theme/colors';
import { ListEmpty, ListLoadFailed } from '../../ui/components/list_messages';
import { LoadingView } from '../../ui/components/loading_view';
import { confirm } from '../../ui/components/confirm';
import { isOpenablePaymentUrl } from '../../features/payments/payment_link';
import { useRefreshInPageHeader } from '../../ui/components/refresh_button';
import { showToast } from '../../ui/components/toast';
import { useBusyKeys } from '../../ui/hooks/use_busy_keys';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useJobUpdates } from '../../ui/hooks/use_job_updates';
import { usePageParams } from '../../navigation/page_params';
import { useDismissibleToast } from '../../ui/hooks/use_dismissible_toast';
import { useReturnToApp } from '../../ui/hooks/use_return_to_app';
import { approveQuestion } from '../../features/quote_status/quote_money';
import { QuoteCard } from './quote_card';
import { keyboardScrollRegion } from '../../ui/a11y/scroll_region';
import { ListGap } from '../../ui/components/list_gap';

const PAYMENT_PAGE_FAILED = 'The secure payment page could not be opened.';
const NO_BALANCE_PAYMENT = 'Balance payment is not available yet. Please contact your partner.';

/** The last good list of each view, kept for the signed-in account. */
function quotesSaved(name: string) {
  return {
    kind: recordListKind(name, 'account', ServiceQuote.fromJson),
    failureTexts: QUOTE_LIST_FAILURE_TEXTS,
    from: (result: QuoteResult) => ({ result, value: result.quotes }),
  };
}
const CUSTOMER_QUOTES_SAVED = quotesSaved('quotes-received');
const PARTNER_QUOTES_SAVED = quotesSaved('quotes-sent');

/** The page opened from the shell's quotations action. */
export function QuotesScreen() {
  const { partner } = usePageParams<'Quotes'>();
  return <QuotesView partner={partner} />;
}

/** The page's body: the partner's own quotations, or the customer's received ones. */
export function QuotesView({ partner }: { readonly partner: boolean }) {
  const isMounted = useIsMounted();
  const busyQuotes = useBusyKeys<number>();
  const { run: runFor } = busyQuotes;
  // Loads may overlap (a reload after each answered quotation); an older answer never replaces
  // a newer one. A reload shows the loading view.
  const remote = useRemoteData(
    () => (partner ? QuoteService.listProviderQuotes() : QuoteService.listCustomerQuotes()),
    [partner],
    { reloadShowsLoading: true, savedCopy: partner ? PARTNER_QUOTES_SAVED : CUSTOMER_QUOTES_SAVED },
  );
  const { reload: loadQuotes, copy } = remote;

  useRefreshInPageHeader(loadQuotes);

  // Once a payment page has been opened, the list reloads when the user comes back to the app,
  // so a recorded payment shows without a pull.
  // The approval's toast speaks of the moment before the payment page: it goes on the return.
  const approval = useDismissibleToast();
  const { arm: reloadOnReturn } = useReturnToApp(() => {
    approval.dismiss();
    void loadQuotes();
  });

  // A push about a quotation reloads the list.
  useJobUpdates(
    useCallback(
      (update: JobUpdate) => {
        if (isQuoteEvent(update)) void loadQuotes();
      },
      [loadQuotes],
    ),
  );

  const openCheckout = useCallback(
    async (url: string) => {
      if (isOpenablePaymentUrl(url)) {
        reloadOnReturn();
        if (await platform().openUrl(url)) return;
      }
      if (isMounted())
        showToast({ message: PAYMENT_PAGE_FAILED, tone: 'failure', durationMs: 4000 });
    },
    [isMounted, reloadOnReturn],
  );

  const approve = useCallback(
    async (quote: ServiceQuote) => {
      const yes = await confirm({
        title: 'Approve quotation?',
        message: approveQuestion(quote),
        actionLabel: 'Approve',
      });
      if (!yes || !isMounted()) return;
      const answered = await runFor(quote.id, () => QuoteService.approveQuote(quote.id));
      if (answered === null || !isMounted()) return;
      const result = answered.value;
      approval.show({ message: result.message, tone: result.success ? 'success' : 'failure' });
      // A refusal because the quotation changed meanwhile (replaced by a new one) reloads the
      // list, so the customer answers what the partner quotes now.
      if (!result.success) {
        if (result.failure === 'outdated') await loadQuotes();
        return;
      }
      await openCheckout(result.checkout_url);
      await loadQuotes();
    },
    [runFor, isMounted, openCheckout, loadQuotes, approval],
  );

  const reject = useCallback(
    async (quote: ServiceQuote) => {
      const yes = await confirm({
        title: 'Reject quotation?',
        message: 'This quotation will be marked as rejected.',
        actionLabel: 'Reject',
      });
      if (!yes || !isMounted()) return;
      const answered = await runFor(quote.id, () => QuoteService.rejectQuote(quote.id));
      if (answered === null || !isMounted()) return;
      const result = answered.value;
      showToast({ message: result.message, tone: result.success ? 'success' : 'failure' });
      if (result.success || result.failure === 'outdated') await loadQuotes();
    },
    [runFor, isMounted, loadQuotes],
  );

  // Approving an approved quotation again gives its payment page.
  const payNow = useCallback(
    async (quote: ServiceQuote) => {
      const answered = await runFor(quote.id, () => QuoteService.approveQuote(quote.id));
      if (answered === null || !isMounted()) return;
      const result = answered.value;
      if (result.success) await openCheckout(result.checkout_url);
      else showToast({ message: result.message, tone: 'failure' });
    },
    [runFor, isMounted, openCheckout],
  );

  // The balance of a quotation whose deposit is paid, on its own payment page.
  const payBalance = useCallback(
    async (quote: ServiceQuote) => {
      const answered = await runFor(quote.id, () => QuoteService.payBalance(quote.id));
      if (answered === null || !isMounted()) return;
      const result = answered.value;
      if (result.success) {
        await openCheckout(result.checkout_url);
        return;
      }
      showToast({
        message: result.failure === 'unsupported' ? NO_BALANCE_PAYMENT : result.message,
        tone: 'failure',
      });
      // Refused because the quotation changed meanwhile (paid elsewhere, say): show it as it is.
      if (result.failure === 'outdated') await loadQuotes();
    },
    [runFor, isMounted, openCheckout, loadQuotes],
  );

  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void loadQuotes()}
      colors={[ORANGE]}
      tintColor={ORANGE}
    />
  );

  const card = (item: ServiceQuote) => (
    <QuoteCard
      quote={item}
      partner={partner}
      busy={busyQuotes.isBusy(item.id)}
      onApprove={(quote) => void approve(quote)}
      onReject={(quote) => void reject(quote)}
      onPay={(quote) => void payNow(quote)}
      onPayBalance={(quote) => void payBalance(quote)}
    />
  );

  const buildBody = () => {
    if (remote.loading) {
      return <LoadingView />;
    }
    const { quotes } = remote.data;
    const error = remote.data.success ? '' : remote.data.message;
    if (error !== '') {
      const failed = (
        <ListLoadFailed
          message={error}
          onRetry={() => void loadQuotes()}
          refreshControl={refreshControl}
        />
      );
      if (copy === null) return failed;
      return (
        <SavedCopyView error={failed} savedAt={copy.savedAt}>
          <View style={styles.list}>
            {copy.value.map((item, index) => (
              <View key={`${item.id}-${index}`}>
                {index === 0 ? null : <ListGap />}
                {card(item)}
              </View>
            ))}
          </View>
        </SavedCopyView>
      );
    }
    if (quotes.length === 0) {
      return (
        <ListEmpty
          icon="file-document-outline"
          text={
            partner
              ? 'You have not submitted any quotations yet.'
              : 'You have not received any quotations yet.'
          }
          refreshControl={refreshControl}
        />
      );
    }
    return (
      <FlatList
        {...keyboardScrollRegion(partner ? 'My quotations' : 'Quotations')}
        data={quotes}
        extraData={busyQuotes.busy}
        keyExtractor={(quote, index) => `${quote.id}-${index}`}
        renderItem={({ item }) => card(item)}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        alwaysBounceVertical
        initialNumToRender={6}
        windowSize={7}
      />
    );
  };

  return <View style={styles.screen}>{buildBody()}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
});
