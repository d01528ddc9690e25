/*
 * Turns the events of the sign-in screen into states. Edits update the held e-mail and password
 * and emit an input state; sign-in, demo entry and maintenance check each emit a progress state
 * first and a result state when their work ends. Each result is built from the e-mail held at that
 * moment, so the screen can keep showing it. The remembered e-mail is read once, started by the
 * constructor, and written at each submit.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { AppConfig } from '../../shared/app_config';
import { Logging } from '../../shared/logging/logging';
import { MockProvider } from '../../shared/mock_provider';
import type { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';
import { attachPolicyAfterSignIn } from '../../shared/net/attach_policy';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { PreferenceRepository } from '../../shared/preference_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { trimAll } from '../../shared/util/extensions/string_extension';
import { LoginCredentials } from '../../shared/login/auth_credentials';
import { CognitoAuthException } from '../../shared/login/cognito_auth_exception';
import { LoginRepository } from '../../shared/login/login_repository';
import {
  LoginCreateAccountStarted,
  LoginDemoModeStarted,
  LoginEmailChanged,
  LoginErrorOccurred,
  LoginForgotPasswordStarted,
  LoginGetMaintenanceWindowStarted,
  LoginLoaded,
  LoginPasswordChanged,
  LoginSubmitted,
  type LoginEvent,
} from './login_event';
import {
  LoginChangePasswordPending,
  LoginCreateAccountMaintenanceWindowChecked,
  LoginDeepLinkMaintenanceWindowChecked,
  LoginDemoModeSuccess,
  LoginFailure,
  LoginForgotPasswordMaintenanceWindowChecked,
  LoginInProgress,
  LoginInput,
  LoginState,
  LoginSuccess,
  LoginUserNotConfirmed,
} from './login_state';

type Emit = Emitter<LoginState>;

/**
 * These are translation keys, not texts; a failure state carries the key.
 */
export const wrongEmailPasswordKey = 'login.wrong_email_password';
export const unknownErrorKey = 'common.unknown_error';

/**
 * Used where an error is reported but the flow goes on. It falls back to the console when no
 * logging service is registered, so it works without one.
 */
function logException(error: unknown): void {
  const logging = ServiceLocator.lookupOrNull(Logging);
  if (logging) logging.logException(error);
  else console.error('Sign-in failed', error);
}

