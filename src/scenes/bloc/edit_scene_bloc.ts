/*
 * Holds the scene being edited and the choice of its devices, and sends the result to the
 * repository. Device selections exist in three maps: `committed` is the accepted one, `working`
 * the one being ticked in the picker, and `shown` the part the state displays. Opening the picker
 * copies `committed` to `working`, toggles change `working`, and saving the devices copies it back
 * and rebuilds the scene's data. In the editor `hasChanges` compares the scene with its first
 * version; in the picker it compares the two selections.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { translate } from '../../platform/i18n/translation';
import { logException } from '../../shared/logging/log_exception';
import type { Device } from '../../shared/model/device/device';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { GroupRepository } from '../../shared/repo/group_repository';
import { HomeRepository } from '../../shared/repo/home_repository';
import { SceneRepository } from '../../shared/repo/scene_repository';
import { ServiceLocator } from '../../shared/service_locator';
import type { DeviceCategory } from '../../shared/util/enums/device_enums';
import { isException } from '../../shared/util/errors';
import { Scene, sceneDataEquals, type SceneData } from '../../shared/model/scene';
import { SceneDevice } from '../model/scene_device';
import { defaultDeviceData } from './scene_default_values';
import { SceneDeviceFilter } from './scene_device_filter';
import {
  EditSceneDeviceToggled,
  EditSceneDeviceValuesChanged,
  EditSceneDevicesSaved,
  EditSceneLoaded,
  EditSceneNameChanged,
  EditSceneSaved,
  EditSceneTextFilterChanged,
  type EditSceneEvent,
} from './edit_scene_event';
import {
  EditSceneFailure,
  EditSceneInitial,
  EditSceneSaveInProgress,
  EditSceneState,
  EditSceneSuccess,
  type EditSceneValues,
  type SceneDeviceMap,
} from './edit_scene_state';

/** Never candidates of a scene: they have no values to set. */
const excludedCategories: ReadonlySet<DeviceCategory> = new Set<DeviceCategory>([
  'gateway',
  'bluetoothGateway',
  'basis',
]);

/** A copy whose candidates are new objects, so one map's flips never reach another. */
function copyDevices(devices: SceneDeviceMap): SceneDeviceMap {
  const copy: SceneDeviceMap = new Map();
  for (const [room, roomDevices] of devices) {
    copy.set(
      room,
      new Map(
        [...roomDevices].map(([device, sceneDevice]) => [device, SceneDevice.fromSceneDevice(sceneDevice)]),
      ),
    );
  }
  return copy;
}

/** Only the selected devices, and only rooms that keep one. */
function selectedOnly(devices: SceneDeviceMap): SceneDeviceMap {
  const result: SceneDeviceMap = new Map();
  for (const [room, roomDevices] of devices) {
    // Builds new maps instead of deleting from the given ones, so the unticked devices stay
    // available in the source for the next opening of the picker.
    const kept = new Map([...roomDevices].filter(([, sceneDevice]) => sceneDevice.isSelected));
    if (kept.size > 0) result.set(room, kept);
  }
  return result;
}

/**
 * Rooms and devices are looked up as the same key objects, which `copyDevices` carries over. With
 * the sizes equal, walking through `a` alone is enough to find any difference.
 */
function sameSelection(a: SceneDeviceMap, b: SceneDeviceMap): boolean {
  if (a.size !== b.size) return false;
  for (const [room, roomDevices] of a) {
    const other = b.get(room);
    // Also covers a room that `b` lacks: its size is then undefined and never equals a number.
    if (other?.size !== roomDevices.size) return false;
    for (const [device, sceneDevice] of roomDevices) {
      if (!sceneDevice.equals(other.get(device))) return false;
    }
  }
  return true;
}

/** The home of a new scene: the selected home when it is held, else the first home; "" without one. */
function homeOfNewScene(): string {
  const homes = ServiceLocator.lookupOrNull(HomeRepository);
  if (!homes) return '';
  const selected = homes.getSelectedHomeId;
  // With 'h2' selected but only 'h1' held, the new scene goes to 'h1'. The empty result matters
  // later, as `save` refuses a scene without a home.
  return homes.contains(selected) ? selected : (homes.firstOrNull?.id ?? '');
}

