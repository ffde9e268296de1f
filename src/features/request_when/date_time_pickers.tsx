// The platform pickers of a request's preferred date and time, from react-native-paper-dates
// (they work on Android and on the web): the request form and the job details' change of date
// and time use them. Each screen loads this module lazily, so Home loads without it.
import {
  DatePickerModal,
  TimePickerModal,
  en,
  registerTranslation,
} from 'react-native-paper-dates';

import { useTapShieldOnClose } from '../../ui/components/tap_shield';
import { useModalName } from '../../ui/a11y/modal_name';
import { selectableDates } from './picked_date_time';

registerTranslation('en', en);

export function RequestDatePicker({
  visible,
  now,
  onPick,
  onCancel,
}: {
  readonly visible: boolean;
  readonly now: Date;
  readonly onPick: (date: Date) => void;
  readonly onCancel: () => void;
}) {
  useTapShieldOnClose(visible);
  const { first, last } = selectableDates(now);
  useModalName(visible, 'Preferred date', { hideFields: true });
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={first}
      validRange={{ startDate: first, endDate: last }}
      startYear={first.getFullYear()}
      endYear={last.getFullYear()}
      label="Preferred date"
      // The calendar only: its typed-date view stays in the page unseen and unnamed.
      inputEnabled={false}
      saveLabel="OK"
      onDismiss={onCancel}
      onConfirm={({ date }) => {
        if (date === undefined) onCancel();
        else onPick(date);
      }}
    />
  );
}

export function RequestTimePicker({
  visible,
  now,
  uses24HourClock,
  onPick,
  onCancel,
}: {
  readonly visible: boolean;
  readonly now: Date;
  readonly uses24HourClock: boolean;
  readonly onPick: (hours: number, minutes: number) => void;
  readonly onCancel: () => void;
}) {
  useTapShieldOnClose(visible);
  useModalName(visible, 'Preferred time');
  return (
    <TimePickerModal
      locale="en"
      visible={visible}
      hours={now.getHours()}
      minutes={now.getMinutes()}
      use24HourClock={uses24HourClock}
      label="Preferred time"
      confirmLabel="OK"
      onDismiss={onCancel}
      onConfirm={({ hours, minutes }) => onPick(hours, minutes)}
    />
  );
}
