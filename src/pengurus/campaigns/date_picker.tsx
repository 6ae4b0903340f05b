// The calendar dialog, in a module of its own: it is loaded when a date is first picked, not with
// the app.
import { useEffect } from 'react';
import { DatePickerModal, id, registerTranslation } from 'react-native-paper-dates';

import { useShownUnderLock } from '@/core/lock_cover';
import { isWeb } from '@/core/platform/detection';

import { dateRange } from '@/pengurus/campaigns/form_rules';

registerTranslation('id', id);

export default function DayPicker({
  date,
  label,
  onDone,
}: {
  date: Date;
  label: string;
  /** The chosen day, or undefined when cancelled. */
  onDone: (day: Date | undefined) => void;
}) {
  // In the browser the dialog keeps its (switched off) typing field in the page without a name
  // tied to it; screen readers get the dialog's label for it.
  useEffect(() => {
    if (!isWeb) return;
    const timer = setTimeout(() => {
      document
        .querySelectorAll('input[inputmode="numeric"][maxlength="10"]:not([aria-label])')
        .forEach((input) => input.setAttribute('aria-label', label));
    }, 0);
    return () => clearTimeout(timer);
  }, [label]);
  // The lock cancels the choice: the form under it keeps its day.
  const visible = useShownUnderLock(true, () => onDone(undefined));
  return (
    <DatePickerModal
      locale="id"
      mode="single"
      visible={visible}
      date={date}
      validRange={dateRange()}
      onDismiss={() => onDone(undefined)}
      onConfirm={({ date: chosen }) => onDone(chosen)}
      inputEnabled={false}
      // A day is chosen on the calendar. The typed field reads its pattern from the platform's
      // Intl (which differs by phone) and names it in English: not offered.
      allowEditing={false}
      saveLabel="Pilih"
      label={label}
    />
  );
}