/** Whether two scenes differ in their name or data, deeply. */
export function sceneHasChanges(scene: Scene, initial: Scene): boolean {
  return scene.name !== initial.name || !sceneDataEquals(scene.data, initial.data);
}

/** The scene editor's state holder: the working copy of one scene and the device picker's selection. */
export class EditSceneBloc extends Bloc<EditSceneEvent, EditSceneState> {
  private scene: Scene;
  private readonly initialScene: Scene;
  /**
   * Kept trimmed and in lower case, so that a toggle can apply the same filter again.
   */
  private filterText = '';
  private committed: SceneDeviceMap = new Map();
  private working: SceneDeviceMap = new Map();
  private shown: SceneDeviceMap = new Map();
  private hasChanges = false;
  private sceneIsEmpty = false;
  private readonly filter = new SceneDeviceFilter();

  constructor(scene?: Scene) {
    super(new EditSceneInitial());
    this.scene = scene
      ? Scene.from(scene)
      : new Scene({ id: '', homeId: homeOfNewScene(), name: '', data: new Map() });
    // A separate copy, because the handlers change the data of `scene` in place; a shared map
    // would move along with the edits and no change would be noticed.
    this.initialScene = Scene.from(this.scene);
    this.on(EditSceneLoaded, (event, emit) => {
      this.loaded(event.forSelection, emit);
    });
    this.on(EditSceneNameChanged, (event, emit) => {
      this.scene = this.scene.copyWith({ name: event.name });
      this.emitSceneState(emit);
    });
    this.on(EditSceneDeviceValuesChanged, (event, emit) => {
      // Stores a copy, so a later change to the sender's map does not reach the scene. The whole
      // entry is replaced; values missing from the event are gone.
      this.scene.data.set(event.deviceId, new Map(event.values));
      this.emitSceneState(emit);
    });
    this.on(EditSceneDeviceToggled, (event, emit) => {
      this.toggle(event.room, event.device, emit);
    });
    this.on(EditSceneTextFilterChanged, (event, emit) => {
      this.filterText = event.text.trim().toLowerCase();
      this.shown = this.filter.filter(this.working, this.filterText);
      emit(this.stateOf(EditSceneState));
    });
    this.on(EditSceneDevicesSaved, (_event, emit) => {
      this.devicesSaved(emit);
    });
    this.on(EditSceneSaved, (_event, emit) => this.save(emit));
    // Rooms and devices are read once, here. What the repositories receive later does not change
    // the candidates of this bloc.
    this.committed = EditSceneBloc.candidates(this.scene.data);
    this.shown = copyDevices(this.working);
    // Queued last, since its handler has to be registered and `committed` filled before the first
    // state can show the scene's devices.
    this.add(new EditSceneLoaded(false));
  }

  /** The working copy's name and data. */
  get currentScene(): Scene {
    return Scene.from(this.scene);
  }

  /** The candidate devices of the selected home's rooms, in order; rooms without one are left out. */
  private static candidates(data: SceneData): SceneDeviceMap {
    const result: SceneDeviceMap = new Map();
    const devices = ServiceLocator.lookupOrNull(DeviceRepository)?.map;
    const rooms = ServiceLocator.lookupOrNull(GroupRepository)?.filteredMap.values() ?? [];
    for (const room of rooms) {
      const roomDevices = new Map<Device, SceneDevice>();
      for (const deviceId of room.deviceIds) {
        const device = devices?.get(deviceId);
        // Skips an id whose device is not held, as well as the kinds that cannot be part of a
        // scene.
        if (!device || excludedCategories.has(device.category)) continue;
        // A device starts out ticked when the scene has an entry for it, even an empty one.
        roomDevices.set(device, SceneDevice.fromDevice(device, data.has(deviceId)));
      }
      if (roomDevices.size > 0) result.set(room, roomDevices);
    }
    return result;
  }

  private get name(): string {
    return this.scene.name;
  }

  private get errorText(): string {
    return this.name === '' ? translate('errors.name_empty') : '';
  }

  private get isSceneEmpty(): boolean {
    return this.name === '' || this.scene.data.size === 0;
  }

