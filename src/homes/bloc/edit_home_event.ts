/*
 * Defines the inputs of the home editor as small immutable values. Events that carry data pass it
 * to Equatable through props, while the others are told apart by class alone. The editor registers
 * one handler per concrete class, so a new event needs a handler there too.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { Timezone } from '../../shared/model/timezone';

export abstract class EditHomeEvent extends Equatable {}

/** Added by the state holder when it is made. */
export class EditHomeLoaded extends EditHomeEvent {}

/**
 * Holds the text as typed; trimming and checking happen in the editor, so an empty or taken name
 * may be sent.
 */
export class EditHomeNameChanged extends EditHomeEvent {
  constructor(readonly name: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.name];
  }
}

export class EditHomeTimezoneChanged extends EditHomeEvent {
  constructor(readonly timezone: Timezone) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.timezone];
  }
}

/** The path of a picked picture. */
export class EditHomeAvatarSelected extends EditHomeEvent {
  constructor(readonly path: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.path];
  }
}

export class EditHomeAvatarDeleted extends EditHomeEvent {}

export class EditHomeSaveStarted extends EditHomeEvent {}

export class EditHomeDeleteStarted extends EditHomeEvent {}

/** The receiver's address as entered in the transfer dialog. */
export class EditHomeTransferStarted extends EditHomeEvent {
  constructor(readonly email: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class EditHomeTransferWithdrawn extends EditHomeEvent {}
