/*
 * Turns the events of the reset screens into states, each of which carries the address and the
 * three password texts onward. A handler copies these texts from the current state, changes what
 * its event is about and emits the result. Mail requests and the confirmation first emit an
 * in-progress state and finish with a success or failure state. Links are taken from
 * DeepLinkProcessor when a check event asks for them. The pending resend countdown is the one
 * mutable field beside the state, and closing the bloc cancels it.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import type { TimerHandle } from '../../platform/timers/timers';
import { EmailCredentials, LoginCredentials } from '../../shared/login/auth_credentials';
import { CognitoAuthException } from '../../shared/login/cognito_auth_exception';
import { LoginRepository } from '../../shared/login/login_repository';
import { AppConfig } from '../../shared/app_config';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import { logException } from '../../shared/logging/log_exception';
import { attachPolicyAfterSignIn } from '../../shared/net/attach_policy';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { ServiceLocator } from '../../shared/service_locator';
import { startResendCountdown } from '../../shared/util/resend_countdown';
import { ValidationUtil } from '../../shared/util/validation_util';
import {
  ForgotPasswordConfirmPasswordChanged,
  ForgotPasswordConfirmed,
  ForgotPasswordDeeplinkCheckStarted,
  ForgotPasswordEmailChanged,
  ForgotPasswordEmailConfirmNextClicked,
  ForgotPasswordEmailRequested,
  ForgotPasswordEmailResendPressed,
  ForgotPasswordNewPasswordChanged,
  ForgotPasswordResendEnabled,
  ForgotPasswordTempPasswordChanged,
  type ForgotPasswordEvent,
} from './forgot_password_event';
import {
  emptyForgotPasswordFields,
  ForgotPasswordCodeRequestSuccess,
  ForgotPasswordEmailConfirmSuccess,
  ForgotPasswordEmailInput,
  ForgotPasswordErrorDialog,
  ForgotPasswordInProgress,
  ForgotPasswordPasswordFailure,
  ForgotPasswordPasswordInput,
  ForgotPasswordResendToggle,
  ForgotPasswordSuccess,
  ForgotPasswordTempPasswordFailure,
  type ForgotPasswordFields,
  type ForgotPasswordState,
} from './forgot_password_state';

type Emit = Emitter<ForgotPasswordState>;

const unknownErrorKey = 'common.unknown_error';

/** The message under the temporary-password field for a failed confirmation. */
function confirmFailureMessage(error: unknown): string {
  if (error instanceof CognitoAuthException) {
    if (error.type === 'notAuthorized') return 'profile_delete.incorrect_password';
    if (error.type === 'limitExceeded') return 'common.limit_exceeded';
  }
  // Reached by errors of other classes and also by Cognito errors of any other type, such as the
  // 'unknown' thrown in _onConfirmedEvent.
  return unknownErrorKey;
}

/**
 * The password reset over its three screens: the request for a temporary password by mail, the
 * resend, a change-password link, and the replacement of the temporary password by a new one.
 */
export class ForgotPasswordBloc extends Bloc<ForgotPasswordEvent, ForgotPasswordState> {
  /**
   * Looked up once at construction, so the repository must be registered before the bloc is built;
   * AppConfig and ZurnBackendService are looked up at each mail request instead.
   */
  private readonly loginRepository = ServiceLocator.locator.get(LoginRepository);
  private resendTimer: TimerHandle | undefined;

