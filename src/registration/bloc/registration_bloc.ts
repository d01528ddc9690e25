/*
 * Holds the three texts of the sign-up form, reports after each edit whether they can be
 * submitted, and carries out the sign-up. An edit stores its text and emits an input state whose
 * flag is worked out from all three fields. The start event collects the app name and time zone,
 * sends the credentials to the login repository and ends in a success or one of two failures.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { SignUpCredentials } from '../../shared/login/auth_credentials';
import { CognitoAuthException } from '../../shared/login/cognito_auth_exception';
import { LoginRepository } from '../../shared/login/login_repository';
import { AppInfoUtil } from '../../shared/app_config';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import { logException } from '../../shared/logging/log_exception';
import { ServiceLocator } from '../../shared/service_locator';
import { trimAll } from '../../shared/util/extensions/string_extension';
import { TimezoneUtil } from '../../shared/util/timezone_util';
import { ValidationUtil } from '../../shared/util/validation_util';
import {
  RegistrationConfirmPasswordChanged,
  RegistrationEmailChanged,
  RegistrationPasswordChanged,
  RegistrationStarted,
  type RegistrationEvent,
} from './registration_event';
import {
  RegistrationEmailFailure,
  RegistrationFailure,
  RegistrationInProgress,
  RegistrationInitial,
  RegistrationInput,
  RegistrationSuccess,
  type RegistrationState,
} from './registration_state';

/** The e-mail, the password and its confirmation of a new account, and the sign-up itself. */
export class RegistrationBloc extends Bloc<RegistrationEvent, RegistrationState> {
  /**
   * Kept as typed; the blanks around it are only removed when the credentials are built.
   */
  private email = '';
  private password = '';
  private confirmation = '';

  constructor() {
    super(new RegistrationInitial());
    // A claiming link would lead into a home that this new account does not have yet.
    ServiceLocator.lookupOrNull(DeepLinkProcessor)?.consumePendingClaiming();
    this.on(RegistrationEmailChanged, (event, emit) => {
      this.email = event.text;
      emit(new RegistrationInput(this.isFormValid()));
    });
    // The whole form is checked again, since a new password can make a matching confirmation
    // wrong. The new state's empty message also clears an earlier failure.
    this.on(RegistrationPasswordChanged, (event, emit) => {
      this.password = event.text;
      emit(new RegistrationInput(this.isFormValid()));
    });
    this.on(RegistrationConfirmPasswordChanged, (event, emit) => {
      this.confirmation = event.text;
      emit(new RegistrationInput(this.isFormValid()));
    });
    this.on(RegistrationStarted, (event, emit) => this._onStartedEvent(event, emit));
  }

  /** The address as a whole, a password of at least normal strength and its exact repetition. */
  isFormValid(): boolean {
    // Each validator's first entry is its verdict. A password that only draws a warning, such as
    // 'Abcdefg1', is still accepted.
    const [password] = ValidationUtil.passwordValidator(this.password, this.confirmation);
    return (
      ValidationUtil.accountEmailValidator(this.email)[0] === 'VALID' &&
      (password === 'VALID' || password === 'WARNING') &&
      ValidationUtil.passwordConfirmationValidator(this.confirmation, this.password)[0] === 'VALID'
    );
  }

  private async _onStartedEvent(event: RegistrationStarted, emit: Emitter<RegistrationState>): Promise<void> {
    // Worked out once before the waits, so the progress and success states carry the same flag
    // even if a field changes meanwhile.
    const valid = this.isFormValid();
    emit(new RegistrationInProgress(valid));
    // The lookups of the app name and zone are inside too, so their failure also ends the progress
    // state.
    try {
      const appName = await AppInfoUtil.appName();
      const zone = await ServiceLocator.locator.get(TimezoneUtil).myTimezone;
      const credentials = new SignUpCredentials(
        trimAll(this.email),
        this.password,
        event.locale,
        appName,
        zone.name,
      );
      const signedUp = await ServiceLocator.locator.get(LoginRepository).signUp(credentials);
      // A false answer counts as a failure, because success leads on to the confirmation step.
      emit(signedUp ? new RegistrationSuccess(valid, credentials) : new RegistrationFailure());
    } catch (error) {
      // A taken address is an expected answer, so it returns before the logging below.
      if (error instanceof CognitoAuthException && error.type === 'usernameExists') {
        emit(new RegistrationEmailFailure());
        return;
      }
      // Any other failure, one without an answer included, ends the spinner with a message.
      logException(error);
      emit(new RegistrationFailure());
    }
  }
}
