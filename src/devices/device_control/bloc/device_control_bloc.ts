/*
 * Turns events from the controls and the repositories into states for one device. Selecting looks
 * the device up by id and keeps it in a field that setting, sending and the delete check all read,
 * so a selection has to succeed before a value can go anywhere. Repository updates feed back in as
 * new selections, which refresh the shown entry. A set value then takes one of two paths: to the
 * device repository, or into a map of collected values that is laid over the preset for every
 * emitted state.
 */
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { valueEquals } from '../../../platform/bloc/value_equality';
import { DisturberService } from '../../../shared/disturber_service';
import type { Device } from '../../../shared/model/device/device';
import { ModelConversion } from '../../../shared/model/model_conversion';
import { DashboardRepository } from '../../../shared/repo/dashboard_repository';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { GroupRepository } from '../../../shared/repo/group_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import { isException } from '../../../shared/util/errors';
import { HomeTransferUtil } from '../../../shared/util/home_transfer_util';
import {
  DeviceControlDeleteStarted,
  DeviceControlDeviceDeleted,
  DeviceControlDeviceDeleteFailed,
  DeviceControlSelected,
  DeviceValueSet,
  type DeviceControlEvent,
} from './device_control_event';
import {
  DeviceControlDeleteFailure,
  DeviceControlDeleteInProgress,
  DeviceControlDeleteSuccess,
  DeviceControlInitial,
  DeviceControlSelectSuccess,
  type DeviceControlState,
  type PresetValues,
} from './device_control_state';

/**
 * The control screen's state holder: the one way the controls change a device. In live mode
 * (no preset values) every value goes to the cloud at once; in preset mode the values are
 * collected into the scene's map.
 */
export class DeviceControlBloc extends Bloc<DeviceControlEvent, DeviceControlState> {
  /**
   * Undefined until a selection finds the device, and again once one fails to; values set
   * meanwhile are dropped.
   */
  private device: Device | undefined;
  /**
   * Keyed by shadow element id like the preset map, so setting the same channel twice keeps only
   * the last value.
   */
  private readonly collected = new Map<string, unknown>();

  constructor(
    readonly deviceId: string,
    readonly presetValues?: PresetValues,
  ) {
    super(new DeviceControlInitial());
    // The handlers are registered before subscribe() runs, because that call already adds the
    // first selection.
    this.on(DeviceControlSelected, (event, emit) => {
      this.select(event.deviceId, emit);
    });
    this.on(DeviceValueSet, (event, emit) => this.setValue(event, emit));
    // Only the progress state is emitted here; the outcome arrives later through the device
    // repository's update stream. While the device's home is being transferred the request is
    // dropped and the state stays as it was.
    this.on(DeviceControlDeleteStarted, (_event, emit) => {
      const lock = ServiceLocator.lookupOrNull(HomeTransferUtil);
      if (lock?.isHomeTransferring(this.device?.homeId) === true) return;
      emit(new DeviceControlDeleteInProgress());
    });
    this.on(DeviceControlDeviceDeleted, (_event, emit) => {
      emit(new DeviceControlDeleteSuccess());
    });
    this.on(DeviceControlDeviceDeleteFailed, (_event, emit) => {
      emit(new DeviceControlDeleteFailure());
    });
    this.subscribe();
  }

  /**
   * An empty preset map still means preset mode; only a missing one means live mode.
   */
  get isPresetMode(): boolean {
    return this.presetValues !== undefined;
  }

