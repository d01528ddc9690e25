import { useRef, useState, type ReactNode } from 'react';
import { currentLanguage, translate } from '../../../platform/i18n/translation';
import type { DeviceInterval } from '../../model/device/device_interval';
import { decimalSeparator, NumberExtension } from '../../util/number_extension';
import { roundHalfAwayFromZero, truncateToInt } from '../../util/number_util';
import { PickerDialog, PickerEntry, PickerSeparator, PickerWheelSlot } from './picker_dialog';
import { WheelController, WheelPicker } from './wheel_picker';

/** Integer part, cutting towards zero. */
function cut(value: number): number {
  return truncateToInt(value);
}

/** Tenths of the part after the decimal point (0.5 gives 5); binary noise (0.29999…) is removed first. */
function tenthsOf(value: number): number {
  return roundHalfAwayFromZero(Number(((value - cut(value)) * 10).toPrecision(12)));
}

function stepList(from: number, step: number, last: number): number[] {
  const list: number[] = [];
  for (let tenth = from; tenth <= last; tenth += step) list.push(tenth);
  return list;
}

export interface TemperatureRange {
  readonly interval: DeviceInterval;
  /** Absent: no bound beyond the interval's own. 0 is a bound like any other. */
  readonly lowerBound?: number | undefined;
  readonly upperBound?: number | undefined;
}

/**
 * The wheels' lists of a temperature picker. Whole degrees run over the interval narrowed by the
 * bounds; the first and the last whole degree offer only the tenths that stay within them.
 */
export class TemperatureWheels {
  /** The lowest and highest value offered. */
  readonly lowest: number;
  readonly highest: number;
  readonly integerParts: readonly number[];
  readonly fractionParts: readonly number[];
  readonly minFractionParts: readonly number[];
  readonly maxFractionParts: readonly number[];
  /** The step of the tenths wheel; an interval step below 0.1 (zero, negative) counts as 0.1. */
  readonly tenthsStep: number;
  readonly wholeDegreesOnly: boolean;

  constructor({ interval, lowerBound, upperBound }: TemperatureRange) {
    const finite = (value: number | undefined): value is number =>
      value !== undefined && Number.isFinite(value);
    let lowest = finite(interval.min) ? interval.min : 0;
    let highest = finite(interval.max) ? interval.max : lowest;
    if (finite(lowerBound)) lowest = Math.max(lowest, lowerBound);
    if (finite(upperBound)) highest = Math.min(highest, upperBound);
    // Crossed bounds leave the single value where the range starts.
    if (highest < lowest) highest = lowest;
    this.lowest = lowest;
    this.highest = highest;
    this.wholeDegreesOnly = interval.places === 2 && interval.step === 1.0;
    const scaled = Number.isFinite(interval.step) ? cut(Number((interval.step * 10).toPrecision(12))) : 0;
    this.tenthsStep = Math.max(1, scaled);
    const s = this.tenthsStep;
    const minTenths = tenthsOf(lowest);
    const maxTenths = tenthsOf(highest);
    this.fractionParts = stepList(0, s, 9);
    this.minFractionParts = stepList(minTenths, s, 9);
    this.maxFractionParts = stepList(0, s, maxTenths);
    const first = this.wholeDegreesOnly ? Math.ceil(lowest) : cut(lowest);
    const last = this.wholeDegreesOnly ? Math.floor(highest) : cut(highest);
    this.integerParts = stepList(first, 1, last);
  }

  get firstWhole(): number | undefined {
    return this.integerParts[0];
  }

  get lastWhole(): number | undefined {
    return this.integerParts[this.integerParts.length - 1];
  }

  /** The tenths offered at a whole degree. */
  tenthsFor(whole: number): readonly number[] {
    const isFirst = whole === this.firstWhole;
    const isLast = whole === this.lastWhole;
    if (isFirst && isLast) return this.minFractionParts.filter((tenth) => tenth <= tenthsOf(this.highest));
    if (isLast) return this.maxFractionParts;
    if (isFirst) return this.minFractionParts;
    return this.fractionParts;
  }

  /** The value of a whole degree and a tenth, never outside the range. */
  valueOf(selection: TemperatureSelection): number {
    const raw = this.wholeDegreesOnly ? selection.whole : selection.whole + selection.tenth / 10;
    const value = NumberExtension.roundToPlaces(raw, 1);
    return Math.min(this.highest, Math.max(this.lowest, value));
  }
}

/** The whole degree and the tenth the wheels stand at. */
export interface TemperatureSelection {
  readonly whole: number;
  readonly tenth: number;
}

/**
 * The selection for a starting value: its whole degree and tenth. A value beyond the range starts
 * at the nearest value offered, so confirming cannot return it; a value inside the range that no
 * wheel holds (21.3 on a half-degree wheel) is kept until a wheel is turned.
 */
