import { hhColonMmTimeRegex } from '../model/custom_date_time_converter';
import { translate } from '../../platform/i18n/translation';
import { DeviceCategoriesConfigService } from '../model/device/device_categories_config_service';
import { ServiceLocator } from '../service_locator';
import type { ComparisonValidator, ValidationResult, Validator } from '../ui/validation_text_field';
import type { PasswordStrength } from './enums/validation_state';

/**
 * The input validators. The text fields and the state holders call the same functions, so a submit
 * button is enabled exactly when the fields show no error. The one-text and the two-text validators
 * are told apart by their number of parameters, so their signatures must stay as they are.
 */
export class ValidationUtil {
  static readonly emailRegex = /[A-Z0-9a-z._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,64}/;
  static readonly lowerCaseRegex = /[a-z]+/;
  static readonly upperCaseRegex = /[A-Z]+/;
  static readonly numberRegex = /[0-9]+/;
  static readonly specialCharRegex = /[^A-Za-z0-9]+/;
  /** The whole text is one address, nothing before or after it. */
  static readonly singleEmailRegex = /^[A-Z0-9a-z._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,64}$/;
  static readonly supportAccessDescriptionRegex = /^.{8,}$/;
  static readonly hhColonMmTimeRegex = hhColonMmTimeRegex;
  static readonly gtinRegex = /^[0-9]{13}$/;
  static readonly claimingCodeRegex = /^[0-9a-z]{10}$/;

  /** Every GTIN of the device catalogue, read at each use (the catalogue changes on its refresh). */
  static get labelGtins(): string[] {
    return ServiceLocator.lookupOrNull(DeviceCategoriesConfigService)?.allGtins ?? [];
  }

  static readonly passwordStrength = (text: string): PasswordStrength => {
    if (
      text.length < 8 ||
      !ValidationUtil.lowerCaseRegex.test(text) ||
      !ValidationUtil.upperCaseRegex.test(text) ||
      !ValidationUtil.numberRegex.test(text)
    ) {
      return 'weak';
    }
    let score = 1;
    if (text.length >= 9) score++;
    if (ValidationUtil.specialCharRegex.test(text)) score++;
    return score === 1 ? 'normal' : 'strong';
  };

  static readonly passwordValidator: ComparisonValidator = (
    text: string,
    comparison: string | undefined,
  ): ValidationResult => {
    if (text === '') return ['EMPTY'];
    const strength = ValidationUtil.passwordStrength(text);
    if (strength !== 'weak' && comparison !== undefined && comparison !== '' && text === comparison) {
      return ['VALID'];
    }
    switch (strength) {
      case 'strong':
        return ['VALID'];
      case 'normal':
        return ['WARNING'];
      case 'weak':
        return ['INVALID', translate('validation.password_requirements')];
    }
  };

  static readonly passwordConfirmationValidator: ComparisonValidator = (
    text: string,
    comparison: string | undefined,
  ): ValidationResult => {
    if (text === '') return ['EMPTY'];
    if (text === comparison) return ['VALID'];
    return ['INVALID', translate('registration.password_match_error')];
  };

  /** Not trimmed here; callers trim before they send an address. */
  static readonly emailValidator: Validator = (text: string): ValidationResult => {
    if (text === '') return ['EMPTY'];
    if (ValidationUtil.emailRegex.test(text)) return ['VALID'];
    return ['INVALID', translate('validation.email_invalid')];
  };

  /**
   * The address of an account (sign-up, password reset): the trimmed text must be one address as a
   * whole; `emailValidator` would also pass an address with other words around it.
   */
  static readonly accountEmailValidator: Validator = (text: string): ValidationResult => {
    if (text === '') return ['EMPTY'];
    if (ValidationUtil.singleEmailRegex.test(text.trim())) return ['VALID'];
    return ['INVALID', translate('validation.email_invalid')];
  };

  static readonly supportAccessDescriptionValidator: Validator = (text: string): ValidationResult => {
    if (text === '') return ['EMPTY'];
    return ValidationUtil.supportAccessDescriptionRegex.test(text) ? ['VALID'] : ['INVALID'];
  };

  /** Valid only for 13 digits that the catalogue knows. */
  static readonly gtinValidator: Validator = (text: string): ValidationResult => {
    if (text === '') return ['EMPTY'];
    if (text.length === 13 && !ValidationUtil.labelGtins.includes(text)) {
      return ['INVALID', translate('validation.gtin_unknown')];
    }
    return ValidationUtil.gtinRegex.test(text) ? ['VALID'] : ['INVALID'];
  };

  static readonly claimingCodeValidator: Validator = (text: string): ValidationResult => {
    if (text === '') return ['EMPTY'];
    return ValidationUtil.claimingCodeRegex.test(text) ? ['VALID'] : ['INVALID'];
  };

  static readonly defaultValidator: Validator = (text: string): ValidationResult =>
    text === '' ? ['EMPTY'] : ['VALID'];
}
