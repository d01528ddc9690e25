import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Timezone } from '../../model/timezone';
import { ServiceLocator } from '../../service_locator';
import { TimezoneUtil } from '../../util/timezone_util';
import { PickerDialog, PickerEntry, PickerWheelSlot } from './picker_dialog';
import { WheelController, WheelPicker } from './wheel_picker';

export interface TimezonePickerProps {
  readonly title: string;
  readonly value: Timezone;
  /** Receives the chosen zone after the dialog has closed. */
  readonly onConfirm: (value: Timezone) => void;
}

/** The zones the app offers, once read; the start reads them at its first idle moment. */
function useOfferedTimezones(): readonly Timezone[] | undefined {
  const [zones, setZones] = useState(() => {
    const util = ServiceLocator.lookupOrNull(TimezoneUtil);
    return util ? (util.isRead ? util.timezones : undefined) : [];
  });
  useEffect(() => {
    if (zones) return;
    let current = true;
    ServiceLocator.lookupOrNull(TimezoneUtil)
      ?.init()
      .then((util) => {
        if (current) setZones(util.timezones);
      })
      .catch((error: unknown) => {
        console.warn('The time-zone list could not be read', error);
      });
    return () => {
      current = false;
    };
  }, [zones]);
  return zones;
}

/**
 * Picks a time zone of the app's list. The zone that was passed in stays highlighted while the wheel
 * turns, so the user sees what is set now. Opened before the list is read, it shows once it is.
 */
export function TimezonePicker(props: TimezonePickerProps): ReactNode {
  const timezones = useOfferedTimezones();
  return timezones ? <TimezoneWheel {...props} timezones={timezones} /> : null;
}

function TimezoneWheel({
  title,
  value,
  onConfirm,
  timezones,
}: TimezonePickerProps & { readonly timezones: readonly Timezone[] }): ReactNode {
  const latest = useRef(value);
  const [controller] = useState(
    () => new WheelController(timezones.findIndex((zone) => zone.name === value.name)),
  );
  return (
    <PickerDialog
      testId="timezone_picker"
      title={title}
      onConfirm={() => {
        onConfirm(latest.current);
      }}
    >
      <PickerWheelSlot>
        <WheelPicker
          testId="timezone_picker_wheel"
          ariaLabel={title}
          controller={controller}
          itemCount={timezones.length}
          itemText={(i) => timezones[i]?.displayString ?? ''}
          renderItem={(i) => {
            const zone = timezones[i];
            return (
              <PickerEntry text={zone?.displayString ?? ''} highlighted={zone?.equals(value) ?? false} />
            );
          }}
          onSelectedItemChanged={(position) => {
            const zone = timezones[position];
            if (zone) latest.current = zone;
          }}
        />
      </PickerWheelSlot>
    </PickerDialog>
  );
}
