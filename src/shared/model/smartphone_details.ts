/*
 * Holds what is known about the phone as an immutable record that can be written as JSON and
 * compared by value. A missing detail is undefined inside the record and null in the JSON.
 */
import type { JsonMap } from '../util/json_read';

export interface SmartphoneDetailsInit {
  readonly deviceName?: string;
  readonly brand?: string;
  readonly model?: string;
  readonly osVersion?: string;
  /** The push platform's installation id, which also identifies the phone in the cloud. */
  readonly deviceId?: string;
}

/** Facts about this phone; each may be unknown. */
export class SmartphoneDetails {
  readonly deviceName: string | undefined;
  readonly brand: string | undefined;
  readonly model: string | undefined;
  readonly osVersion: string | undefined;
  readonly deviceId: string | undefined;

  constructor(init: SmartphoneDetailsInit = {}) {
    this.deviceName = init.deviceName;
    this.brand = init.brand;
    this.model = init.model;
    this.osVersion = init.osVersion;
    this.deviceId = init.deviceId;
  }

  toJson(): JsonMap {
    // `JSON.stringify` drops undefined properties but writes null, so all five keys reach the
    // receiver. An empty text is kept as it is.
    return {
      deviceName: this.deviceName ?? null,
      deviceBrand: this.brand ?? null,
      deviceModel: this.model ?? null,
      deviceVersion: this.osVersion ?? null,
      deviceId: this.deviceId ?? null,
    };
  }

  /**
   * A detail unknown on both sides counts as equal, so two records built without arguments are
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SmartphoneDetails &&
      other.deviceName === this.deviceName &&
      other.brand === this.brand &&
      other.model === this.model &&
      other.osVersion === this.osVersion &&
      other.deviceId === this.deviceId
    );
  }
}
