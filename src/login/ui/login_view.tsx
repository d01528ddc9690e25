/*
 * Draws the sign-in form and the bottom sheet purely from its props and keeps no state of its own.
 * Text and enabled buttons come from the given `LoginState`, while the error and the collapse flag
 * come as notifiers that are passed on to the child widgets. Each edit or tap goes straight out
 * through a callback, and the owner answers with new props. Submitting is the one action that
 * depends on the state.
 */
import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import type { ValueNotifier } from '../../platform/stream/value_notifier';
import { textStyleVars } from '../../shared/theme/theme_css';
import { BottomSheetWidget } from '../../shared/ui/bottom_sheet_widget';
import { PasswordTextField } from '../../shared/ui/password_text_field';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { TextCheckBox } from '../../shared/ui/text_check_box';
import { ValidationTextField, type TextListenable } from '../../shared/ui/validation_text_field';
import type { LoginState } from '../bloc/login_state';
import './login_screen.css';

/**
 * The owner supplies each value and callback; nothing is looked up from the service locator here.
 */
export interface LoginViewProps {
  /** The state last drawn (an input or a failure state). */
  readonly state: LoginState;
  /** The error shown under both fields. */
  readonly errorText: TextListenable;
  /**
   * Changed by the owner and only handed on to the bottom sheet.
   */
  readonly collapseController: ValueNotifier<boolean>;
  /**
   * Drawn as given; the owner passes an empty text when there is no configuration.
   */
  readonly versionInfo: string;
  /** Debug builds only: the test-data check box and its value. */
  readonly showMockSwitch: boolean;
  /**
   * The tick shows this value alone, so it changes only when the owner passes a new one.
   */
  readonly mockEnabled: boolean;
  readonly onEmailChanged: (text: string) => void;
  /**
   * Receives the text as typed, with blanks at either end kept.
   */
  readonly onPasswordChanged: (text: string) => void;
  readonly onForgotPassword: () => void;
  /**
   * Reached from the button and from the password field, in both cases only while `state.isValid`
   * is true.
   */
  readonly onSubmit: () => void;
  readonly onCreateAccount: () => void;
  readonly onDemoMode: () => void;
  /**
   * Carries no value: the owner learns that the box was tapped, not what it should now show.
   */
  readonly onMockDataChanged: () => void;
}

/** The sign-in screen as drawn for one state. */
export function LoginView(props: LoginViewProps): ReactNode {
  // `state.isValid` guards both ways to submit with the same condition, and the two must stay
  // alike: otherwise the keyboard could send a form whose button is disabled. After a
  // `LoginFailure` both are off until a valid input state is drawn. The e-mail is fed back from
  // the state, whereas the password field gets no text because the states hold none.
  const { state, errorText } = props;
  return (
    <div className="login-screen" data-testid="login_screen">
      <div className="login-screen__scroll">
        <div className="login-screen__column">
          <h1 className="login-screen__header" style={textStyleVars('white38Light')}>
            {translate('login.header')}
          </h1>
          <ValidationTextField
            testId="login_email_field"
            labelText={translate('login.placeholder_email_address')}
            keyboardType="emailAddress"
            autocorrect={false}
            textInputAction="next"
            errorText={errorText}
            inputText={state.email}
            shouldReplaceText
            onChanged={props.onEmailChanged}
          />
          <PasswordTextField
            testId="login_password_field"
            labelText={translate('login.placeholder_password')}
            errorText={errorText}
            textInputAction="done"
            onChanged={props.onPasswordChanged}
            onSubmitted={state.isValid ? props.onSubmit : undefined}
          />
          <button
            type="button"
            className="login-screen__forgot"
            data-testid="login_forgot_password"
            style={textStyleVars('white14Regular')}
            onClick={props.onForgotPassword}
          >
            {translate('login.forgot_password')}
          </button>
          <RoundedButton
            testId="login_login_button"
            text={translate('login.button_signin')}
            style="light"
            onPressed={state.isValid ? props.onSubmit : undefined}
          />
          <p className="login-screen__version" style={textStyleVars('white12Regular')}>
            {props.versionInfo}
          </p>
          {props.showMockSwitch && (
            <TextCheckBox
              testId="login_mock_data_switch"
              text="Mock test data"
              textStyle={textStyleVars('white14Regular')}
              value={props.mockEnabled}
              onChanged={props.onMockDataChanged}
            />
          )}
        </div>
      </div>
      <BottomSheetWidget
        headerTitle={translate('login.bottomsheet_title')}
        collapseController={props.collapseController}
      >
        <div className="login-screen__sheet-buttons">
          <RoundedButton
            testId="login_create_account_button"
            text={translate('login.create_account')}
            onPressed={props.onCreateAccount}
          />
          <RoundedButton
            testId="login_demo_mode_button"
            text={translate('login.demo_mode')}
            onPressed={props.onDemoMode}
          />
        </div>
      </BottomSheetWidget>
    </div>
  );
}
