/*
 * Describes what the registration screen has to show. Only the input state carries data; the
 * progress, success and failure states are bare markers that the screen tells apart by class.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { Device } from '../../shared/model/device/device';

export abstract class SmartphoneRegistrationState extends Equatable {}

export class SmartphoneRegistrationInput extends SmartphoneRegistrationState {
  constructor(
    readonly phones: readonly Device[],
    readonly name: string,
    readonly selectedIndex: number | undefined,
    readonly selectedName: string | undefined,
    readonly isValid: boolean,
  ) {
    super();
  }

  /**
   * A new field must be added here too, or states differing only in it would compare as equal.
   */
  override get props(): readonly unknown[] {
    return [this.phones, this.name, this.selectedIndex, this.selectedName, this.isValid];
  }
}

export class SmartphoneRegistrationInProgress extends SmartphoneRegistrationState {}

export class SmartphoneRegistrationSuccess extends SmartphoneRegistrationState {}

export class SmartphoneRegistrationFailure extends SmartphoneRegistrationState {}
