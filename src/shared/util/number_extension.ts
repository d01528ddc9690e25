import { roundHalfAwayFromZero } from './number_util';

/**
 * Whether a value is an integer or a floating-point value. JavaScript keeps no such difference
 * (21 and 21.0 are one number), so callers say which the channel holds.
 */
export type NumberKind = 'int' | 'double';

/** A run of text in the number's style, `highlight` when it takes the theme's highlight colour. */
export interface NumberTextPart {
  readonly text: string;
  readonly highlight: boolean;
}

export interface FormattedNumberOptions {
  places?: number;
  unit?: string;
  hasUnit?: boolean;
  fullOpacity?: boolean;
  sameOpacity?: boolean;
  kind?: NumberKind;
}

const formatters = new Map<string, Intl.NumberFormat>();

function decimalFormatter(language: string, places: number): Intl.NumberFormat {
  const cacheKey = `${language}|${places}`;
  let formatter = formatters.get(cacheKey);
  if (!formatter) {
    formatter = new Intl.NumberFormat(language, {
      useGrouping: false,
      minimumIntegerDigits: 1,
      minimumFractionDigits: places,
      maximumFractionDigits: places,
      // Halves away from zero, applied to the number's shortest decimal form.
      roundingMode: 'halfExpand',
    });
    formatters.set(cacheKey, formatter);
  }
  return formatter;
}

/** Removes the noise of binary arithmetic (211.49999999999997 is 211.5) before rounding. */
function cleanDecimal(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(15)) : value;
}

/** The plain text of a number: an integer without a decimal part, a whole double with ".0". */
export function plainNumberText(value: number, kind: NumberKind): string {
  if (kind === 'int') return String(Object.is(value, -0) ? 0 : value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export const NumberExtension = {
  /**
   * The number for the UI: with 0 places its plain text; otherwise in `language` without grouping,
   * with exactly `places` decimals, rounded half away from zero.
   */
  toFormattedDecimal(value: number, language: string, places: number, kind: NumberKind = 'double'): string {
    if (places === 0) return plainNumberText(value, kind);
    return decimalFormatter(language, places).format(value);
  },

  /**
   * The parts of a number with its unit: by default the number keeps the caller's colour and the
   * unit takes the highlight colour; `fullOpacity` highlights both, `sameOpacity` keeps the unit in
   * the number's style.
   */
  toFormattedNumberParts(
    value: number,
    language: string,
    options: FormattedNumberOptions = {},
  ): NumberTextPart[] {
    const { places = 1, unit = '°C', hasUnit = true, fullOpacity = false, sameOpacity = false } = options;
    const parts: NumberTextPart[] = [
      {
        text: NumberExtension.toFormattedDecimal(value, language, places, options.kind),
        highlight: fullOpacity,
      },
    ];
    if (hasUnit) parts.push({ text: ` ${unit}`, highlight: sameOpacity ? fullOpacity : true });
    return parts;
  },

  /** The nearest multiple of `step`, halves away from zero. */
  roundToStep(value: number, step: number): number {
    return cleanDecimal(roundHalfAwayFromZero(cleanDecimal(value / step)) * step);
  },

  /** The number rounded to `places` decimals, halves away from zero. */
  roundToPlaces(value: number, places: number): number {
    const power = 10 ** places;
    return cleanDecimal(roundHalfAwayFromZero(cleanDecimal(value * power)) / power);
  },

  /** The share of `total` in percent; a zero total gives an infinite or undefined value. */
  toPercent(value: number, total: number): number {
    return (value / total) * 100;
  },
};

/** The decimal separator of a language; "," when there is no number data for it. */
export function decimalSeparator(language: string): string {
  try {
    if (Intl.NumberFormat.supportedLocalesOf([language]).length === 0) return ',';
    const part = new Intl.NumberFormat(language).formatToParts(1.5).find((p) => p.type === 'decimal');
    return part?.value ?? ',';
  } catch (error) {
    // A malformed language tag has no number data.
    if (error instanceof RangeError) return ',';
    throw error;
  }
}

export const NumberUtils = {
  /** The placeholder of a missing value: "-" with 0 places, else "-- ", the separator and a hyphen per place. */
  missingDecimal(language: string, places: number): string {
    if (places === 0) return '-';
    return `-- ${decimalSeparator(language)}${'-'.repeat(places)}`;
  },

  /** The parts of a missing value with its unit, both in the caller's style. */
  missingNumberParts(
    language: string,
    { places = 1, unit = '°C' }: { places?: number; unit?: string } = {},
  ): NumberTextPart[] {
    return [
      { text: NumberUtils.missingDecimal(language, places), highlight: false },
      { text: unit, highlight: false },
    ];
  },
};
