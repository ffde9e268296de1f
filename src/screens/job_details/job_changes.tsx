// The customer's changes of plan on the job details: edit a pending request, move a taken job to
// another date and time (with the request form's pickers), or cancel it with a reason. Which
// buttons show follows the job's status; a job with a payment is not cancelled here. Each change
// hands the job of its answer to `onChanged`; a refused one shows why and changes nothing.
import { lazy, Suspense, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { offersChange, PAID_JOB_TEXTS } from '../../features/job_changes/change_buttons';
import { ReasonDialog } from '../../features/job_changes/reason_dialog';
import { formatPickedDate, formatPickedTime } from '../../features/request_when/picked_date_time';
import { platform } from '../../platform/registry';
import { JobChangeService } from '../../services/job_change_service';
import type { JobResult, ServiceJob } from '../../services/job_service';
import { OutlinedButton } from '../../ui/components/outlined_button';
import { showToast } from '../../ui/components/toast';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { SectionCard } from './section_card';

// The picker library loads the first time a picker opens.
const RequestDatePicker = lazy(() =>
  import('../../features/request_when/date_time_pickers').then((m) => ({
    default: m.RequestDatePicker,
  })),
);
/**
 * A second lazy wrapper over the same module. `lazy` wants a default export, so the named picker
 * is handed over as `default`, and the module itself is fetched once for both pickers.
 */
const RequestTimePicker = lazy(() =>
  import('../../features/request_when/date_time_pickers').then((m) => ({
    default: m.RequestTimePicker,
  })),
);

/**
 * The open step of choosing a new moment, with null for none. The time step cannot exist without
 * the date picked before it, and `now` is taken afresh as each step opens.
 */
type Picking =
  | { readonly kind: 'date'; readonly now: Date }
  | { readonly kind: 'time'; readonly now: Date; readonly date: string };

export interface JobChangesProps {
  readonly job: ServiceJob;
  readonly onChanged: (job: ServiceJob) => void;
  /** Opens the request form on the job; no "Edit request" without it. */
  readonly onEdit?: () => void;
}

/**
 * Shows the buttons the job's status allows and runs the two requests behind them. Both requests
 * end in `finish`, and the job itself stays with the parent: nothing here alters it, a new one
 * only goes up through `onChanged`.
 */
export function JobChanges({ job, onChanged, onEdit }: JobChangesProps) {
  const isMounted = useIsMounted();
  const [asking, setAsking] = useState(false);
  const [picking, setPicking] = useState<Picking | null>(null);
  // Set once and never taken back, so the pickers stay mounted after closing and only their
  // `visible` changes.
  const [pickersLoaded, setPickersLoaded] = useState(false);

  const finish = useCallback(
    (result: JobResult) => {
      // The answer can come after the customer has left the page; then there is neither a toast
      // nor a call to `onChanged`.
      if (!isMounted()) return;
      showToast({ message: result.message, tone: result.success ? 'success' : 'failure' });
      // A success can come without a job. The toast still shows, and the parent keeps the job it
      // has.
      if (result.success && result.job !== null) onChanged(result.job);
    },
    [isMounted, onChanged],
  );

  const cancel = useSingleFlight(
    useCallback(
      async (reason: string) => finish(await JobChangeService.cancelJob(job.id, reason)),
      [job.id, finish],
    ),
  );
  const reschedule = useSingleFlight(
    useCallback(
      async (date: string, time: string) =>
        finish(await JobChangeService.rescheduleJob(job.id, date, time)),
      [job.id, finish],
    ),
  );
  // One request in flight disables all the buttons, so a cancel and a move of the same job are not
  // started side by side. The spinner shows only on the button whose request is running.
  const busy = cancel.busy || reschedule.busy;

  const askCancel = () => {
    // Only an explicit true stops here, before a reason is asked for. With any other value the
    // dialog opens and the answer of the service decides.
    if (job.has_payment === true) {
      showToast({ message: PAID_JOB_TEXTS.customer, tone: 'failure' });
      return;
    }
    setAsking(true);
  };

  const chooseWhen = () => {
    // Both updates land in one render, so the pickers mount with the date step already chosen.
    setPickersLoaded(true);
    setPicking({ kind: 'date', now: new Date() });
  };

  const canEdit = onEdit !== undefined && offersChange('edit', job.status);
  const canMove = offersChange('reschedule', job.status);
  const canCancel = offersChange('cancel', job.status);
  // With no button to show, the whole card is left out. This return must stay below the hooks,
  // which React needs to run in the same order on each render.
  if (!canEdit && !canMove && !canCancel) return null;

  // The same value goes to the time picker and to `formatPickedTime`, so the time sent is written
  // in the clock the customer picked it on.
  const uses24HourClock = platform().deviceClock().uses24HourClock;
  return (
    <SectionCard title="Change of plans">
      <View style={styles.buttons}>
        {canEdit ? (
          <OutlinedButton icon="pencil-outline" disabled={busy} onPress={onEdit}>
            Edit request
          </OutlinedButton>
        ) : null}
        {canMove ? (
          <OutlinedButton
            icon="calendar-edit"
            disabled={busy}
            loading={reschedule.busy}
            onPress={chooseWhen}
          >
            Change date and time
          </OutlinedButton>
        ) : null}
        {canCancel ? (
          <OutlinedButton
            icon="close-circle-outline"
            disabled={busy}
            loading={cancel.busy}
            onPress={askCancel}
          >
            Cancel request
          </OutlinedButton>
        ) : null}
      </View>
      <ReasonDialog
        visible={asking}
        title="Cancel this request?"
        actionLabel="Cancel request"
        keepLabel="Keep request"
        onDismiss={() => setAsking(false)}
        onConfirm={(reason) => {
          setAsking(false);
          // The dialog is already closing, so progress shows on the "Cancel request" button, and
          // the outcome comes as a toast from `finish`.
          void cancel.run(reason);
        }}
      />
      {pickersLoaded ? (
        <Suspense fallback={null}>
          <RequestDatePicker
            visible={picking?.kind === 'date'}
            now={picking?.now ?? new Date()}
            onCancel={() => setPicking(null)}
            onPick={(date) =>
              setPicking({ kind: 'time', now: new Date(), date: formatPickedDate(date) })
            }
          />
          <RequestTimePicker
            visible={picking?.kind === 'time'}
            now={picking?.now ?? new Date()}
            uses24HourClock={uses24HourClock}
            onCancel={() => setPicking(null)}
            onPick={(hours, minutes) => {
              // Read from this render's state, so closing the picker on the next line does not
              // lose the date. Outside the time step there is no date, and nothing is sent.
              const date = picking?.kind === 'time' ? picking.date : '';
              setPicking(null);
              if (date !== '') {
                void reschedule.run(date, formatPickedTime(hours, minutes, uses24HourClock));
              }
            }}
          />
        </Suspense>
      ) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: 10 },
});
