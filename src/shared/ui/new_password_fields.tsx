import { useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import type { WidgetStyle } from '../util/enums/widget_style';
import { ValidationUtil } from '../util/validation_util';
import { PasswordTextField } from './password_text_field';
import type { TextListenable } from './validation_text_field';

export interface NewPasswordFieldsProps {
  readonly passwordLabel: string;
  readonly confirmationLabel: string;
  /** The keys of the two input elements. */
  readonly passwordTestId: string;
  readonly confirmationTestId: string;
  readonly onPasswordChanged: (text: string) => void;
  readonly onConfirmationChanged: (text: string) => void;
  /** Enter in the second field. */
  readonly onSubmitted?: () => void;
  /** What the fields start with, when the form was filled in before. */
  readonly initialPassword?: string;
  readonly initialConfirmation?: string;
  /** An error shown under both fields. */
  readonly errorText?: TextListenable;
  /** Default `light`. */
  readonly style?: WidgetStyle;
}

/**
 * A new password and its repetition. Each field checks itself against the other's text, so a change
 * in either one shows at once whether the two still match.
 */
export function NewPasswordFields({
  passwordLabel,
  confirmationLabel,
  passwordTestId,
  confirmationTestId,
  onPasswordChanged,
  onConfirmationChanged,
  onSubmitted,
  initialPassword,
  initialConfirmation,
  errorText,
  style,
}: NewPasswordFieldsProps): ReactNode {
  const [passwordText] = useState(() => new ValueNotifier(initialPassword ?? ''));
  const [confirmationText] = useState(() => new ValueNotifier(initialConfirmation ?? ''));
  return (
    <>
      <PasswordTextField
        testId={passwordTestId}
        style={style}
        labelText={passwordLabel}
        errorText={errorText}
        validationFunction={ValidationUtil.passwordValidator}
        comparisonTrigger={confirmationText}
        inputText={initialPassword}
        textInputAction="next"
        onChanged={(text) => {
          passwordText.value = text;
          onPasswordChanged(text);
        }}
      />
      <PasswordTextField
        testId={confirmationTestId}
        style={style}
        labelText={confirmationLabel}
        errorText={errorText}
        validationFunction={ValidationUtil.passwordConfirmationValidator}
        comparisonTrigger={passwordText}
        inputText={initialConfirmation}
        textInputAction="done"
        onSubmitted={onSubmitted}
        onChanged={(text) => {
          confirmationText.value = text;
          onConfirmationChanged(text);
        }}
      />
    </>
  );
}
