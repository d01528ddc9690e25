/*
 * Checks how the validators grade a text, using tables of inputs and expected states. Each row
 * passes a text, and for the two password validators also a second text to compare with, and
 * checks the returned state and any message. Messages are looked up through the translations,
 * which are filled before each test and emptied after it, so the expected wording is exactly what
 * is installed here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import { ValidationUtil } from './validation_util';

beforeEach(() => {
  // These keys must equal the ones the validators pass to `translate`, or the message checks below
  // fail. The support description and default validators return a state alone and need no key.
  configureTranslations(
    {
      en: {
        'validation.password_requirements': 'Requirements',
        'registration.password_match_error': 'No match',
        'validation.email_invalid': 'Bad address',
      },
    },
    'en',
  );
});

afterEach(() => {
  configureTranslations({ en: {} }, 'en');
});

describe('passwordStrength', () => {
  // Eight characters with a small letter, a capital and a digit earn one point; a ninth character
  // and a special character earn one more each, and two points are already strong. "Abcdef!1" has
  // length 8 and a special character, so it scores 2.
  it.each([
    ['Abcdef1', 'weak'], // 7 long
    ['abcdefg1', 'weak'], // no capital
    ['ABCDEFG1', 'weak'], // no small letter
    ['Abcdefgh', 'weak'], // no digit
    ['Äbcdefg1', 'weak'], // a non-ASCII capital is no capital
    ['Abcdefg1', 'normal'],
    ['Abcdef!1', 'strong'], // special character, still 8 long
    ['Abcdefgh1', 'strong'], // 9 long
    ['Abcdeäg1', 'strong'], // a non-ASCII small letter is special
    ['Abc defg1', 'strong'], // a blank is special
  ])('%j is %s', (text, strength) => {
    expect(ValidationUtil.passwordStrength(text)).toBe(strength);
  });
});

describe('passwordValidator', () => {
  // A normal password stays a warning until the second text repeats it; an empty or undefined
  // second text counts as not repeated. Strong passwords ignore the second text.
  it.each<[string, string | undefined, string, string | undefined]>([
    ['', undefined, 'EMPTY', undefined],
    ['', 'Abcdefg1', 'EMPTY', undefined],
    ['Abcdef1', undefined, 'INVALID', 'Requirements'],
    ['abcdefg1', 'abcdefg1', 'INVALID', 'Requirements'], // weak stays invalid when repeated
    ['Abcdefg1', undefined, 'WARNING', undefined],
    ['Abcdefg1', '', 'WARNING', undefined],
    ['Abcdefg1', 'Abcdefg2', 'WARNING', undefined],
    ['Abcdefg1', 'Abcdefg1', 'VALID', undefined], // normal and repeated
    ['Abcdef!1', undefined, 'VALID', undefined],
    ['Abcdefgh1', 'other', 'VALID', undefined],
    ['Abcdefg1 ', undefined, 'VALID', undefined], // never trimmed: the blank is a special character
  ])('%j against %j gives %s', (text, comparison, state, message) => {
    // A result without a message is an array of one element, so the expectation leaves the second
    // element out.
    expect(ValidationUtil.passwordValidator(text, comparison)).toEqual(
      message === undefined ? [state] : [state, message],
    );
  });
});

describe('passwordConfirmationValidator', () => {
  // The confirmation is compared exactly and its strength is not graded. An undefined comparison
  // equals no text, so a non-empty text is then invalid.
  it.each<[string, string | undefined, string]>([
    ['', 'Abcdefg1', 'EMPTY'],
    ['Abcdefg1', 'Abcdefg1', 'VALID'],
    ['abcdefg1', 'Abcdefg1', 'INVALID'], // case of one letter
    ['Abcdefg1 ', 'Abcdefg1', 'INVALID'], // nor a blank around it
    ['Abcdefg1', undefined, 'INVALID'],
  ])('%j against %j gives %s', (text, comparison, state) => {
    const [result, message] = ValidationUtil.passwordConfirmationValidator(text, comparison);
    expect(result).toBe(state);
    expect(message).toBe(state === 'INVALID' ? 'No match' : undefined);
  });
});

describe('emailValidator', () => {
  it.each([
    ['', 'EMPTY'],
    ['a@b.de', 'VALID'],
    ['first.last+tag@mail.example.com', 'VALID'],
    ['  a@b.de  ', 'VALID'], // the expression may match anywhere
    ['see a@b.de.x', 'VALID'],
    ['a@bde', 'INVALID'],
    ['a@b.d', 'INVALID'],
    ['@b.de', 'INVALID'],
    ['plain text', 'INVALID'],
  ])('%j is %s', (text, state) => {
    const [result, message] = ValidationUtil.emailValidator(text);
    expect(result).toBe(state);
    expect(message).toBe(state === 'INVALID' ? 'Bad address' : undefined);
  });
});

describe('accountEmailValidator', () => {
  it.each([
    ['', 'EMPTY'],
    ['a@b.de', 'VALID'],
    ['  a@b.de\n', 'VALID'],
    ['x a@b.co y', 'INVALID'],
    ['see a@b.de.x', 'INVALID'],
    ['a@b.de.x', 'INVALID'],
    ['a@b.d', 'INVALID'],
    ['   ', 'INVALID'],
  ])('%j is %s', (text, state) => {
    const [result, message] = ValidationUtil.accountEmailValidator(text);
    expect(result).toBe(state);
    expect(message).toBe(state === 'INVALID' ? 'Bad address' : undefined);
  });
});

describe('supportAccessDescriptionValidator and defaultValidator', () => {
  // The dot in the pattern matches no line break and the end anchor allows none after the text, so
  // even a trailing break after eight characters is invalid.
  it.each([
    ['', 'EMPTY'],
    ['1234567', 'INVALID'],
    ['12345678', 'VALID'],
    ['1234\n5678', 'INVALID'],
    ['12345678\n', 'INVALID'],
  ])('description %j is %s', (text, state) => {
    expect(ValidationUtil.supportAccessDescriptionValidator(text)).toEqual([state]);
  });

  it.each([
    ['', 'EMPTY'],
    [' ', 'VALID'],
    ['x', 'VALID'],
  ])('default %j is %s', (text, state) => {
    expect(ValidationUtil.defaultValidator(text)).toEqual([state]);
  });
});

// A function's `length` stops counting at the first parameter with a default value, so giving
// `comparison` a default would turn 2 into 1 here.
it('keeps the number of parameters by which the text fields tell the validators apart', () => {
  expect(ValidationUtil.emailValidator.length).toBe(1);
  expect(ValidationUtil.accountEmailValidator.length).toBe(1);
  expect(ValidationUtil.defaultValidator.length).toBe(1);
  expect(ValidationUtil.supportAccessDescriptionValidator.length).toBe(1);
  expect(ValidationUtil.passwordValidator.length).toBe(2);
  expect(ValidationUtil.passwordConfirmationValidator.length).toBe(2);
});

it('shares the time pattern of the automations', () => {
  expect(ValidationUtil.hhColonMmTimeRegex.test('7:05')).toBe(true);
  expect(ValidationUtil.hhColonMmTimeRegex.test('24:00')).toBe(false);
});