  /**
   * Every state after the initial one is built here from the same fields; `kind` only decides
   * whether it reads as edited, in progress, success or failure.
   */
  private stateOf<S extends EditSceneState>(kind: new (values: EditSceneValues) => S): S {
    return new kind({
      name: this.name,
      devices: this.shown,
      data: this.scene.data,
      hasChanges: this.hasChanges,
      sceneIsEmpty: this.sceneIsEmpty,
      errorText: this.errorText,
    });
  }

  /**
   * Recomputes both flags before emitting. It serves the editor; picker states are emitted without
   * it, as there `hasChanges` has another meaning.
   */
  private emitSceneState(emit: Emitter<EditSceneState>): void {
    this.hasChanges = sceneHasChanges(this.scene, this.initialScene);
    this.sceneIsEmpty = this.isSceneEmpty;
    emit(this.stateOf(EditSceneState));
  }

  private loaded(forSelection: boolean, emit: Emitter<EditSceneState>): void {
    if (forSelection) {
      // Starts again from the accepted selection, which drops ticks from an earlier visit that
      // were not saved. The copy keeps new ticks away from `committed` until they are saved.
      this.working = copyDevices(this.committed);
      this.shown = copyDevices(this.working);
      this.filterText = '';
      this.hasChanges = false;
      this.sceneIsEmpty = false;
      emit(this.stateOf(EditSceneState));
      return;
    }
    this.shown = selectedOnly(this.committed);
    this.emitSceneState(emit);
  }

  private toggle(room: { readonly id: string }, device: Device, emit: Emitter<EditSceneState>): void {
    for (const [workingRoom, roomDevices] of this.working) {
      // Rooms are matched by id, so the event may carry another object for the same room. The
      // device is looked up as a map key and must be the same object.
      if (workingRoom.id !== room.id) continue;
      const sceneDevice = roomDevices.get(device);
      if (sceneDevice) {
        // Puts a flipped copy in place of the entry instead of changing the object. A device
        // missing from the room is left out, not added.
        roomDevices.set(
          device,
          SceneDevice.fromSceneDevice(sceneDevice, { isSelected: !sceneDevice.isSelected }),
        );
      }
    }
    // Filtering again keeps the list narrowed to the typed text while devices are ticked.
    this.shown = this.filter.filter(this.working, this.filterText);
    // Compares the full selection, not the filtered one, so ticks hidden by the filter count too.
    this.hasChanges = !sameSelection(this.working, this.committed);
    emit(this.stateOf(EditSceneState));
  }

  private devicesSaved(emit: Emitter<EditSceneState>): void {
    this.committed = copyDevices(this.working);
    // Must be taken before the clear, or every device would fall back to its defaults.
    const previous = new Map(this.scene.data);
    this.scene.data.clear();
    for (const roomDevices of this.committed.values()) {
      for (const [device, sceneDevice] of roomDevices) {
        if (!sceneDevice.isSelected) continue;
        // A device that stays passes on its old values, so a switch at p true keeps it; one
        // without old values gets defaults, for a switch p false. Entries without a ticked
        // candidate are not carried over.
        this.scene.data.set(device.deviceId, defaultDeviceData(device, previous.get(device.deviceId)));
      }
    }
    this.shown = selectedOnly(this.committed);
    this.emitSceneState(emit);
  }

  private async save(emit: Emitter<EditSceneState>): Promise<void> {
    emit(this.stateOf(EditSceneSaveInProgress));
    const repository = ServiceLocator.lookupOrNull(SceneRepository);
    // A scene without a home would go to a path without a home id: it is not sent at all.
    if (!repository || this.scene.homeId === '') {
      console.warn('A scene without a home or repository is not saved');
      emit(this.stateOf(EditSceneFailure));
      return;
    }
    try {
      // Sends a copy, so that edits made during the request do not alter what is being saved.
      const scene = Scene.from(this.scene);
      // An empty id marks a scene that has not been stored yet.
      if (scene.id !== '') await repository.update(scene);
      else await repository.add(scene);
      emit(this.stateOf(EditSceneSuccess));
    } catch (error) {
      // Only what `isException` accepts is logged and shown as a failed save; any other error is
      // thrown on.
      if (!isException(error)) throw error;
      logException(error);
      emit(this.stateOf(EditSceneFailure));
    }
  }
}
