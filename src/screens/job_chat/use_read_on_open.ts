// Opening a job's chat reads what its message notifications said: they are marked read once per
// opening, and the bell counts again when the marks change. A backend without the notifications
// list answers 404, and nothing changes.
import { useEffect } from 'react';

import { NotificationListService } from '../../services/notification_list_service';

export function useReadOnOpen(jobId: number): void {
  useEffect(() => {
    void NotificationListService.markJobRead(jobId, 'message');
  }, [jobId]);
}
