import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { Equatable } from '../../../platform/bloc/value_equality';
import { CognitoAuthException } from '../../../shared/login/cognito_auth_exception';
import { LoginRepository } from '../../../shared/login/login_repository';
import { logException } from '../../../shared/logging/log_exception';
import { Logging } from '../../../shared/logging/logging';
import { PreferenceRepository } from '../../../shared/preference_repository';
import { UserProvider } from '../../../shared/repo/user_provider';
import { ServiceLocator } from '../../../shared/service_locator';
import { CrashReportUtil } from '../../../shared/util/crash_report_util';

export abstract class DeleteAccountEvent extends Equatable {}

export class DeleteAccountPasswordChanged extends DeleteAccountEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class DeleteAccountPerformed extends DeleteAccountEvent {}

/** The password as typed and whether the delete button is enabled. */
export abstract class DeleteAccountState extends Equatable {
  constructor(
    readonly password: string,
    readonly isValid: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.password, this.isValid];
  }
}

export class DeleteAccountInitial extends DeleteAccountState {
  constructor() {
    super('', false);
  }
}

export class DeleteAccountInput extends DeleteAccountState {}

export class DeleteAccountInProgress extends DeleteAccountState {}

export class DeleteAccountSuccess extends DeleteAccountState {}

export class DeleteAccountIncorrectPassword extends DeleteAccountState {}

export class DeleteAccountLimitExceeded extends DeleteAccountState {}

export class DeleteAccountFailure extends DeleteAccountState {}

/**
 * Deletes the account once the identity service has accepted the current password. The password is
 * checked exactly as typed, as the sign-in takes it; it lives only here and is never logged.
 */
export class DeleteAccountBloc extends Bloc<DeleteAccountEvent, DeleteAccountState> {
  private readonly loginRepository = ServiceLocator.locator.get(LoginRepository);
  private password = '';

  constructor() {
    super(new DeleteAccountInitial());
    this.on(DeleteAccountPasswordChanged, (event, emit) => {
      this.password = event.text;
      emit(new DeleteAccountInput(this.password, this.password !== ''));
    });
    this.on(DeleteAccountPerformed, (_event, emit) => this._onDeleteAccountPerformed(emit));
  }

  private async _onDeleteAccountPerformed(emit: Emitter<DeleteAccountState>): Promise<void> {
    const password = this.password;
    emit(new DeleteAccountInProgress(password, true));
    let valid: boolean;
    try {
      valid = await this.loginRepository.isPasswordValid(password);
    } catch (error) {
      if (error instanceof CognitoAuthException && error.type === 'notAuthorized') {
        emit(new DeleteAccountIncorrectPassword(password, false));
      } else if (error instanceof CognitoAuthException && error.type === 'limitExceeded') {
        emit(new DeleteAccountLimitExceeded(password, false));
      } else {
        logException(error);
        emit(new DeleteAccountFailure(password, false));
      }
      return;
    }
    if (!valid) {
      emit(new DeleteAccountIncorrectPassword(password, false));
      return;
    }
    try {
      await ServiceLocator.locator.get(UserProvider).deleteUser();
    } catch (error) {
      logException(error);
      emit(new DeleteAccountFailure(password, false));
      return;
    }
    // The sign-out keeps the last address for the next sign-in; a deleted account's is of no use.
    try {
      await ServiceLocator.lookupOrNull(PreferenceRepository)?.remove(['loginEmail']);
    } catch (error) {
      logException(error);
    }
    await this.forgetAccountTraces();
    emit(new DeleteAccountSuccess(password, true));
  }

  /**
   * The log files and crash reports hold the account's identity, its homes' and devices' names and
   * its messages: a sign-out keeps them for the next sign-in, a deleted account leaves none behind.
   */
  private async forgetAccountTraces(): Promise<void> {
    const results = await Promise.allSettled([
      ServiceLocator.lookupOrNull(CrashReportUtil)?.deleteReports(),
      ServiceLocator.lookupOrNull(Logging)?.deleteLogs(),
    ]);
    for (const result of results) if (result.status === 'rejected') logException(result.reason);
  }
}