  constructor({ email = '' }: { email?: string } = {}) {
    // Starts as not valid but without a message: the button stays off until the first
    // ForgotPasswordEmailChanged has checked the address.
    super(new ForgotPasswordEmailInput({ ...emptyForgotPasswordFields, email }, false, ''));
    // A claiming link would lead into a home that nobody is signed in to see.
    ServiceLocator.lookupOrNull(DeepLinkProcessor)?.consumePendingClaiming();
    this.on(ForgotPasswordEmailChanged, (event, emit) => {
      const valid = this.validateEmail(event.text);
      emit(
        new ForgotPasswordEmailInput(
          { ...this.fields, email: event.text },
          valid,
          valid ? '' : 'validation.email_invalid',
        ),
      );
    });
    this.on(ForgotPasswordEmailRequested, async (_event, emit) => {
      emit(new ForgotPasswordInProgress(this.fields));
      // requestPasswordReset turns a failed call into a state as well, so the in-progress state
      // above is followed by an outcome either way.
      emit(await this.requestPasswordReset(this.state.email));
    });
    this.on(ForgotPasswordEmailResendPressed, (_event, emit) => this._onEmailResendPressedEvent(emit));
    this.on(ForgotPasswordResendEnabled, (_event, emit) => {
      emit(new ForgotPasswordResendToggle(this.fields, this.state.isValid, true));
    });
    this.on(ForgotPasswordEmailConfirmNextClicked, (_event, emit) => {
      this._emitEmailConfirmSuccessState(emit);
    });
    this.on(ForgotPasswordDeeplinkCheckStarted, (_event, emit) => {
      this._onDeeplinkCheckEvent(emit);
    });
    this.on(ForgotPasswordTempPasswordChanged, (event, emit) => {
      // Editing the temporary password clears its own error but keeps the one under the new
      // password. A failed resend holds that message in `message`, an input state in
      // `passwordError`; carrying it over here keeps it on screen.
      const current = this.state;
      let passwordError = '';
      if (current instanceof ForgotPasswordPasswordFailure) passwordError = current.message;
      else if (current instanceof ForgotPasswordPasswordInput) passwordError = current.passwordError;
      this._emitPasswordInputState(emit, { ...this.fields, tempPassword: event.text }, '', passwordError);
    });
    this.on(ForgotPasswordNewPasswordChanged, (event, emit) => {
      // The mirror case: the new password's error goes and the one under the temporary password
      // stays until that field itself is edited.
      this._emitPasswordInputState(emit, { ...this.fields, password: event.text }, this.keptTempError(), '');
    });
    this.on(ForgotPasswordConfirmPasswordChanged, (event, emit) => {
      this._emitPasswordInputState(
        emit,
        { ...this.fields, confirmation: event.text },
        this.keptTempError(),
        '',
      );
    });
    this.on(ForgotPasswordConfirmed, (_event, emit) => this._onConfirmedEvent(emit));
  }

  override close(): void {
    // A countdown that ran out after closing would otherwise still add its event to this bloc.
    this.resendTimer?.cancel();
    this.resendTimer = undefined;
    super.close();
  }

  /** The trimmed text must be one address as a whole; the empty text is not one. */
  validateEmail(text: string): boolean {
    return ValidationUtil.accountEmailValidator(text)[0] === 'VALID';
  }

  /** A temporary password, a new one of at least normal strength and its exact repetition. */
  validatePasswords(tempPassword: string, password: string, confirmation: string): boolean {
    // Checked here because the two validators below are not given the temporary password.
    if (tempPassword === '') return false;
    // 'WARNING' is accepted along with 'VALID'. Mind the arguments: this validator takes the
    // password first, the confirmation validator takes the confirmation first.
    const [strength] = ValidationUtil.passwordValidator(password, confirmation);
    return (
      (strength === 'VALID' || strength === 'WARNING') &&
      ValidationUtil.passwordConfirmationValidator(confirmation, password)[0] === 'VALID'
    );
  }

  /** Asks the backend to mail a temporary password; the state that shows the outcome. */
  async requestPasswordReset(email: string, { resend = false } = {}): Promise<ForgotPasswordState> {
    // Copied before the wait, so the outcome carries the texts as they were when the request
    // began.
    const fields = this.fields;
    let sent = false;
    try {
      // Trimmed for the backend alone; the state keeps the address as typed. The pool lookup sits
      // inside the try too, so an exception from it ends like a failed request.
      sent = await this.loginRepository.resetPassword(new EmailCredentials(email.trim()), this.userPoolId());
    } catch (error) {
      // No answer at all: reported like a refusal, so that the spinner ends.
      logException(error);
    }
    // `resend` travels with the success because the e-mail screen opens the next screen for a
    // first request and must stay put for a repeated one.
    if (sent) return new ForgotPasswordCodeRequestSuccess(fields, this.state.isValid, resend);
    if (resend) return new ForgotPasswordPasswordFailure(fields, unknownErrorKey);
    // Not valid, so the reset button stays off until an edit of the address runs the check again.
    return new ForgotPasswordEmailInput({ ...fields, email }, false, unknownErrorKey);
  }

  /**
   * Copies the four texts and leaves behind the flags and messages of the current state, which
   * each new state sets for itself.
   */
  private get fields(): ForgotPasswordFields {
    const { email, tempPassword, password, confirmation } = this.state;
    return { email, tempPassword, password, confirmation };
  }

  /** The brand's user pool in the app backend configuration; nothing without an entry. */
  private userPoolId(): string | undefined {
    const brand = ServiceLocator.locator.get(AppConfig).whiteLabel;
    return ServiceLocator.locator.get(ZurnBackendService).appBackendConfig.cognito.get(brand)?.userPoolId;
  }

