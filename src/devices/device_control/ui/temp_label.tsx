import type { ReactNode } from 'react';
import { currentLanguage, translate } from '../../../platform/i18n/translation';
import { textStyleVars } from '../../../shared/theme/theme_css';
import type { TextStyleMember } from '../../../shared/theme/extension/text_style_extension';
import { decimalSeparator, NumberExtension } from '../../../shared/util/number_extension';
import type { TempReading } from '../bloc/temp_control_bloc';

export const arrowTempIcon = 'assets/icons/device_control/climate_control/arrow_temp.png';

/** The parts a figure is drawn from: sign, whole degrees and decimal digits, each apart. */
export interface TempFigureParts {
  /** "−" for a value below zero, else empty: a truncated −0.5 would lose its sign. */
  readonly sign: string;
  readonly whole: string;
  readonly decimals: string;
}

/** The figure as the screen shows it, such as "21.5 °C" (with the language's decimal separator). */
export function tempFigureText(value: number, places: number): string {
  const parts = tempFigureParts(value, places);
  return `${parts.sign}${parts.whole}${decimalSeparator(currentLanguage())}${parts.decimals} °C`;
}

const targetName = (text: string): string => translate('device_control.target_temperature', { value: text });
const currentName = (text: string): string =>
  translate('device_control.current_temperature', { value: text });

/** What a screen reader calls the target figure: "Target 22.0 °C". */
export function targetTempName(value: number, places: number): string {
  return targetName(tempFigureText(value, places));
}

export function tempFigureParts(value: number, places: number): TempFigureParts {
  const shown = Math.max(1, places);
  const rounded = NumberExtension.roundToPlaces(value, shown);
  const magnitude = Math.abs(rounded);
  const whole = Math.trunc(magnitude);
  const decimals = String(Math.round((magnitude - whole) * 10 ** shown)).padStart(shown, '0');
  return { sign: rounded < 0 ? '−' : '', whole: String(whole), decimals };
}

interface FigureStyles {
  readonly whole: TextStyleMember;
  readonly decimal: TextStyleMember;
}

const targetStyles: FigureStyles = { whole: 'white112Medium', decimal: 'white42Medium' };
const currentStyles: FigureStyles = { whole: 'white42Medium', decimal: 'white20Medium' };

/**
 * One figure: the whole degrees large, the degree sign above the decimal part, both starting where
 * the whole part ends and the decimal part on the whole part's baseline.
 */
export function TempFigure({
  value,
  places,
  styles,
  name,
  testId,
}: {
  readonly value: number;
  readonly places: number;
  readonly styles: FigureStyles;
  /** Names the figure from its text: the target's or the current temperature's name. */
  readonly name: (text: string) => string;
  readonly testId: string;
}): ReactNode {
  const parts = tempFigureParts(value, places);
  const separator = decimalSeparator(currentLanguage());
  return (
    <span
      className="temp-figure"
      role="img"
      aria-label={name(tempFigureText(value, places))}
      data-testid={testId}
      data-value={`${parts.sign === '' ? '' : '-'}${parts.whole}.${parts.decimals}`}
    >
      <span className="temp-figure__whole" style={textStyleVars(styles.whole)} aria-hidden="true">
        {parts.sign}
        {parts.whole}
      </span>
      <span className="temp-figure__side" aria-hidden="true">
        <span className="temp-figure__degree" style={textStyleVars(styles.whole)}>
          °
        </span>
        <span className="temp-figure__decimal" style={textStyleVars(styles.decimal)}>
          {separator}
          {parts.decimals}
        </span>
      </span>
    </span>
  );
}

function sameReading(a: TempReading, b: TempReading): boolean {
  return a.disabled === b.disabled && a.value === b.value;
}

/**
 * The large target figure and, while it differs from the target, the smaller current figure with
 * its arrow beside it; they slide and fade over the animation's duration.
 */
export function TempLabel({
  current,
  target,
  places,
  power,
  animate,
}: {
  readonly current: TempReading;
  readonly target: TempReading;
  readonly places: number;
  readonly power: boolean;
  /** False until the first frame: the start shows at once. */
  readonly animate: boolean;
}): ReactNode {
  const forward = sameReading(current, target) || current.disabled || target.disabled;
  const duration = animate ? '1s' : '0s';
  const slide = (shift: string, fade: boolean) => ({
    transform: `translateX(${shift})`,
    opacity: fade ? 0 : 1,
    transition: `transform ${duration}, opacity ${duration}`,
  });
  let large: ReactNode = null;
  if (power) {
    if (target.disabled && current.disabled) large = <span className="temp-label__spacer" />;
    else {
      // Without a target the large figure shows the current temperature, and is named so.
      const shown = target.disabled
        ? { value: current.value, places: 1, name: currentName }
        : { value: target.value, places, name: targetName };
      large = (
        <span style={slide(forward && (target.disabled || !current.disabled) ? '-25%' : '0', false)}>
          <TempFigure
            value={shown.value}
            places={shown.places}
            styles={targetStyles}
            name={shown.name}
            testId="temp_control_target"
          />
        </span>
      );
    }
  }
  return (
    <div className="temp-label" data-testid="temp_label" data-current-shown={forward ? 'false' : 'true'}>
      {!current.disabled && (
        // Faded out, it is gone for a screen reader too.
        <span
          className="temp-label__current"
          style={slide(forward ? '75%' : '0', forward)}
          aria-hidden={forward}
        >
          <TempFigure
            value={current.value}
            places={1}
            styles={currentStyles}
            name={currentName}
            testId="temp_control_current"
          />
          <img className="temp-label__arrow" src={arrowTempIcon} alt="" />
        </span>
      )}
      {large}
    </div>
  );
}
