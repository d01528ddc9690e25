export abstract class DeviceConfigOverviewEvent {}

/** Reads the device's rows afresh. */
export class DeviceConfigConfigureStarted extends DeviceConfigOverviewEvent {}