export function initialTemperatureSelection(wheels: TemperatureWheels, value: number): TemperatureSelection {
  const first = wheels.firstWhole;
  const last = wheels.lastWhole;
  if (first === undefined || last === undefined) return { whole: cut(wheels.lowest), tenth: 0 };
  if (!Number.isFinite(value) || value < wheels.lowest || cut(value) < first) {
    return { whole: first, tenth: wheels.tenthsFor(first)[0] ?? 0 };
  }
  if (value > wheels.highest || cut(value) > last) {
    const tenths = wheels.tenthsFor(last);
    return { whole: last, tenth: tenths[tenths.length - 1] ?? 0 };
  }
  return { whole: cut(value), tenth: tenthsOf(value) };
}

/**
 * Turns the whole-degree wheel. The tenth stays when the new degree offers it, or when it is off the
 * wheels' grid but still within the range; a tenth that would leave the range moves to the nearest
 * one the degree offers. Answers the tenths wheel's new position (−1 when it holds no entry for the
 * tenth).
 */
export function turnWholeDegrees(
  wheels: TemperatureWheels,
  selection: TemperatureSelection,
  position: number,
): { readonly selection: TemperatureSelection; readonly tenthsPosition: number } {
  const whole = wheels.integerParts[position] ?? selection.whole;
  const tenths = wheels.tenthsFor(whole);
  let tenth = selection.tenth;
  const firstTenth = tenths[0];
  const lastTenth = tenths[tenths.length - 1];
  if (whole === wheels.firstWhole && firstTenth !== undefined && tenth < firstTenth) tenth = firstTenth;
  if (whole === wheels.lastWhole && lastTenth !== undefined && tenth > lastTenth) tenth = lastTenth;
  return { selection: { whole, tenth }, tenthsPosition: tenths.indexOf(tenth) };
}

/** Turns the tenths wheel: the tenth at that position of the list the selected degree offers. */
export function turnTenths(
  wheels: TemperatureWheels,
  selection: TemperatureSelection,
  position: number,
): TemperatureSelection {
  const tenth = wheels.tenthsFor(selection.whole)[position];
  return tenth === undefined ? selection : { ...selection, tenth };
}

export interface TemperaturePickerProps extends TemperatureRange {
  readonly title: string;
  readonly value: number;
  /** Receives the chosen temperature after the dialog has closed. */
  readonly onConfirm: (value: number) => void;
}

/** Picks a temperature of a channel's range as whole degrees and tenths. */
export function TemperaturePicker({
  title,
  interval,
  value,
  lowerBound,
  upperBound,
  onConfirm,
}: TemperaturePickerProps): ReactNode {
  const [wheels] = useState(() => new TemperatureWheels({ interval, lowerBound, upperBound }));
  const [selection, setSelection] = useState(() => initialTemperatureSelection(wheels, value));
  // Wheel reports may follow each other before a render; each one builds on the one before.
  const latest = useRef(selection);
  const select = (next: TemperatureSelection): void => {
    latest.current = next;
    setSelection(next);
  };
  const [wholeController] = useState(() => new WheelController(wheels.integerParts.indexOf(selection.whole)));
  const [fractionController] = useState(
    () => new WheelController(wheels.tenthsFor(selection.whole).indexOf(selection.tenth)),
  );
  const [separator] = useState(() => decimalSeparator(currentLanguage()));
  const tenths = wheels.tenthsFor(selection.whole);

  return (
    <PickerDialog
      testId="temperature_picker"
      title={title}
      onConfirm={() => {
        onConfirm(wheels.valueOf(latest.current));
      }}
    >
      <PickerWheelSlot>
        <WheelPicker
          testId="temperature_picker_whole"
          ariaLabel={translate('picker.whole_degrees')}
          controller={wholeController}
          itemCount={wheels.integerParts.length}
          itemText={(i) => String(wheels.integerParts[i] ?? '')}
          renderItem={(i) => {
            const whole = wheels.integerParts[i] ?? 0;
            return <PickerEntry text={String(whole)} highlighted={whole === selection.whole} />;
          }}
          onSelectedItemChanged={(position) => {
            const turned = turnWholeDegrees(wheels, latest.current, position);
            select(turned.selection);
            fractionController.animateToItem(turned.tenthsPosition, { durationMs: 0.001 });
          }}
        />
      </PickerWheelSlot>
      {!wheels.wholeDegreesOnly && (
        <>
          <PickerSeparator text={separator} />
          <PickerWheelSlot>
            <WheelPicker
              testId="temperature_picker_tenths"
              ariaLabel={translate('picker.tenths')}
              controller={fractionController}
              itemCount={tenths.length}
              itemText={(i) => String(tenths[i] ?? '')}
              renderItem={(i) => {
                const tenth = tenths[i] ?? 0;
                return <PickerEntry text={String(tenth)} highlighted={tenth === selection.tenth} />;
              }}
              onSelectedItemChanged={(position) => {
                select(turnTenths(wheels, latest.current, position));
              }}
            />
          </PickerWheelSlot>
        </>
      )}
    </PickerDialog>
  );
}