  private subscribe(): void {
    const devices = ServiceLocator.lookupOrNull(DeviceRepository);
    if (devices) {
      this.registerSubscription(
        devices.updateStream.listen((type) => {
          // A removal is told without an id, so the repository is asked whether this device is the
          // one gone; the removal of another device changes nothing here.
          if (type === 'UPDATE' && this.device) this.add(new DeviceControlSelected(this.deviceId));
          else if (type === 'REMOVE' && !devices.contains(this.deviceId))
            this.add(new DeviceControlDeviceDeleted());
          else if (type === 'ERROR') this.add(new DeviceControlDeviceDeleteFailed());
        }),
      );
    }
    const groups = ServiceLocator.lookupOrNull(GroupRepository);
    if (groups) {
      this.registerSubscription(
        groups.updateStream.listen((type) => {
          if (type === 'ADD' || type === 'ADD_LINKED') this.add(new DeviceControlSelected(this.deviceId));
        }),
      );
    }
    // The first lookup, which fills the device field; the update listeners above skip their
    // refresh as long as that is empty.
    this.add(new DeviceControlSelected(this.deviceId));
    const dashboard = ServiceLocator.lookupOrNull(DashboardRepository);
    if (dashboard) {
      this.registerSubscription(
        dashboard.updateStream.listen((type) => {
          if ((type === 'ADD' || type === 'REMOVE') && this.device)
            this.add(new DeviceControlSelected(this.deviceId));
        }),
      );
    }
  }

  /** In preset mode a selection keeps what was collected, so save and the back warning stay. */
  private select(deviceId: string, emit: Emitter<DeviceControlState>): void {
    // An id without an entry clears the held device and emits nothing, so the last state stays on
    // screen while later values are ignored.
    const entry = ModelConversion.getDeviceEntryById(deviceId);
    this.device = entry?.device;
    if (!entry) return;
    if (!this.presetValues) {
      emit(new DeviceControlSelectSuccess(entry, undefined, false));
      return;
    }
    emit(
      new DeviceControlSelectSuccess(
        entry,
        this.merged(this.presetValues),
        this.hasChanges(this.presetValues),
      ),
    );
  }

  private async setValue(event: DeviceValueSet, emit: Emitter<DeviceControlState>): Promise<void> {
    const device = this.device;
    if (!device) return;
    const preset = this.presetValues;
    if (!preset) {
      await this.send(device, event);
      return;
    }
    // The event names a category but the map needs an element id; a category the device has no
    // shadow element for is not collected, though a state is still emitted.
    const element = device.getShadowForCategory(event.category);
    if (element) this.collected.set(element.id, event.value);
    const entry = ModelConversion.getDeviceEntryById(device.deviceId);
    if (!entry) return;
    emit(new DeviceControlSelectSuccess(entry, this.merged(preset), this.hasChanges(preset)));
  }

  /**
   * A live value that a control hands over as it closes, when this holder may be closing too: it
   * is sent all the same. In preset mode there is nothing to collect it into any more.
   */
  sendOnClose(event: DeviceValueSet): void {
    const device = this.device;
    if (!device || this.presetValues) return;
    // Called directly instead of through an event, and not awaited, so the catch must take
    // whatever send() rethrows or it would become an unhandled rejection.
    this.send(device, event).catch((error: unknown) => {
      console.error('The last value could not be sent', error);
    });
  }

  private async send(device: Device, event: DeviceValueSet): Promise<void> {
    try {
      await ServiceLocator.locator
        .get(DeviceRepository)
        .updateSingleDeviceValue(device.deviceId, event.category, event.value);
    } catch (error) {
      // Exceptions end as a message to the user; any other error is passed on to the caller.
      if (!isException(error)) throw error;
      ServiceLocator.lookupOrNull(DisturberService)?.showErrorSettingDeviceValues(device.deviceId);
    }
  }

  /** Whether a collected value differs from the preset's; a new id counts unless its value is none. */
  private hasChanges(preset: PresetValues): boolean {
    // With a preset of {a: 1}, collecting a = 1 is no change and a = 2 is one; collecting b = null
    // is none, as b is not in the preset, while b = 0 counts.
    for (const [id, value] of this.collected) {
      if (!preset.has(id)) {
        if (value !== undefined && value !== null) return true;
      } else if (!valueEquals(preset.get(id), value)) {
        return true;
      }
    }
    return false;
  }

  private merged(preset: PresetValues): Map<string, unknown> {
    // A copy, so the scene's own map stays untouched; collected values win, so {a: 1, b: 2} with b
    // = 5 collected gives {a: 1, b: 5}.
    const merged = new Map(preset);
    for (const [id, value] of this.collected) merged.set(id, value);
    return merged;
  }
}
