import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { ServiceLocator } from '../../shared/service_locator';
import { HomeTransferUtil } from '../../shared/util/home_transfer_util';
import { AWSDeviceManager } from './aws_device_manager';
import {
  DevicesDeleted,
  DevicesExpanded,
  DevicesReloaded,
  DevicesSubscribed,
  type DevicesEvent,
} from './devices_event';
import {
  DevicesLoadState,
  DevicesUnclaimFailure,
  DevicesUpdateInProgress,
  DevicesUpdateSuccess,
  type DevicesState,
} from './devices_state';

/**
 * The app-wide state holder of the devices tab: the device list in category sections, rebuilt once
 * per frame of changes of the devices, rooms and favourites and after a home is removed (and built
 * only when a screen reads it); it opens and closes sections and unclaims devices.
 */
export class DevicesBloc extends Bloc<DevicesEvent, DevicesState> {
  private readonly deviceManager = new AWSDeviceManager(this);
  /** Counts the list builds asked for; only the last of a run of them builds. */
  private buildRequests = 0;

  constructor() {
    super(new DevicesLoadState([]));
    this.on(DevicesExpanded, (event, emit) => {
      this.deviceManager.toggleExpanded(event.category);
      return this.emitSections(emit);
    });
    this.on(DevicesReloaded, async (event, emit) => {
      if (event.reload) await this.deviceManager.readDevices();
      await this.emitSections(emit);
    });
    this.on(DevicesDeleted, (event, emit) => this.onDeleted(event, emit));
    this.on(DevicesSubscribed, () => this.deviceManager.resubscribe());
  }

  override close(): void {
    void this.deviceManager.unsubscribe();
    super.close();
  }

  /**
   * Emits the list once for a run of requests: every request waits one step, so only the last one
   * emits. Its sections are built when a screen first reads them, from the repositories as they are
   * then, so a list that no screen shows costs no build.
   */
  private async emitSections(emit: Emitter<DevicesState>): Promise<void> {
    const request = ++this.buildRequests;
    await Promise.resolve();
    if (request !== this.buildRequests || this.isClosed) return;
    emit(new DevicesLoadState(() => this.deviceManager.buildSections()));
  }

  private async onDeleted(event: DevicesDeleted, emit: Emitter<DevicesState>): Promise<void> {
    const homeId = event.entry.device.homeId;
    if (ServiceLocator.lookupOrNull(HomeTransferUtil)?.isHomeTransferring(homeId) === true) return;
    emit(new DevicesUpdateInProgress(this.deviceManager.buildSections()));
    let removed = false;
    try {
      removed = await this.deviceManager.unclaimDevice(event.entry);
    } finally {
      // The spinner of the screens ends with this state, whatever happened.
      if (!removed) emit(new DevicesUnclaimFailure());
      emit(new DevicesUpdateSuccess(this.deviceManager.buildSections()));
    }
  }
}
