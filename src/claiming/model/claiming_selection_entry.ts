/*
 * Builds the tile shown for a device type, resolving its display name and maker once on
 * construction so that sorting and text filtering can use them.
 */
import { translate } from '../../platform/i18n/translation';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import type { DeviceCategory, DeviceProductLine, DeviceType } from '../../shared/util/enums/device_enums';

/**
 * The Record type demands a name for each product line. The empty name of none matches no filter
 * text.
 */
const makerNames: Record<DeviceProductLine, string> = {
  norvex: 'Norvex',
  tarvik: 'Tarvik',
  solvane: 'solvane',
  none: '',
};

/** One selectable device type of the catalogue, with the record that picking it continues with. */
export class ClaimingSelectionEntry {
  readonly typeName: string;
  readonly makerName: string;

  constructor(
    readonly category: DeviceCategory,
    readonly type: DeviceType,
    readonly info: ClaimingInfo,
    readonly imagePath: string,
    productLine: DeviceProductLine,
  ) {
    this.typeName = translate(`claiming.device_type.${type}`);
    this.makerName = makerNames[productLine];
  }

  /**
   * The record is compared by identity, so tiles with separate but alike records are unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ClaimingSelectionEntry &&
      other.category === this.category &&
      other.type === this.type &&
      other.info === this.info &&
      other.imagePath === this.imagePath
    );
  }
}
