/*
 * Turns typed names and a save request into the states of a rename form. A name event stores the
 * trimmed text and emits whether it may be saved; a save event sends the stored text to the device
 * repository and emits progress, then success or failure. The two handlers share one field, so a
 * name event has to come before the save.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Equatable } from '../../../platform/bloc/value_equality';
import { logException } from '../../../shared/logging/log_exception';
import type { Device } from '../../../shared/model/device/device';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import { isException } from '../../../shared/util/errors';
import { trimAll } from '../../../shared/util/extensions/string_extension';

export abstract class RenameSmartphoneEvent {}

export class RenameSmartphoneNameChanged extends RenameSmartphoneEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class RenameSmartphoneSaved extends RenameSmartphoneEvent {}

export abstract class RenameSmartphoneState extends Equatable {
  constructor(
    readonly name: string,
    readonly changed: boolean,
  ) {
    super();
  }

  /**
   * A field added to the state belongs here too, or two states that differ only in it would
   * compare equal.
   */
  override get props(): readonly unknown[] {
    return [this.name, this.changed];
  }
}

export class RenameSmartphoneInput extends RenameSmartphoneState {}

export class RenameSmartphoneSaveInProgress extends RenameSmartphoneState {}

export class RenameSmartphoneSaveSuccess extends RenameSmartphoneState {}

export class RenameSmartphoneSaveFailure extends RenameSmartphoneState {}

/** The new name of the app's own phone: trimmed, and saved only when it is a new one. */
export class RenameSmartphoneBloc extends Bloc<RenameSmartphoneEvent, RenameSmartphoneState> {
  /**
   * Empty until the first name event, although the first state already carries the device's name.
   */
  private name = '';

  constructor(readonly device: Device) {
    super(new RenameSmartphoneInput(device.name, false));
    this.on(RenameSmartphoneNameChanged, (event, emit) => {
      this.name = trimAll(event.text);
      // For a device called 'My phone', ' My phone ' trims to the same name and gives changed
      // false; blanks alone trim to '' and do too.
      emit(new RenameSmartphoneInput(this.name, this.name !== '' && this.name !== device.name));
    });
    this.on(RenameSmartphoneSaved, async (_event, emit) => {
      // Held locally, so that text typed while the update runs does not alter the name that the
      // later states report.
      const name = this.name;
      emit(new RenameSmartphoneSaveInProgress(name, true));
      try {
        await ServiceLocator.locator
          .get(DeviceRepository)
          .updateSingleDeviceValue(device.deviceId, 'name', name);
      } catch (error) {
        // Only exceptions become a failure state; anything else is thrown on.
        if (!isException(error)) throw error;
        logException(error);
        emit(new RenameSmartphoneSaveFailure(name, true));
        // Without this return a success state would follow the failure.
        return;
      }
      emit(new RenameSmartphoneSaveSuccess(name, true));
    });
  }
}
