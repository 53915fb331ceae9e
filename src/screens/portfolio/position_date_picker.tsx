/*
 * Shows a calendar in a dialog and hands a picked day to the caller's `onPick` right away. The
 * dialog itself returns no value: its confirm and close buttons both just close it, so closing
 * does not take back a day already reported.
 */
import dayjs from 'dayjs';
import React, { useState } from 'react';
import DateTimePicker, { useDefaultStyles } from 'react-native-ui-datepicker';
import { useTr } from '../../helper/i18n';
import { CustomDialog, showDialog } from '../../widgets/custom_dialog';
import { useKitTheme } from '../../widgets/kit_theme';

function PickerDialog({ start, min, max, onPick, close }: { start: Date; min: Date; max: Date; onPick(day: Date): void; close(): void }) {
  const t = useTr();
  const theme = useKitTheme();
  const styles = useDefaultStyles(theme.dark ? 'dark' : 'light');
  // `start` is just the first selection; after that the dialog keeps its own.
  const [shown, setShown] = useState<Date>(start);
  return (
    <CustomDialog closeText={t('close')} onClose={close} confirmText={t('done')} onConfirm={close}>
      <DateTimePicker
        mode="single"
        date={shown}
        minDate={min}
        maxDate={max}
        styles={styles}
        onChange={({ date }) => {
          // A change can come without a date; then neither the calendar nor the caller is touched.
          if (!date) return;
          const day = dayjs(date).toDate();
          setShown(day);
          onPick(day);
        }}
      />
    </CustomDialog>
  );
}

/** A calendar over the form, from `min` to `max`; every day picked is reported at once. */
export function showPositionDatePicker(options: { start: Date; min: Date; max: Date; onPick(day: Date): void }): void {
  showDialog<void>((close) => <PickerDialog {...options} close={() => close()} />);
}
