// The newest quotation of a job on its details page: the total, its status and the way to the
// quotations page. It comes from the customer's quotation list, loaded again when a push about a
// quotation of the job arrives; while that loads, when it fails or when the job has no
// quotation, the section is not drawn. A failed reload keeps what was shown, and a load that
// brings the same quotation (or none again) draws nothing anew.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { QuoteService } from '../../services/quote_service';
import type { ServiceQuote } from '../../services/quote_service';
import { DARK_TEXT, MUTED_GREY, ORANGE_TEXT } from '../../theme/colors';
import { FilledButton } from '../../ui/components/filled_button';
import { openPage } from '../../navigation/pages';
import { isQuoteEvent, type JobUpdate } from '../../services/job_updates';
import { useJobUpdates } from '../../ui/hooks/use_job_updates';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { paymentPlanLine, twoDecimals } from '../../features/quote_status/quote_money';
import { QuoteStatusChip } from '../../features/quote_status/quote_status_chip';
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import { sameRecord } from '../../features/remote_data/same_record';
import { SectionCard } from './section_card';

/** The job's newest quotation in the list (the highest id), or null. */
export function newestQuoteOf(quotes: readonly ServiceQuote[], jobId: number): ServiceQuote | null {
  let newest: ServiceQuote | null = null;
  for (const quote of quotes) {
    if (quote.job_id === jobId && (newest === null || quote.id > newest.id)) newest = quote;
  }
  return newest;
}

/** A load's word on the section: the job's newest quotation (null for none), unless it failed. */
interface Newest {
  readonly loaded: boolean;
  readonly quote: ServiceQuote | null;
}

// What the section shows before the first answer: nothing, as for a job without a quotation.
const NONE: Newest = { loaded: true, quote: null };

const keepOnFailure = (shown: Newest | undefined, answer: Newest): Newest =>
  answer.loaded || shown === undefined ? answer : shown;

const sameQuotation = (shown: Newest, landed: Newest): boolean =>
  shown.quote === null || landed.quote === null
    ? shown.quote === landed.quote
    : sameRecord(shown.quote, landed.quote);

export function JobQuotation({ jobId }: { readonly jobId: number }) {
  const openOnce = useOpenOnce();
  const { data, reload: load } = useRemoteData(
    async (): Promise<Newest> => {
      const result = await QuoteService.listCustomerQuotes();
      return result.success
        ? { loaded: true, quote: newestQuoteOf(result.quotes, jobId) }
        : { loaded: false, quote: null };
    },
    [jobId],
    {
      initial: NONE,
      loadOnOpening: true,
      merge: keepOnFailure,
      same: sameQuotation,
      busyMark: false,
    },
  );
  const quote = data?.quote ?? null;

  const onUpdate = useCallback(
    (update: JobUpdate) => {
      if (isQuoteEvent(update)) void load();
    },
    [load],
  );
  useJobUpdates(onUpdate, jobId);

  // Back from the quotations page, the section shows what was answered or paid there.
  const viewQuotation = () =>
    openOnce(async () => {
      await openPage('Quotes', { partner: false });
      await load();
    });

  if (quote === null) return null;
  const planLine = paymentPlanLine(quote);
  return (
    <SectionCard title="Quotation">
      <View style={styles.row}>
        <View style={styles.amounts}>
          <Text style={styles.label}>Total</Text>
          <Text style={styles.total}>{`${quote.currency} ${twoDecimals(quote.total_amount)}`}</Text>
          {planLine === null ? null : <Text style={styles.plan}>{planLine}</Text>}
        </View>
        <QuoteStatusChip status={quote.status} />
      </View>
      <FilledButton icon="file-document-outline" onPress={viewQuotation}>
        View quotation
      </FilledButton>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  amounts: { flex: 1, gap: 2 },
  label: { fontSize: 14, color: MUTED_GREY },
  total: { fontSize: 18, fontWeight: '800', color: ORANGE_TEXT },
  plan: { fontSize: 14, fontWeight: '600', color: DARK_TEXT },
});
