import type { ChannelCategory } from '../../util/enums/device_enums';
import { isJsonMap, type JsonMap } from '../../util/json_read';
import { parseNumber } from '../../util/number_util';

export interface ChannelValueInit {
  readonly id: string;
  readonly category: ChannelCategory;
  /** Nothing until a value is known. */
  readonly value?: unknown;
}

function isPlainObject(value: unknown): value is JsonMap {
  if (!isJsonMap(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The current value of one channel of a device, as the cloud sends it, with typed reads that give
 * nothing instead of failing when the value has another type.
 */
export class ChannelValue {
  /** The shadow element id; the key under which the device holds this value. */
  readonly id: string;
  readonly category: ChannelCategory;
  /** Any JSON value; changed in place by the device repository. */
  value: unknown;

  constructor(init: ChannelValueInit) {
    this.id = init.id;
    this.category = init.category;
    this.value = init.value;
  }

  get stringValue(): string | undefined {
    return typeof this.value === 'string' ? this.value : undefined;
  }

  get boolValue(): boolean | undefined {
    return typeof this.value === 'boolean' ? this.value : undefined;
  }

  /** A number as it is, or a text that holds one; a blank text is not a number. */
  get numValue(): number | undefined {
    if (typeof this.value === 'number') return this.value;
    if (typeof this.value === 'string') return parseNumber(this.value);
    return undefined;
  }

  /** Like {@link numValue}: with one number type an integer already reads as its floating-point value. */
  get doubleValue(): number | undefined {
    return this.numValue;
  }

  /** A separate copy of the value when it is a map, so changing it leaves the value alone. */
  get mapValue(): JsonMap | undefined {
    const value = this.value;
    if (value instanceof Map) {
      return Object.fromEntries([...(value as Map<unknown, unknown>)].map(([k, v]) => [String(k), v]));
    }
    return isPlainObject(value) ? { ...value } : undefined;
  }
}
