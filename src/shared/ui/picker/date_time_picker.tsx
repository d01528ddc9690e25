import { useRef, useState, type ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import { truncateToInt } from '../../util/number_util';
import { PickerDialog, PickerEntry, PickerSeparator, PickerWheelSlot } from './picker_dialog';
import { WheelController, WheelPicker } from './wheel_picker';

const hours: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);

/**
 * The minutes 0, m, 2m, … (60 integer-divided by m entries). A minute interval below 1 (zero,
 * negative, not a number) counts as 1, the smallest valid interval.
 */
export function minuteList(minuteInterval: number): readonly number[] {
  const interval = Number.isFinite(minuteInterval) ? Math.max(1, truncateToInt(minuteInterval)) : 1;
  return Array.from({ length: truncateToInt(60 / interval) }, (_, k) => k * interval);
}

/** At least two digits: 5 shows as 05. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export interface DateTimePickerProps {
  readonly title: string;
  readonly value: Date;
  readonly minuteInterval: number;
  /**
   * Receives the given day at the chosen hour and minute (local time, seconds 0), and the hour and
   * minute as chosen: on the day the clocks go forward the date-time of a skipped hour reads an hour
   * later, the chosen time never does.
   */
  readonly onConfirm: (value: Date, time: TimeSelection) => void;
}

export interface TimeSelection {
  readonly hour: number;
  readonly minute: number;
}

/** Picks a time of day on an hours wheel that wraps around and a minutes wheel of the interval. */
export function DateTimePicker({ title, value, minuteInterval, onConfirm }: DateTimePickerProps): ReactNode {
  const [minutes] = useState(() => minuteList(minuteInterval));
  const [selection, setSelection] = useState<TimeSelection>(() => ({
    hour: value.getHours(),
    minute: value.getMinutes(),
  }));
  const latest = useRef(selection);
  const select = (next: TimeSelection): void => {
    latest.current = next;
    setSelection(next);
  };
  const [hourController] = useState(() => new WheelController(hours.indexOf(selection.hour)));
  const [minuteController] = useState(() => new WheelController(minutes.indexOf(selection.minute)));
  return (
    <PickerDialog
      testId="date_time_picker"
      title={title}
      onConfirm={() => {
        const { hour, minute } = latest.current;
        onConfirm(new Date(value.getFullYear(), value.getMonth(), value.getDate(), hour, minute, 0, 0), {
          hour,
          minute,
        });
      }}
    >
      <PickerWheelSlot>
        <WheelPicker
          testId="date_time_picker_hours"
          ariaLabel={translate('picker.hours')}
          looping
          controller={hourController}
          itemCount={hours.length}
          itemText={(i) => twoDigits(hours[i] ?? 0)}
          renderItem={(i) => {
            const hour = hours[i] ?? 0;
            return <PickerEntry text={twoDigits(hour)} highlighted={hour === selection.hour} />;
          }}
          onSelectedItemChanged={(position) => {
            const hour = hours[position];
            if (hour !== undefined) select({ ...latest.current, hour });
          }}
        />
      </PickerWheelSlot>
      <PickerSeparator text=":" />
      <PickerWheelSlot>
        <WheelPicker
          testId="date_time_picker_minutes"
          ariaLabel={translate('picker.minutes')}
          controller={minuteController}
          itemCount={minutes.length}
          itemText={(i) => twoDigits(minutes[i] ?? 0)}
          renderItem={(i) => {
            const minute = minutes[i] ?? 0;
            return <PickerEntry text={twoDigits(minute)} highlighted={minute === selection.minute} />;
          }}
          onSelectedItemChanged={(position) => {
            const minute = minutes[position];
            if (minute !== undefined) select({ ...latest.current, minute });
          }}
        />
      </PickerWheelSlot>
    </PickerDialog>
  );
}
