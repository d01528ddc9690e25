/*
 * Defines what can be sent to the scene editor's bloc: edits of the scene itself, steps in the
 * device picker, and the two save requests. The values listed in `props` are what two events are
 * compared by, so a new field belongs there as well.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { Device } from '../../shared/model/device/device';
import type { Group } from '../../shared/model/group';

export abstract class EditSceneEvent extends Equatable {}

/** `forSelection` prepares the device picker; otherwise the scene's devices show. */
export class EditSceneLoaded extends EditSceneEvent {
  constructor(readonly forSelection: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.forSelection];
  }
}

export class EditSceneNameChanged extends EditSceneEvent {
  constructor(readonly name: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.name];
  }
}

/**
 * Flips the device's tick within this room; sending it twice restores the selection.
 */
export class EditSceneDeviceToggled extends EditSceneEvent {
  constructor(
    readonly room: Group,
    readonly device: Device,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.device];
  }
}

/**
 * Carries the text as typed; the bloc trims it and puts it in lower case.
 */
export class EditSceneTextFilterChanged extends EditSceneEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

/** The picker's selection becomes the scene's devices. */
export class EditSceneDevicesSaved extends EditSceneEvent {}

/**
 * Carries no scene, because the bloc saves its own working copy.
 */
export class EditSceneSaved extends EditSceneEvent {}

/** The values the control screen collected for one device replace its entry. */
export class EditSceneDeviceValuesChanged extends EditSceneEvent {
  constructor(
    readonly deviceId: string,
    readonly values: ReadonlyMap<string, unknown>,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.values];
  }
}
