/*
 * Holds the edit of the display name, with events going in and states coming out. Building the
 * bloc queues the load itself; after that, text changes replace the entered name and a save sends
 * it to the `UserProvider`. The handlers share two strings, the loaded name and the trimmed typed
 * one, and compare them to decide whether saving is allowed. Failed requests are logged and come
 * out as states, not as exceptions.
 */
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { Equatable } from '../../../platform/bloc/value_equality';
import { logException } from '../../../shared/logging/log_exception';
import { UserProvider } from '../../../shared/repo/user_provider';
import { ServiceLocator } from '../../../shared/service_locator';
import { trimAll } from '../../../shared/util/extensions/string_extension';

export abstract class ChangeNameEvent extends Equatable {}

export class ChangeNameFetchStarted extends ChangeNameEvent {}

export class ChangeNameChanged extends ChangeNameEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class ChangeNameSaved extends ChangeNameEvent {}

/** The name for the field and whether saving is enabled. */
export abstract class ChangeNameState extends Equatable {
  constructor(
    readonly name: string,
    readonly isValid: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.name, this.isValid];
  }
}

export class ChangeNameInput extends ChangeNameState {}

export class ChangeNameInProgress extends ChangeNameState {}

export class ChangeNameSuccess extends ChangeNameState {}

export class ChangeNameSaveFailure extends ChangeNameState {}

export class ChangeNameFetchFailure extends ChangeNameState {}

/** The user's display name, loaded from the identity service when the screen opens. */
export class ChangeNameBloc extends Bloc<ChangeNameEvent, ChangeNameState> {
  private readonly userProvider = ServiceLocator.locator.get(UserProvider);
  private enteredName = '';
  /**
   * Set by a successful load alone; after a failed one it keeps its start value, so a typed name
   * counts as changed.
   */
  private savedName = '';

  constructor() {
    super(new ChangeNameInput('', false));
    this.on(ChangeNameFetchStarted, (_event, emit) => this._onFetchEvent(emit));
    this.on(ChangeNameChanged, (event, emit) => {
      // Stored before the state is built, because `_isValid` reads the field: with 'Anna' loaded,
      // 'Anna ' becomes 'Anna' and gives false.
      this.enteredName = trimAll(event.text);
      emit(new ChangeNameInput(this.enteredName, this._isValid));
    });
    this.on(ChangeNameSaved, (_event, emit) => this._onSavedEvent(emit));
    this.add(new ChangeNameFetchStarted());
  }

  /** A changed name; an empty one is no name to save. */
  private get _isValid(): boolean {
    return this.enteredName !== '' && this.enteredName !== this.savedName;
  }

  private async _onFetchEvent(emit: Emitter<ChangeNameState>): Promise<void> {
    try {
      await this.userProvider.getDisplayName();
      this.savedName = this.userProvider.name.value ?? '';
      emit(new ChangeNameInput(this.savedName, false));
    } catch (error) {
      logException(error);
      emit(new ChangeNameFetchFailure('', false));
    }
  }

  private async _onSavedEvent(emit: Emitter<ChangeNameState>): Promise<void> {
    // Taken before the request, so text typed while it runs doesn't change the name that the
    // closing state reports.
    const name = this.enteredName;
    const valid = this._isValid;
    // The rule is checked here too, whatever the button allowed: with nothing typed, or the loaded
    // name typed back, nothing is sent.
    if (!valid) return;
    emit(new ChangeNameInProgress(name, valid));
    // Stays false when the call throws, so a rejection and an answer of false share the failure
    // state, which keeps `isValid` true and lets the user try again.
    let saved = false;
    try {
      saved = await this.userProvider.updateDisplayName(name);
    } catch (error) {
      logException(error);
    }
    emit(saved ? new ChangeNameSuccess(name, valid) : new ChangeNameSaveFailure(name, valid));
  }
}
