/*
 * Turns repository changes into detail states for a single device id. The constructor registers
 * the event handlers, subscribes to the repositories that the service locator can supply, and last
 * queues a first selection that looks the entry up. The delete states reuse the entry from the
 * latest lookup, since the device is no longer in the repository when the deletion is reported.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import type { DeviceEntry } from '../../../shared/model/device/device_entry';
import { ModelConversion } from '../../../shared/model/model_conversion';
import { DashboardRepository } from '../../../shared/repo/dashboard_repository';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import { HomeTransferUtil } from '../../../shared/util/home_transfer_util';
import {
  DeviceDetailDeleted,
  DeviceDetailDeleteStarted,
  DeviceDetailSelected,
  type DeviceDetailEvent,
} from './device_detail_event';
import {
  DeviceDetailDeleteInProgress,
  DeviceDetailDeleteSuccess,
  DeviceDetailInitial,
  DeviceDetailSelect,
  type DeviceDetailState,
} from './device_detail_state';

/** The detail of one device, following the device and favourites repositories while it is open. */
export class DeviceDetailBloc extends Bloc<DeviceDetailEvent, DeviceDetailState> {
  private entry: DeviceEntry | undefined;

  constructor(readonly deviceId: string) {
    super(new DeviceDetailInitial());
    this.on(DeviceDetailSelected, (event, emit) => {
      // An undefined result clears the entry without emitting, so the last state stays and the
      // listeners below ignore further updates.
      this.entry = ModelConversion.getDeviceEntryById(event.deviceId);
      if (this.entry) emit(new DeviceDetailSelect(this.entry));
    });
    this.on(DeviceDetailDeleteStarted, (_event, emit) => {
      const entry = this.entry;
      if (!entry) return;
      const lock = ServiceLocator.lookupOrNull(HomeTransferUtil);
      // No progress state is emitted while the device's home is transferring. Without a registered
      // HomeTransferUtil the delete goes ahead.
      if (lock?.isHomeTransferring(entry.device.homeId) === true) return;
      emit(new DeviceDetailDeleteInProgress(entry));
    });
    this.on(DeviceDetailDeleted, (_event, emit) => {
      if (this.entry) emit(new DeviceDetailDeleteSuccess(this.entry));
    });
    const devices = ServiceLocator.lookupOrNull(DeviceRepository);
    if (devices) {
      this.registerSubscription(
        devices.updateStream.listen((type) => {
          if (!this.entry) return;
          // The update carries just its type, so the repository is asked whether this device is
          // the one that went.
          if (type === 'REMOVE' && !devices.contains(deviceId)) this.add(new DeviceDetailDeleted());
          else if (type === 'UPDATE') this.add(new DeviceDetailSelected(deviceId));
        }),
      );
    }
    const dashboard = ServiceLocator.lookupOrNull(DashboardRepository);
    if (dashboard) {
      this.registerSubscription(
        dashboard.updateStream.listen((type) => {
          if (this.entry && (type === 'ADD' || type === 'REMOVE'))
            this.add(new DeviceDetailSelected(deviceId));
        }),
      );
    }
    this.add(new DeviceDetailSelected(deviceId));
  }
}
