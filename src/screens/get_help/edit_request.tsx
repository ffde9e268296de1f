// The page that edits a pending request: the request form filled with it. Saving closes the page
// and hands the saved job to the job details that opened it.
import { usePageParams } from '../../navigation/page_params';
import { useClosePage } from '../../navigation/use_close_page';
import type { ServiceJob } from '../../services/job_service';
import { GetHelpScreen } from '.';

export function EditRequestPage() {
  const { job } = usePageParams<'EditRequest'>();
  const closePage = useClosePage<ServiceJob | null>();
  return <GetHelpScreen edit={{ job, onSaved: closePage }} />;
}
