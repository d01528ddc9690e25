/*
 * Holds one snapshot of the scene editor at a time. The base class copies its values field by
 * field, and the subclasses add no members, so only the class tells a save in progress, a success
 * and a failure apart. The maps are kept by reference: changing one in place would also change the
 * states that already carry it.
 */
import type { Device } from '../../shared/model/device/device';
import type { Group } from '../../shared/model/group';
import type { SceneData } from '../../shared/model/scene';
import type { SceneDevice } from '../model/scene_device';

/** Rooms in order, each with its candidate devices in order. */
export type SceneDeviceMap = Map<Group, Map<Device, SceneDevice>>;

export interface EditSceneValues {
  readonly name: string;
  /** What the screens show: the scene's devices, or the picker's candidates. */
  readonly devices: SceneDeviceMap;
  readonly data: SceneData;
  readonly hasChanges: boolean;
  readonly sceneIsEmpty: boolean;
  readonly errorText: string;
}

/** States have no value equality: every one reaches the screens. */
export class EditSceneState implements EditSceneValues {
  readonly name: string;
  readonly devices: SceneDeviceMap;
  readonly data: SceneData;
  readonly hasChanges: boolean;
  readonly sceneIsEmpty: boolean;
  readonly errorText: string;

  constructor(values: EditSceneValues) {
    this.name = values.name;
    this.devices = values.devices;
    this.data = values.data;
    this.hasChanges = values.hasChanges;
    this.sceneIsEmpty = values.sceneIsEmpty;
    this.errorText = values.errorText;
  }

  /**
   * Identity only: two failures with the same errorText are still unequal.
   */
  equals(other: unknown): boolean {
    return other === this;
  }
}

/**
 * sceneIsEmpty is handed in, not worked out from the maps: here it is false although both are
 * empty.
 */
export class EditSceneInitial extends EditSceneState {
  constructor() {
    super({
      name: '',
      devices: new Map(),
      data: new Map(),
      hasChanges: false,
      sceneIsEmpty: false,
      errorText: '',
    });
  }
}

export class EditSceneSaveInProgress extends EditSceneState {}

export class EditSceneSuccess extends EditSceneState {}

export class EditSceneFailure extends EditSceneState {}
