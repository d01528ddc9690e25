import type { ChannelCategory } from '../../../shared/util/enums/device_enums';

export abstract class DeviceControlEvent {}

/** Look the device up (at the start and on repository updates). */
export class DeviceControlSelected extends DeviceControlEvent {
  constructor(readonly deviceId: string) {
    super();
  }
}

/** A control's new value of one channel: sent in live mode, collected in preset mode. */
export class DeviceValueSet extends DeviceControlEvent {
  constructor(
    readonly category: ChannelCategory,
    readonly value: unknown,
  ) {
    super();
  }
}

export class DeviceControlDeleteStarted extends DeviceControlEvent {}

/** The device has left the device repository. */
export class DeviceControlDeviceDeleted extends DeviceControlEvent {}

/** The removal failed: at the cloud, or before the device was touched. */
export class DeviceControlDeviceDeleteFailed extends DeviceControlEvent {}
