import { useRef, useState, type ReactNode } from 'react';
import { truncateToInt } from '../../util/number_util';
import { PickerDialog, PickerEntry, PickerWheelSlot } from './picker_dialog';
import { WheelController, WheelPicker } from './wheel_picker';

/**
 * The numbers minimum, minimum + step, … up to the maximum, computed per position so that a wide
 * range costs nothing. A step of zero or less (or not a number) counts as 1, the smallest valid
 * step; a range that is not finite holds no number.
 */
export class NumberRange {
  readonly minimum: number;
  readonly step: number;
  readonly length: number;

  constructor(minimum: number, maximum: number, step: number) {
    this.minimum = minimum;
    this.step = Number.isFinite(step) && step > 0 ? step : 1;
    const finite = Number.isFinite(minimum) && Number.isFinite(maximum);
    this.length = finite && maximum >= minimum ? truncateToInt((maximum - minimum) / this.step) + 1 : 0;
  }

  at(position: number): number | undefined {
    if (!Number.isInteger(position) || position < 0 || position >= this.length) return undefined;
    return this.minimum + position * this.step;
  }

  /** The position of a number, −1 when the range does not hold it. */
  indexOf(value: number): number {
    const position = (value - this.minimum) / this.step;
    return this.at(position) === value ? position : -1;
  }
}

export interface NumberPickerProps {
  readonly title: string;
  readonly value: number;
  readonly maximum: number;
  readonly minimum: number;
  readonly step: number;
  /** Receives the chosen number after the dialog has closed. */
  readonly onConfirm: (value: number) => void;
}

/** Picks an integer of a range; a starting value outside the range is kept until the wheel turns. */
export function NumberPicker({
  title,
  value,
  maximum,
  minimum,
  step,
  onConfirm,
}: NumberPickerProps): ReactNode {
  const [range] = useState(() => new NumberRange(minimum, maximum, step));
  const [selectedNumber, setSelectedNumber] = useState(value);
  const latest = useRef(value);
  const [controller] = useState(() => new WheelController(range.indexOf(value)));
  return (
    <PickerDialog
      testId="number_picker"
      title={title}
      onConfirm={() => {
        onConfirm(latest.current);
      }}
    >
      <PickerWheelSlot>
        <WheelPicker
          testId="number_picker_wheel"
          ariaLabel={title}
          controller={controller}
          itemCount={range.length}
          itemText={(i) => String(range.at(i) ?? '')}
          renderItem={(i) => {
            const number = range.at(i) ?? 0;
            return <PickerEntry text={String(number)} highlighted={number === selectedNumber} />;
          }}
          onSelectedItemChanged={(position) => {
            const number = range.at(position);
            if (number === undefined) return;
            latest.current = number;
            setSelectedNumber(number);
          }}
        />
      </PickerWheelSlot>
    </PickerDialog>
  );
}
