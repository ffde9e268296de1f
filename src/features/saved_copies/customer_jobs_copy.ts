import { ServiceJob } from '../../services/job_service';
import { recordListKind } from './saved_copy';

/**
 * The signed-in customer's requests of the last good answer: Activity and the job details load
 * the same list, so both keep and read this one copy.
 */
export const CUSTOMER_JOBS_COPY = recordListKind('customer-jobs', 'account', ServiceJob.fromJson);
