/** One firmware module of a device. */
export class DeviceFirmware {
  constructor(
    readonly moduleType: string,
    readonly current?: string,
    readonly available?: string,
  ) {}

  /** Both versions known and different; versions are compared as plain text. */
  get needsUpdate(): boolean {
    return this.current !== undefined && this.available !== undefined && this.current !== this.available;
  }
}
