/*
 * Shows a dialog with one wheel of texts and hands the chosen position to its caller on confirm.
 * Each newly centred entry is mapped to the first position with the same text. That position is
 * kept twice: as state, which decides what is highlighted, and in a ref, which the confirm handler
 * reads. If the wheel is not turned, confirming returns the value passed in.
 */
import { useRef, useState, type ReactNode } from 'react';
import { PickerDialog, PickerEntry, PickerWheelSlot } from './picker_dialog';
import { WheelController, WheelPicker } from './wheel_picker';

/** The position a wheel of texts selects: that of the first text equal to the one turned to. */
export function firstEqualPosition(texts: readonly string[], position: number): number {
  const text = texts[position];
  // A position without a text comes back unchanged: with two texts, 5 stays 5 and −1 stays −1.
  return text === undefined ? position : texts.indexOf(text);
}

export interface TextWheelDialogProps {
  readonly title: string;
  readonly texts: readonly string[];
  readonly value: number;
  readonly onConfirm: (position: number) => void;
  readonly testId: string;
}

/** A dialog with one wheel of texts that answers the selected position. */
export function TextWheelDialog({ title, texts, value, onConfirm, testId }: TextWheelDialogProps): ReactNode {
  const [selected, setSelected] = useState(value);
  const latest = useRef(value);
  // A value outside the list starts the wheel at −1 with nothing centred, while `latest` still
  // holds that value for confirming. The controller is created once, so a later change of `value`
  // does not move the wheel.
  const [controller] = useState(() => new WheelController(value >= 0 && value < texts.length ? value : -1));
  return (
    <PickerDialog
      testId={testId}
      title={title}
      onConfirm={() => {
        onConfirm(latest.current);
      }}
    >
      <PickerWheelSlot>
        <WheelPicker
          testId={`${testId}_wheel`}
          ariaLabel={title}
          controller={controller}
          itemCount={texts.length}
          itemText={(i) => texts[i] ?? ''}
          renderItem={(i) => (
            <PickerEntry text={texts[i] ?? ''} highlighted={firstEqualPosition(texts, i) === selected} />
          )}
          onSelectedItemChanged={(position) => {
            const next = firstEqualPosition(texts, position);
            latest.current = next;
            setSelected(next);
          }}
        />
      </PickerWheelSlot>
    </PickerDialog>
  );
}
