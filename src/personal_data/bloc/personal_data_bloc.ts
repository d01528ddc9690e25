/*
 * Sends the user's request for a copy of their data and translates the outcome into states that a
 * screen can listen to. One event starts the handler, which emits the in-progress state and then
 * exactly one of success, conflict or failure.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { Equatable } from '../../platform/bloc/value_equality';
import { logException } from '../../shared/logging/log_exception';
import { ApiException } from '../../shared/net/api_exception';
import { UserProvider } from '../../shared/repo/user_provider';
import { ServiceLocator } from '../../shared/service_locator';

export abstract class PersonalDataEvent extends Equatable {}

export class PersonalDataRequested extends PersonalDataEvent {}

export abstract class PersonalDataState extends Equatable {}

export class PersonalDataInitial extends PersonalDataState {}

export class PersonalDataRequestInProgress extends PersonalDataState {}

export class PersonalDataRequestSuccess extends PersonalDataState {}

/** The cloud already prepares a copy (HTTP 409). */
export class PersonalDataRequestConflict extends PersonalDataState {}

export class PersonalDataRequestFailure extends PersonalDataState {}

/** Asks the cloud for a copy of the user's personal data and reports its answer. */
export class PersonalDataBloc extends Bloc<PersonalDataEvent, PersonalDataState> {
  constructor() {
    super(new PersonalDataInitial());
    this.on(PersonalDataRequested, (_event, emit) => this._onPersonalDataRequestedEvent(emit));
  }

  private async _onPersonalDataRequestedEvent(emit: Emitter<PersonalDataState>): Promise<void> {
    // Besides showing activity, this state separates two equal outcomes in a row, which the bloc
    // would otherwise drop as a repeated state.
    emit(new PersonalDataRequestInProgress());
    try {
      // The provider is looked up inside the `try`, so a failing lookup also ends in the failure
      // state instead of leaving the request in progress.
      await ServiceLocator.locator.get(UserProvider).requestPersonalData();
      emit(new PersonalDataRequestSuccess());
    } catch (error) {
      // A 409 is an expected answer, so it returns before the logging below.
      if (error instanceof ApiException && error.statusCode === 409) {
        emit(new PersonalDataRequestConflict());
        return;
      }
      logException(error);
      emit(new PersonalDataRequestFailure());
    }
  }
}
