import { ChannelCategory, DeviceShadowCategory } from '../../util/enums/device_enums';
import {
  asJsonMap,
  isJsonMap,
  optionalBool,
  optionalNumber,
  requireBool,
  requireListOf,
  requireMap,
  requireString,
  type JsonMap,
} from '../../util/json_read';
import { stringMapValue } from '../../util/extensions/map_extension';
import { DeviceInterval } from './device_interval';

/** A map of any key type (a nested spec, a converted record) as a text-keyed one. */
function toTextKeyed(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries(stringMapValue(value as Map<unknown, unknown>));
  return isJsonMap(value) ? { ...value } : value;
}

export interface ChannelSpecInit {
  readonly category: ChannelCategory;
  readonly properties: JsonMap;
}

/** What a channel is: its category and its free-form properties (ranges, time-outs, limits). */
export class ChannelSpec {
  readonly category: ChannelCategory;
  readonly properties: JsonMap;

  constructor(init: ChannelSpecInit) {
    this.category = init.category;
    this.properties = init.properties;
  }

  static fromJson(json: unknown): ChannelSpec {
    const map = asJsonMap(json, 'content');
    return new ChannelSpec({
      category: ChannelCategory.decode(map.category, 'unknown'),
      properties: requireMap(map, 'properties'),
    });
  }

  /** A spec nested inside another spec's properties, whose maps need not be text-keyed. */
  static fromItemSpec(map: unknown): ChannelSpec {
    const item = asJsonMap(toTextKeyed(map), 'item');
    return ChannelSpec.fromJson({ ...item, properties: toTextKeyed(item.properties) });
  }

  /** The numeric range of the channel, or nothing when the properties do not form one. */
  get interval(): DeviceInterval | undefined {
    try {
      return DeviceInterval.fromJson(this.properties);
    } catch {
      // Most channels have no range: an incomplete one is the same as none.
      return undefined;
    }
  }

  toJson(): JsonMap {
    return { category: ChannelCategory.encode(this.category), properties: this.properties };
  }
}

export interface ShadowElementInit {
  readonly id: string;
  readonly writable: boolean;
  readonly content: ChannelSpec;
  /** Defaults to true. */
  readonly userWritable?: boolean;
  /** Defaults to false. */
  readonly installationOnly?: boolean;
  /** Defaults to false. */
  readonly disabled?: boolean;
}

/** One channel of a device within a shadow section. */
export class ShadowElement {
  /** The channel's key in the device's channel map and in the values payloads. */
  readonly id: string;
  readonly writable: boolean;
  readonly content: ChannelSpec;
  readonly userWritable: boolean;
  readonly installationOnly: boolean;
  readonly disabled: boolean;

  constructor(init: ShadowElementInit) {
    this.id = init.id;
    this.writable = init.writable;
    this.content = init.content;
    this.userWritable = init.userWritable ?? true;
    this.installationOnly = init.installationOnly ?? false;
    this.disabled = init.disabled ?? false;
  }

  static fromJson(json: unknown): ShadowElement {
    const map = asJsonMap(json, 'element');
    return new ShadowElement({
      id: requireString(map, 'id'),
      writable: requireBool(map, 'writable'),
      content: ChannelSpec.fromJson(requireMap(map, 'content')),
      userWritable: optionalBool(map, 'userWritable') ?? true,
      installationOnly: optionalBool(map, 'installationOnly') ?? false,
      disabled: optionalBool(map, 'disabled') ?? false,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      writable: this.writable,
      content: this.content.toJson(),
      userWritable: this.userWritable,
      installationOnly: this.installationOnly,
      disabled: this.disabled,
    };
  }
}

export interface ShadowSpecInit {
  readonly name: string;
  readonly category: DeviceShadowCategory;
  readonly elements: readonly ShadowElement[];
}

/** One shadow section of a template (meta, status, settings). */
export class ShadowSpec {
  readonly name: string;
  readonly category: DeviceShadowCategory;
  readonly elements: readonly ShadowElement[];

  constructor(init: ShadowSpecInit) {
    this.name = init.name;
    this.category = init.category;
    this.elements = [...init.elements];
  }

  static fromJson(json: unknown): ShadowSpec {
    const map = asJsonMap(json, 'shadow');
    return new ShadowSpec({
      name: requireString(map, 'name'),
      category: DeviceShadowCategory.decode(map.category, 'unknown'),
      elements: requireListOf(map, 'elements', (item) => ShadowElement.fromJson(item)),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      category: DeviceShadowCategory.encode(this.category),
      elements: this.elements.map((element) => element.toJson()),
    };
  }
}

export interface TemplateInit {
  readonly gtin: string;
  readonly type: string;
  readonly oem: string;
  readonly backend: string;
  readonly claimingDataFormat: readonly JsonMap[];
  readonly shadows: readonly ShadowSpec[];
  readonly version?: number | undefined;
}

/** What a device type can do: its shadow sections and their channels. */
export class Template {
  readonly gtin: string;
  readonly type: string;
  readonly oem: string;
  readonly backend: string;
  /** Carried and written back, not interpreted. */
  readonly claimingDataFormat: readonly JsonMap[];
  readonly shadows: readonly ShadowSpec[];
  readonly version: number | undefined;

  constructor(init: TemplateInit) {
    this.gtin = init.gtin;
    this.type = init.type;
    this.oem = init.oem;
    this.backend = init.backend;
    this.claimingDataFormat = [...init.claimingDataFormat];
    this.shadows = [...init.shadows];
    this.version = init.version;
  }

  static fromJson(json: unknown): Template {
    const map = asJsonMap(json, 'template');
    return new Template({
      gtin: requireString(map, 'gtin'),
      type: requireString(map, 'type'),
      oem: requireString(map, 'oem'),
      backend: requireString(map, 'backend'),
      claimingDataFormat: requireListOf(map, 'claimingDataFormat', (item) =>
        asJsonMap(item, 'claimingDataFormat[]'),
      ),
      shadows: requireListOf(map, 'shadows', (item) => ShadowSpec.fromJson(item)),
      version: optionalNumber(map, 'version'),
    });
  }

  toJson(): JsonMap {
    return {
      gtin: this.gtin,
      type: this.type,
      oem: this.oem,
      backend: this.backend,
      claimingDataFormat: [...this.claimingDataFormat],
      shadows: this.shadows.map((shadow) => shadow.toJson()),
      version: this.version ?? null,
    };
  }
}
