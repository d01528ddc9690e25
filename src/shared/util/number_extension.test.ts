/*
 * Pins the number texts and the rounding that the UI relies on. Formatting goes through a locale
 * formatter, or through the plain text when 0 places are asked, while the numeric rounding helpers
 * clean binary noise before and after they round. The later cases cover how a number and its unit
 * split into highlighted parts, and what stands in for a missing value. Exact equality is used
 * throughout, so leftover noise such as 0.30000000000000004 would fail.
 */
import { describe, expect, it } from 'vitest';
import { NumberExtension, NumberUtils, decimalSeparator, plainNumberText } from './number_extension';

describe('NumberExtension.toFormattedDecimal', () => {
  // Ties go away from zero, on the shortest decimal form: 21.15 is stored slightly below its
  // written value yet still gives 21.2. Four-digit and longer numbers carry no grouping sign.
  it.each([
    { value: 21.25, language: 'de', places: 1, text: '21,3' },
    { value: 21.25, language: 'en', places: 1, text: '21.3' },
    { value: -21.25, language: 'en', places: 1, text: '-21.3' },
    { value: 21.15, language: 'en', places: 1, text: '21.2' },
    { value: 0.125, language: 'en', places: 2, text: '0.13' },
    { value: 1234.5, language: 'en', places: 1, text: '1234.5' },
    { value: 1234567.5, language: 'de', places: 2, text: '1234567,50' },
    { value: 0.5, language: 'de', places: 1, text: '0,5' },
    { value: 7, language: 'en', places: 2, text: '7.00' },
  ])('$value with $places places in $language is $text', ({ value, language, places, text }) => {
    expect(NumberExtension.toFormattedDecimal(value, language, places)).toBe(text);
  });

  // With 0 places nothing is rounded and the language plays no part, so 21.5 keeps its point even
  // in German. Only a whole double gets ".0", and not when its text is in exponent form, as with
  // 1e+21.
  it.each([
    { value: 21, kind: 'double', text: '21.0' },
    { value: 21, kind: 'int', text: '21' },
    { value: 21.5, kind: 'double', text: '21.5' },
    { value: -0, kind: 'double', text: '-0.0' },
    { value: 1e21, kind: 'double', text: '1e+21' },
    { value: 1e-7, kind: 'double', text: '1e-7' },
  ] as const)('with 0 places the $kind $value is its plain text $text', ({ value, kind, text }) => {
    expect(NumberExtension.toFormattedDecimal(value, 'de', 0, kind)).toBe(text);
    expect(plainNumberText(value, kind)).toBe(text);
  });
});

describe('NumberExtension rounding', () => {
  // The value is divided by the step, rounded and multiplied back: 21.25 / 0.5 is 42.5, which
  // rounds to 43 and gives 21.5. For step 0.1, 3 * 0.1 leaves binary noise that must be cleaned to
  // reach exactly 0.3.
  it.each([
    { value: 21.26, step: 0.5, result: 21.5 },
    { value: 21.24, step: 0.5, result: 21.0 },
    { value: 21.25, step: 0.5, result: 21.5 },
    { value: -21.25, step: 0.5, result: -21.5 },
    { value: 0.25, step: 0.1, result: 0.3 },
    { value: 17, step: 5, result: 15 },
  ])('roundToStep($step) of $value is $result', ({ value, step, result }) => {
    expect(NumberExtension.roundToStep(value, step)).toBe(result);
  });

  // 1.005 * 100 comes out just under 100.5 in binary; without cleaning it first, the result would
  // be 1 instead of 1.01.
  it.each([
    { value: 21.25, places: 1, result: 21.3 },
    { value: -21.25, places: 1, result: -21.3 },
    { value: 21.15, places: 1, result: 21.2 },
    { value: 1.005, places: 2, result: 1.01 },
    { value: 2.5, places: 0, result: 3 },
    { value: -2.5, places: 0, result: -3 },
  ])('roundToPlaces($places) of $value is $result (halves away from zero)', ({ value, places, result }) => {
    expect(NumberExtension.roundToPlaces(value, places)).toBe(result);
  });

  it('gives the share in percent without guarding a zero total', () => {
    expect(NumberExtension.toPercent(1, 4)).toBe(25);
    expect(NumberExtension.toPercent(1, 0)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('number parts and placeholders', () => {
  // The unit is highlighted by default. With sameOpacity it follows the number instead, so both
  // are plain unless fullOpacity is set too.
  it.each([
    { options: {}, number: false, unit: true },
    { options: { fullOpacity: true }, number: true, unit: true },
    { options: { sameOpacity: true }, number: false, unit: false },
    { options: { fullOpacity: true, sameOpacity: true }, number: true, unit: true },
  ])('highlights number and unit by the opacity flags $options', ({ options, number, unit }) => {
    const parts = NumberExtension.toFormattedNumberParts(21.5, 'de', options);
    expect(parts).toEqual([
      { text: '21,5', highlight: number },
      { text: ' °C', highlight: unit },
    ]);
  });

  it('leaves the unit out when asked and formats with the given places', () => {
    // The kind matters here: as a double, 50 with 0 places would read "50.0".
    expect(
      NumberExtension.toFormattedNumberParts(50, 'en', { places: 0, hasUnit: false, kind: 'int' }),
    ).toEqual([{ text: '50', highlight: false }]);
  });

  it.each([
    { language: 'de', places: 2, text: '-- ,--' },
    { language: 'en', places: 1, text: '-- .-' },
    { language: 'de', places: 0, text: '-' },
  ])('the missing value in $language with $places places is "$text"', ({ language, places, text }) => {
    expect(NumberUtils.missingDecimal(language, places)).toBe(text);
  });

  // Unlike the parts of a real number, the unit gets no blank in front here.
  it('puts the unit right after the missing value', () => {
    expect(NumberUtils.missingNumberParts('de', { unit: '%' }).map((p) => p.text)).toEqual(['-- ,-', '%']);
  });

  // The comma is the fallback in two ways: "xx" is well formed but has no locale data, while "not
  // a tag" makes Intl throw a RangeError that is caught.
  it.each([
    { language: 'de', separator: ',' },
    { language: 'en', separator: '.' },
    { language: 'xx', separator: ',' },
    { language: 'not a tag', separator: ',' },
  ])('the decimal separator of "$language" is "$separator"', ({ language, separator }) => {
    expect(decimalSeparator(language)).toBe(separator);
  });
});
