// What changed in the job besides its stages, newest first, each line with its time in site time.
// Nothing is drawn for a job without changes, or from a backend that sends no history.
import { historyText, siteTimeText } from '../../features/job_changes/history_lines';
import type { ServiceJob } from '../../services/job_service';
import { DetailsRow, SectionCard } from './section_card';

const ICONS: Readonly<Record<string, string>> = {
  updated: 'pencil-outline',
  rescheduled: 'calendar-edit',
  released: 'account-arrow-left-outline',
  cancelled: 'close-circle-outline',
};

export function JobHistory({ job }: { readonly job: ServiceJob }) {
  const lines = job.history.flatMap((entry, index) => {
    const text = historyText(entry);
    return text === null ? [] : [{ key: index, entry, text }];
  });
  if (lines.length === 0) return null;
  return (
    <SectionCard title="History">
      {lines.map(({ key, entry, text }) => (
        <DetailsRow
          key={key}
          icon={ICONS[entry.kind] ?? 'history'}
          label={siteTimeText(entry.created_at)}
          value={text}
        />
      ))}
    </SectionCard>
  );
}
