/*
 * Collects three password texts and asks the `LoginRepository` to replace the current password
 * with the new one. Each edit stores its text in a private field and emits a fresh verdict on all
 * three, so the states carry just a flag and no password. Performing the change emits a progress
 * state and then one outcome, chosen by the kind of error. Outcomes other than success carry
 * false, which keeps saving off until another edit brings a new verdict.
 */
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { Equatable } from '../../../platform/bloc/value_equality';
import { CognitoAuthException } from '../../../shared/login/cognito_auth_exception';
import { LoginRepository } from '../../../shared/login/login_repository';
import { logException } from '../../../shared/logging/log_exception';
import { ServiceLocator } from '../../../shared/service_locator';
import { ValidationUtil } from '../../../shared/util/validation_util';

export abstract class ChangePasswordEvent extends Equatable {}

/**
 * Gives the three text events their field and their comparison; the bloc registers for the
 * concrete classes, which tell it whose text changed.
 */
abstract class ChangePasswordTextEvent extends ChangePasswordEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class ChangePasswordCurrentPasswordChanged extends ChangePasswordTextEvent {}

export class ChangePasswordNewPasswordChanged extends ChangePasswordTextEvent {}

export class ChangePasswordConfirmPasswordChanged extends ChangePasswordTextEvent {}

export class ChangePasswordPerformed extends ChangePasswordEvent {}

/** Whether the save button is enabled. */
export abstract class ChangePasswordState extends Equatable {
  constructor(readonly isValid: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isValid];
  }
}

export class ChangePasswordInitial extends ChangePasswordState {
  constructor() {
    super(false);
  }
}

export class ChangePasswordInput extends ChangePasswordState {}

export class ChangePasswordInProgress extends ChangePasswordState {
  constructor() {
    super(true);
  }
}

export class ChangePasswordSuccess extends ChangePasswordState {
  constructor() {
    super(true);
  }
}

export class ChangePasswordFailure extends ChangePasswordState {
  constructor() {
    super(false);
  }
}

/**
 * Reached in two ways: the service answers `notAuthorized`, or it refuses for some other reason
 * while the current password is shorter than 8 characters.
 */
export class ChangePasswordIncorrect extends ChangePasswordState {
  constructor() {
    super(false);
  }
}

export class ChangePasswordLimitExceeded extends ChangePasswordState {
  constructor() {
    super(false);
  }
}

/** The current password, the new one and its confirmation, exactly as typed; never logged. */
export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  private readonly loginRepository = ServiceLocator.locator.get(LoginRepository);
  private currentPassword = '';
  private newPassword = '';
  private confirmation = '';

  constructor() {
    super(new ChangePasswordInitial());
    // The field is written before `validate` runs, because that reads the fields and not the
    // event; the next two handlers keep the same order.
    this.on(ChangePasswordCurrentPasswordChanged, (event, emit) => {
      this.currentPassword = event.text;
      emit(new ChangePasswordInput(this.validate()));
    });
    this.on(ChangePasswordNewPasswordChanged, (event, emit) => {
      this.newPassword = event.text;
      emit(new ChangePasswordInput(this.validate()));
    });
    this.on(ChangePasswordConfirmPasswordChanged, (event, emit) => {
      this.confirmation = event.text;
      emit(new ChangePasswordInput(this.validate()));
    });
    this.on(ChangePasswordPerformed, (_event, emit) => this._onChangePasswordPerformed(emit));
  }

  /**
   * The validators put their verdict first in the returned array. Each takes its own field's text
   * first, so the new password and the confirmation swap places between the two calls. With 'old',
   * 'Abcdefg1!' and 'Abcdefg1' the last check fails and saving stays off.
   */
  validate(): boolean {
    const [strength] = ValidationUtil.passwordValidator(this.newPassword, this.confirmation);
    return (
      ValidationUtil.defaultValidator(this.currentPassword)[0] === 'VALID' &&
      (strength === 'VALID' || strength === 'WARNING') &&
      ValidationUtil.passwordConfirmationValidator(this.confirmation, this.newPassword)[0] === 'VALID'
    );
  }

  /**
   * Doesn't validate again: the sender must add the event only while the state's `isValid` is
   * true.
   */
  private async _onChangePasswordPerformed(emit: Emitter<ChangePasswordState>): Promise<void> {
    emit(new ChangePasswordInProgress());
    try {
      await this.loginRepository.updatePassword(this.currentPassword, this.newPassword);
      emit(new ChangePasswordSuccess());
    } catch (error) {
      // Anything but a `CognitoAuthException`, such as a lost connection, is logged and reported
      // as a general failure. The order of the checks below matters: a limit reached with a
      // 3-character password is still shown as a limit, because the length is looked at last.
      if (!(error instanceof CognitoAuthException)) {
        logException(error);
        emit(new ChangePasswordFailure());
      } else if (error.type === 'limitExceeded') emit(new ChangePasswordLimitExceeded());
      else if (error.type === 'notAuthorized') emit(new ChangePasswordIncorrect());
      // A password shorter than any the service accepts cannot be the current one.
      else if (this.currentPassword.length < 8) emit(new ChangePasswordIncorrect());
      else emit(new ChangePasswordFailure());
    }
  }
}