  /**
   * Finds the message in either place it can be. After a refused confirmation it is the failure's
   * `message`; the next edit of the new password moves it into an input state's
   * `tempPasswordError`, where the edit after that finds it again.
   */
  private keptTempError(): string {
    const current = this.state;
    if (current instanceof ForgotPasswordTempPasswordFailure) return current.message;
    if (current instanceof ForgotPasswordPasswordInput) return current.tempPasswordError;
    return '';
  }

  private async _onEmailResendPressedEvent(emit: Emit): Promise<void> {
    // Goes out before the in-progress state, so that the confirm screen has switched its resend
    // button off when the request starts.
    emit(new ForgotPasswordResendToggle(this.fields, this.state.isValid, false));
    emit(new ForgotPasswordInProgress(this.fields));
    // Without this, an older countdown could enable the button before the new one has run out.
    this.resendTimer?.cancel();
    // The countdown runs independently of the request, so a refused resend does not enable the
    // button early. Its callback adds an event rather than using this handler's `emit`, since it
    // may fire after the handler has finished.
    this.resendTimer = startResendCountdown(() => {
      this.add(new ForgotPasswordResendEnabled());
    });
    emit(await this.requestPasswordReset(this.state.email, { resend: true }));
  }

  private _emitEmailConfirmSuccessState(
    emit: Emit,
    { email, tempPassword }: { email?: string; tempPassword?: string } = {},
  ): void {
    // `??` falls back to the state for an absent value only; an empty text handed in would replace
    // the stored one.
    const fields = {
      ...this.fields,
      email: email ?? this.state.email,
      tempPassword: tempPassword ?? this.state.tempPassword,
    };
    emit(
      new ForgotPasswordEmailConfirmSuccess(
        fields,
        this.validatePasswords(fields.tempPassword, fields.password, fields.confirmation),
      ),
    );
  }

  private _onDeeplinkCheckEvent(emit: Emit): void {
    const links = ServiceLocator.lookupOrNull(DeepLinkProcessor);
    if (!links) return;
    // Taking the link also removes it, so a second check after another return to the app finds
    // nothing and opens nothing.
    const change = links.consumePendingPasswordChange();
    if (change)
      this._emitEmailConfirmSuccessState(emit, { email: change.email, tempPassword: change.tempPass });
    if (links.consumePendingInvalidLink()) {
      emit(new ForgotPasswordErrorDialog(this.fields, 'errors.invalid_link'));
    }
  }

  private _emitPasswordInputState(
    emit: Emit,
    fields: ForgotPasswordFields,
    tempPasswordError: string,
    passwordError: string,
  ): void {
    // A message still shown blocks the button even when the texts pass. After
    // 'profile_delete.incorrect_password', two matching strong passwords still give false until
    // the temporary password is edited and its error cleared.
    const valid =
      tempPasswordError === '' &&
      passwordError === '' &&
      this.validatePasswords(fields.tempPassword, fields.password, fields.confirmation);
    emit(new ForgotPasswordPasswordInput(fields, valid, tempPasswordError, passwordError));
  }

  /**
   * Signs in with the temporary password, answers the new-password step with it when the sign-in
   * asks for one, and then changes it to the new password.
   */
  private async _onConfirmedEvent(emit: Emit): Promise<void> {
    // Sign-in, password change and failure state all use this one copy, whatever the state becomes
    // during the waits.
    const fields = this.fields;
    emit(new ForgotPasswordInProgress(fields));
    // The address is trimmed, the temporary password is passed exactly as entered.
    const credentials = new LoginCredentials(fields.email.trim(), fields.tempPassword);
    try {
      const signedIn = await this.loginRepository.login(credentials);
      if (!signedIn) {
        // Any other pending step cannot be answered from this screen; the exception leads to the
        // catch below and shows 'common.unknown_error'.
        if (this.loginRepository.nextStep !== 'ChangePassword') {
          throw new CognitoAuthException('unknown');
        }
        // Answering with the temporary password itself keeps it as the account's current one,
        // which updatePassword then needs as the old password.
        await this.loginRepository.confirmSignIn(fields.tempPassword);
      }
      await this.loginRepository.updatePassword(fields.tempPassword, fields.password);
      // Awaited before the success state, because the password screen starts the app's login check
      // on that state.
      await attachPolicyAfterSignIn();
      emit(new ForgotPasswordSuccess(fields.email));
    } catch (error) {
      // A Cognito error is an answer to show to the user; anything else is unexpected and gets
      // logged too.
      if (!(error instanceof CognitoAuthException)) logException(error);
      emit(new ForgotPasswordTempPasswordFailure(fields, confirmFailureMessage(error)));
    }
  }
}
