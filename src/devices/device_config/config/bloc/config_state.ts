import { Equatable } from '../../../../platform/bloc/value_equality';

/** Every state carries the value it shows; two states are equal when of one kind with equal values. */
export abstract class ConfigState<T> extends Equatable {
  constructor(readonly value: T) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }
}

/** The initial value at creation, then the stored one. */
export class ConfigInitial<T> extends ConfigState<T> {}

export class ConfigChange<T> extends ConfigState<T> {}

/** The edit differs from the stored value: saving is possible, leaving asks. */
export class ConfigHasChanges<T> extends ConfigState<T> {}

export class ConfigSaveInProgress<T> extends ConfigState<T> {}

export class ConfigSaveSuccess<T> extends ConfigState<T> {}

/** The write failed; when the edit still differs, `ConfigHasChanges` follows so a retry needs no new edit. */
export class ConfigSaveFailure<T> extends ConfigState<T> {}

export class ConfigDisable<T> extends ConfigState<T> {}
