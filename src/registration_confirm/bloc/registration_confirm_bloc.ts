import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import type { TimerHandle } from '../../platform/timers/timers';
import {
  LoginCredentials,
  SignUpConfirmationResendCredentials,
  type AuthCredentials,
} from '../../shared/login/auth_credentials';
import { CognitoAuthException } from '../../shared/login/cognito_auth_exception';
import { LoginRepository } from '../../shared/login/login_repository';
import { logException } from '../../shared/logging/log_exception';
import { attachPolicyAfterSignIn } from '../../shared/net/attach_policy';
import { PreferenceRepository } from '../../shared/preference_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { startResendCountdown } from '../../shared/util/resend_countdown';
import {
  RegistrationConfirmEmailResendPressed,
  RegistrationConfirmLoginStarted,
  RegistrationConfirmResendEnabled,
  type RegistrationConfirmEvent,
} from './registration_confirm_event';
import {
  RegistrationConfirmFailure,
  RegistrationConfirmInProgress,
  RegistrationConfirmInitial,
  RegistrationConfirmLoginFailure,
  RegistrationConfirmLoginSuccess,
  RegistrationConfirmResendDisable,
  RegistrationConfirmResendEnable,
  type RegistrationConfirmState,
} from './registration_confirm_state';

export const accountNotConfirmedKey = 'registration_confirm.account_not_confirmed';
export const invalidLinkKey = 'errors.invalid_link';

type Emit = Emitter<RegistrationConfirmState>;

/** Waits for the account's confirmation: the resend of the mail and the first sign-in. */
export class RegistrationConfirmBloc extends Bloc<RegistrationConfirmEvent, RegistrationConfirmState> {
  private readonly loginRepository = ServiceLocator.locator.get(LoginRepository);
  private resendTimer: TimerHandle | undefined;

  constructor(readonly credentials: AuthCredentials) {
    super(new RegistrationConfirmInitial());
    this.on(RegistrationConfirmEmailResendPressed, (_event, emit) => this._onEmailResendEvent(emit));
    this.on(RegistrationConfirmLoginStarted, (event, emit) => this._onAfterLoginStartedEvent(event, emit));
    this.on(RegistrationConfirmResendEnabled, (_event, emit) => {
      emit(new RegistrationConfirmResendEnable());
    });
  }

  override close(): void {
    this.resendTimer?.cancel();
    this.resendTimer = undefined;
    super.close();
  }

  private async _onEmailResendEvent(emit: Emit): Promise<void> {
    emit(new RegistrationConfirmResendDisable());
    this.resendTimer?.cancel();
    this.resendTimer = startResendCountdown(() => {
      this.add(new RegistrationConfirmResendEnabled());
    });
    // The answer is not shown: a failed resend still starts the cool-down.
    await this.loginRepository.resendConfirmEmail(
      new SignUpConfirmationResendCredentials(this.credentials.email.trim()),
    );
  }

  private async _onAfterLoginStartedEvent(event: RegistrationConfirmLoginStarted, emit: Emit): Promise<void> {
    emit(new RegistrationConfirmInProgress());
    const { email } = this.credentials;
    if (event.username !== undefined && event.username !== email) {
      emit(new RegistrationConfirmFailure(invalidLinkKey));
      return;
    }
    ServiceLocator.lookupOrNull(PreferenceRepository)?.setString('loginEmail', email).catch(logException);
    try {
      const signedIn = await this.loginRepository.login(this.loginCredentials());
      if (signedIn) {
        await attachPolicyAfterSignIn();
        emit(new RegistrationConfirmLoginSuccess());
      } else if (this.loginRepository.nextStep === 'ConfirmSignUp') {
        emit(new RegistrationConfirmFailure(accountNotConfirmedKey));
      } else {
        emit(new RegistrationConfirmLoginFailure(email, undefined));
      }
    } catch (error) {
      if (error instanceof CognitoAuthException) {
        emit(
          error.type === 'userNotConfirmed'
            ? new RegistrationConfirmFailure(accountNotConfirmedKey)
            : new RegistrationConfirmLoginFailure(email, error),
        );
        return;
      }
      // No answer at all (or the attach-policy call failed): the spinner ends with a message.
      logException(error);
      emit(new RegistrationConfirmFailure('common.unknown_error'));
    }
  }

  /** The password as registered, untouched: a sign-up's or the sign-in screen's credentials. */
  private loginCredentials(): LoginCredentials {
    const { credentials } = this;
    return credentials instanceof LoginCredentials
      ? credentials
      : new LoginCredentials(credentials.email, '');
  }
}
