import type { DeviceEntry } from '../../shared/model/device/device_entry';
import { formattedCategory, type DeviceCategory } from '../../shared/util/enums/device_enums';
import { compareText } from '../../shared/util/number_util';

/** Categories that share the section of another one; every other category has its own. */
const mergedCategories: Partial<Readonly<Record<DeviceCategory, DeviceCategory>>> = {
  bluetoothGateway: 'gateway',
  ledMatrix: 'rbg',
};

/** The section a device of the category is listed in. */
export function sectionCategoryOf(category: DeviceCategory): DeviceCategory {
  return mergedCategories[category] ?? category;
}

/**
 * One section of the device list: a category, whether it is open, and its devices. Sections have
 * no value equality: every list built anew is a new state.
 */
export class DeviceListCategory {
  constructor(
    readonly category: DeviceCategory,
    readonly expanded: boolean,
    readonly entries: DeviceEntry[] = [],
  ) {}

  /** The translated category name. */
  get name(): string {
    return formattedCategory(this.category);
  }

  /** The phones' section last; the others by their translated names in code-unit order. */
  compareTo(other: DeviceListCategory): number {
    if (this.category === 'smartphone') return 1;
    if (other.category === 'smartphone') return -1;
    return compareText(this.name, other.name);
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}
