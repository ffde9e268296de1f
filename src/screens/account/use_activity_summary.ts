// Loads the activity summary of the shown account once: when the screen shows a signed-in
// account, and again only after a sign-in as another account type. Nothing is shown while it
// loads, or when either of its loads fails.
import { JobService } from '../../services/job_service';
import { PartnerJobService } from '../../services/partner_job_service';
import { QuoteService } from '../../services/quote_service';
import { localDateTime } from '../../platform/local_time';
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import { customerSummary, monthOf, partnerSummary, SITE_TIME_ZONE } from './activity_summary';

export type SummaryFor = 'customer' | 'partner' | null;

async function loadSummary(kind: 'customer' | 'partner'): Promise<string | null> {
  if (kind === 'customer') {
    const [jobs, quotes] = await Promise.all([
      JobService.loadCustomerJobs(),
      QuoteService.listCustomerQuotes(),
    ]);
    return jobs.success && quotes.success ? customerSummary(jobs.jobs, quotes.quotes) : null;
  }
  const [jobs, quotes] = await Promise.all([
    PartnerJobService.loadJobs(),
    QuoteService.listProviderQuotes(),
  ]);
  if (!jobs.success || !quotes.success) return null;
  const month = monthOf(localDateTime(Date.now(), SITE_TIME_ZONE));
  return partnerSummary(jobs.assignedJobs, quotes.quotes, month);
}

/** The summary line of the signed-in account, or null (nobody signed in, loading, failed). */
export function useActivitySummary(kind: SummaryFor): string | null {
  // Another account takes the line away at once; its own loads afresh, and only the load started
  // last is shown.
  const summary = useRemoteData(
    () => (kind === null ? Promise.resolve(null) : loadSummary(kind)),
    [kind],
    { busyMark: false, reloadShowsLoading: true, overlap: 'last-started' },
  );
  return summary.loading ? null : summary.data;
}
