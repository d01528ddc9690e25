/*
 * Defines the outcomes of input validation and the strengths of a password, and maps each strength
 * to an outcome through a fixed table.
 */
import { defineEnum, type EnumMember } from './enum_type';

/** The result of an input validator. */
export const ValidationState = defineEnum('ValidationState', ['EMPTY', 'VALID', 'WARNING', 'INVALID']);
export type ValidationState = EnumMember<typeof ValidationState>;

export const PasswordStrength = defineEnum('PasswordStrength', ['weak', 'normal', 'strong']);
export type PasswordStrength = EnumMember<typeof PasswordStrength>;

/**
 * `EMPTY` is no strength's result, so this mapping never reports an empty input.
 */
const stateOfStrength = new Map<PasswordStrength, ValidationState>([
  ['weak', 'INVALID'],
  ['normal', 'WARNING'],
  ['strong', 'VALID'],
]);

/** How the password validators judge a strength. */
export function validationStateOfPasswordStrength(strength: PasswordStrength): ValidationState {
  return stateOfStrength.get(strength) ?? 'INVALID';
}