/**
 * The sign-in screen's state holder: the typed e-mail and password, the sign-in, the demo entry and
 * the maintenance check before account creation and password reset. Services are looked up at each
 * use. The e-mail is trimmed; the password is kept exactly as typed, as every other account screen
 * keeps it, so a password set there can be used here.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  /**
   * The trimmed input or the remembered address. It is the one value put into input, progress and
   * failure states.
   */
  private email = '';
  /**
   * Kept in memory; the preference write at submit stores the e-mail alone.
   */
  private password = '';
  /** Set by the first edit of a field; the remembered e-mail then no longer replaces what was typed. */
  private edited = false;

  constructor() {
    super(new LoginInput('', false));
    this.on(LoginLoaded, (_event, emit) => this._fetchEmail(emit));
    this.on(LoginEmailChanged, (event, emit) => {
      // Set before the state is emitted and also when the field was cleared, so an e-mail deleted
      // by the user does not come back from the preferences.
      this.edited = true;
      this.email = trimAll(event.email);
      this.emitInput(emit);
    });
    this.on(LoginPasswordChanged, (event, emit) => {
      this.edited = true;
      this.password = event.password;
      this.emitInput(emit);
    });
    this.on(LoginSubmitted, (_event, emit) => this._onLoginSubmitted(emit));
    // The e-mail that comes with the event is not used; the failure shows the one held here.
    this.on(LoginErrorOccurred, (event, emit) => {
      emit(this._loginStateFromException(event.exception));
    });
    this.on(LoginDemoModeStarted, (event, emit) => this._onDemoModeStarted(event, emit));
    this.on(LoginCreateAccountStarted, (_event, emit) =>
      this.checkMaintenance(
        emit,
        (email, info) => new LoginCreateAccountMaintenanceWindowChecked(email, info),
      ),
    );
    this.on(LoginForgotPasswordStarted, (_event, emit) =>
      this.checkMaintenance(
        emit,
        (email, info) => new LoginForgotPasswordMaintenanceWindowChecked(email, info),
      ),
    );
    this.on(LoginGetMaintenanceWindowStarted, (_event, emit) =>
      this.checkMaintenance(emit, (email, info) => new LoginDeepLinkMaintenanceWindowChecked(email, info)),
    );
    // Added last, when the handler for it is registered. The read is asynchronous, so the bloc
    // starts with an empty input.
    this.add(new LoginLoaded());
  }

  /** A password of blanks only can never be an account's password, so it does not enable the button. */
  private emitInput(emit: Emit): void {
    emit(new LoginInput(this.email, this.email !== '' && trimAll(this.password) !== ''));
  }

  private async _fetchEmail(emit: Emit): Promise<void> {
    const preferences = ServiceLocator.lookupOrNull(PreferenceRepository);
    const stored = preferences ? await preferences.getStringDefault('loginEmail', '') : '';
    // Both conditions can change while the read is waiting, so they are checked after the await.
    // Emitting on a closed bloc or over typed text would be wrong.
    if (this.isClosed || this.edited) return;
    this.email = stored;
    // Nothing has been typed at this point, so the password is empty and the input cannot be
    // valid.
    emit(new LoginInput(this.email, false));
  }

  /**
   * Every path after the progress state ends in success, a pending step or a failure, so the
   * progress does not stay up once the calls have settled.
   */
  private async _onLoginSubmitted(emit: Emit): Promise<void> {
    emit(new LoginInProgress(this.email));
    // Not awaited: a slow or failing write must not hold up the sign-in, and its rejection is
    // logged instead of going unhandled.
    ServiceLocator.lookupOrNull(PreferenceRepository)
      ?.setString('loginEmail', this.email)
      .catch(logException);
    const credentials = new LoginCredentials(this.email.trim(), this.password);
    try {
      const signedIn = await ServiceLocator.locator.get(LoginRepository).login(credentials);
      if (signedIn) {
        // Awaited inside the `try`, so success is emitted after the call has finished and its
        // rejection reaches the handler below. An accepted login therefore still ends as a failure
        // when this call throws.
        await attachPolicyAfterSignIn();
        emit(new LoginSuccess(this.email));
        return;
      }
      // Read after `login` has answered false, when the repository knows what is left to do. A
      // step other than the two named here counts as an unknown error.
      const nextStep = ServiceLocator.locator.get(LoginRepository).nextStep;
      if (nextStep === 'ChangePassword') emit(new LoginChangePasswordPending(this.email, credentials));
      else if (nextStep === 'ConfirmSignUp') emit(new LoginUserNotConfirmed(this.email, credentials));
      else emit(new LoginFailure(this.email, unknownErrorKey));
    } catch (error) {
      // Identity errors are expected outcomes, such as a wrong password. They are turned into a
      // message and not logged.
      if (error instanceof CognitoAuthException) {
        emit(this._loginStateFromException(error));
        return;
      }
      // A transport failure (of the attach-policy call, say) must not leave the spinner up for good.
      logException(error);
      emit(new LoginFailure(this.email, unknownErrorKey));
    }
  }

  /**
   * An unknown user and a wrong password give the same message, so the screen does not tell them
   * apart. Everything else, including a missing exception, gives the general one: `limitExceeded`
   * becomes `common.unknown_error`.
   */
  private _loginStateFromException(exception: CognitoAuthException | undefined): LoginFailure {
    const type = exception?.type;
    const wrong = type === 'userNotFound' || type === 'notAuthorized';
    return new LoginFailure(this.email, wrong ? wrongEmailPasswordKey : unknownErrorKey);
  }

  /**
   * Loads the data set before touching `mockEnabled`, so the switch does not change while the data
   * is still being prepared.
   */
  private async _onDemoModeStarted(event: LoginDemoModeStarted, emit: Emit): Promise<void> {
    emit(new LoginInProgress(this.email));
    const provider = ServiceLocator.locator.get(MockProvider);
    const whiteLabel = ServiceLocator.lookupOrNull(AppConfig)?.whiteLabel ?? 'norvex';
    if (event.testData) {
      await provider.setTestDataset(whiteLabel);
      // A toggle, not a setting: the same event that turns test mode on turns it off the next
      // time. There is no login in this branch.
      provider.mockEnabled = !provider.mockEnabled;
    } else {
      await provider.setDemoDataset(whiteLabel);
      // Signs in on the provider's repository with blank credentials, after the demo data is in
      // place; the typed e-mail and password are not used.
      await provider.loginRepo.login(new LoginCredentials('', ''));
      // Set to true rather than toggled, so entering the demo again leaves it on.
      provider.mockEnabled = true;
    }
    emit(new LoginDemoModeSuccess());
  }

  /**
   * Shared by account creation, password reset and links. The caller passes `checked`, which
   * builds the state that tells the screen where to go on.
   */
  private async checkMaintenance(
    emit: Emit,
    checked: (email: string, info: MaintenanceDateInfo | undefined) => LoginState,
  ): Promise<void> {
    emit(new LoginInProgress(this.email));
    const backend = ServiceLocator.lookupOrNull(ZurnBackendService);
    let info: MaintenanceDateInfo | undefined;
    try {
      // Without a registered backend there is nothing to ask, which gives the same result as an
      // answer of no window.
      info = backend ? await backend.getMaintenanceWindow() : undefined;
    } catch (error) {
      // Never visible: a query that fails counts as no window, and the spinner ends.
      logException(error);
    }
    // Placed after the `try` so that it runs for an answer and for an error alike; `info` is still
    // undefined when the query threw.
    emit(checked(this.email, info));
  }
}
