// Checked by the type check only (nothing imports it): pages and their parameters come from the
// page table, so a wrong name or wrong parameters do not compile.
import { openPage } from './pages';

export function pageTableCheck(): void {
  // @ts-expect-error: no page has this name
  void openPage('NoSuchPage', { anything: 1 });
  // @ts-expect-error: the chat page takes a job id and a title
  void openPage('JobChat', { anything: 1 });
  void openPage('JobChat', { jobId: 1, title: 'Job #1' });
}
