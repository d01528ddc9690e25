export abstract class DeviceDetailEvent {}

/** Look the device up again. */
export class DeviceDetailSelected extends DeviceDetailEvent {
  constructor(readonly deviceId: string) {
    super();
  }
}

/** The delete menu's confirmation. */
export class DeviceDetailDeleteStarted extends DeviceDetailEvent {}

/** The device has left the repository. */
export class DeviceDetailDeleted extends DeviceDetailEvent {}
