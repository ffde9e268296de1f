import { useEffect } from 'react';

import { subscribeToJobUpdates, type JobUpdate } from '../../services/job_updates';

/**
 * Calls `onUpdate` for each push about a job that arrives while the screen is shown: every job,
 * or only `jobId`'s. Pass a stable callback (useCallback); a new one subscribes anew.
 */
export function useJobUpdates(onUpdate: (update: JobUpdate) => void, jobId?: number): void {
  useEffect(() => subscribeToJobUpdates(onUpdate, jobId), [onUpdate, jobId]);
}
