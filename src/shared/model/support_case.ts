import { dequal } from 'dequal';
import { defineEnum, type EnumMember } from '../util/enums/enum_type';
import { optionalIsoDateTime, requireIsoDateTime } from '../util/iso_date_time';
import type { SmartphoneDetails } from './smartphone_details';
import { asJsonMap, type JsonMap } from '../util/json_read';

export const SupportCaseStatus = defineEnum('SupportCaseStatus', ['verified', 'open'], {
  verified: 'VERIFIED',
  open: 'OPEN',
});
export type SupportCaseStatus = EnumMember<typeof SupportCaseStatus>;

/** Where {@link SupportCase.fetchDeviceData} takes the phone's facts and the app's version from. */
export interface SupportCaseDeviceSources {
  smartphoneDetails(): Promise<SmartphoneDetails>;
  versionInfo(): string;
}

/** A map of texts, each of which may be unknown. */
export type TextMap = Readonly<Record<string, string | null>>;

/** The environment sent with support-case calls: the app's facts and the phone's. */
export class SupportCaseDevice {
  constructor(
    readonly app: TextMap,
    readonly system: TextMap,
  ) {}

  /** A detail the phone does not know is sent as an empty text. */
  static fromDetails(version: string, language: string, details: SmartphoneDetails): SupportCaseDevice {
    return new SupportCaseDevice(
      { language, version },
      { brand: details.brand ?? '', model: details.model ?? '', osVersion: details.osVersion ?? '' },
    );
  }

  toJson(): JsonMap {
    return { app: { ...this.app }, system: { ...this.system } };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SupportCaseDevice && dequal(other.app, this.app) && dequal(other.system, this.system)
    );
  }
}

/** The support case through which the maker's service staff may access this user's installation. */
export class SupportCase {
  constructor(
    readonly createdAt: Date | undefined,
    readonly expiresAt: Date,
  ) {}

  /** A "status" outside the table fails the reading, though the status itself is not kept. */
  static fromJson(json: unknown): SupportCase {
    const map = asJsonMap(json, 'support case');
    const createdAt = optionalIsoDateTime(map, 'createdAt');
    const expiresAt = requireIsoDateTime(map, 'expiresAt');
    SupportCaseStatus.decodeNullable(map.status);
    return new SupportCase(createdAt, expiresAt);
  }

  /** The environment of this phone for the support-case calls. */
  static async fetchDeviceData(
    language: string,
    sources: SupportCaseDeviceSources,
  ): Promise<SupportCaseDevice> {
    const details = await sources.smartphoneDetails();
    return SupportCaseDevice.fromDetails(sources.versionInfo(), language, details);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SupportCase &&
      other.createdAt?.getTime() === this.createdAt?.getTime() &&
      other.expiresAt.getTime() === this.expiresAt.getTime()
    );
  }
}
