/*
 * Parses device type entries from JSON and turns the running brand's part of the catalogue into
 * lookup tables. `configure` fills three maps in one pass: selectable GTINs by category and type,
 * type by GTIN, and claiming configuration by type. The first two are replaced on each call, while
 * the third only gains or overwrites entries. The queries read these maps and fall back to default
 * values, so they also work before the first `configure`.
 */
import {
  asJsonMap,
  optionalString,
  requireBool,
  requireMap,
  requireStringList,
  type JsonMap,
} from '../../util/json_read';
import type { AppWhiteLabel } from '../../util/enums/app_white_label';
import {
  ClaimingMode,
  DeviceOs,
  DeviceProductLine,
  type DeviceCategory,
  type DeviceType,
} from '../../util/enums/device_enums';

/** How a device type is claimed. */
export class DeviceTypeClaimingConfig {
  /** Used for every type the catalogue does not know. */
  static get norvex(): DeviceTypeClaimingConfig {
    // Builds a new instance on each access, so compare with `equals`; `===` between two reads is
    // false.
    return new DeviceTypeClaimingConfig('norvex', 'norvex', 'norvex', '');
  }

  constructor(
    readonly claimingMode: ClaimingMode,
    readonly productLine: DeviceProductLine,
    readonly os: DeviceOs,
    readonly hotspotPrefix: string,
  ) {}

  /**
   * The three enum fields are required: an unknown or missing value throws. Only the prefix is
   * lenient, with missing and null both read as ''.
   */
  static fromJson(json: unknown): DeviceTypeClaimingConfig {
    const map = asJsonMap(json, 'config');
    return new DeviceTypeClaimingConfig(
      ClaimingMode.decode(map.claimingMode),
      DeviceProductLine.decode(map.productLine),
      DeviceOs.decode(map.os),
      optionalString(map, 'hotspotPrefix') ?? '',
    );
  }

  toJson(): JsonMap {
    return {
      claimingMode: ClaimingMode.encode(this.claimingMode),
      productLine: DeviceProductLine.encode(this.productLine),
      os: DeviceOs.encode(this.os),
      hotspotPrefix: this.hotspotPrefix,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceTypeClaimingConfig &&
      other.claimingMode === this.claimingMode &&
      other.productLine === this.productLine &&
      other.os === this.os &&
      other.hotspotPrefix === this.hotspotPrefix
    );
  }
}

/** One device type of the backend configuration's catalogue. */
export class DeviceTypeConfig {
  constructor(
    readonly gtins: readonly string[],
    readonly selectable: boolean,
    readonly config: DeviceTypeClaimingConfig,
  ) {}

  /**
   * Strict about shape: a missing `selectable` or `config`, or a GTIN that is not a string, throws
   * instead of being defaulted.
   */
  static fromJson(json: unknown): DeviceTypeConfig {
    const map = asJsonMap(json);
    return new DeviceTypeConfig(
      requireStringList(map, 'gtins'),
      requireBool(map, 'selectable'),
      DeviceTypeClaimingConfig.fromJson(requireMap(map, 'config')),
    );
  }
}

/** The catalogue of all brands, as read from the backend configuration. */
export type AppFlavorConfig = ReadonlyMap<
  AppWhiteLabel,
  ReadonlyMap<DeviceCategory, ReadonlyMap<DeviceType, DeviceTypeConfig>>
>;

/** The device catalogue of the running brand: GTINs, types, claiming configurations. */
export class DeviceCategoriesConfigService {
  private _selectableGtins = new Map<DeviceCategory, Map<DeviceType, readonly string[]>>();
  private typeByGtin = new Map<string, DeviceType>();
  // Kept across reconfigurations: a type that disappears keeps its configuration until restart.
  private readonly claimingConfigByType = new Map<DeviceType, DeviceTypeClaimingConfig>();

  /** Category → (selectable type → its GTINs); only categories with a selectable type. */
  get selectableGtins(): ReadonlyMap<DeviceCategory, ReadonlyMap<DeviceType, readonly string[]>> {
    return this._selectableGtins;
  }

  /**
   * Call it again whenever the catalogue or brand changes. Both new maps are filled locally and
   * assigned at the end, so a map obtained earlier from `selectableGtins` keeps its old contents.
   */
  configure(appFlavorConfig: AppFlavorConfig | undefined | null, whiteLabel: AppWhiteLabel): void {
    const selectable = new Map<DeviceCategory, Map<DeviceType, readonly string[]>>();
    const typeByGtin = new Map<string, DeviceType>();
    // A missing catalogue and a brand without an entry both become an empty map. The loop then
    // does nothing and the empty lookups replace the old ones.
    const categories =
      appFlavorConfig?.get(whiteLabel) ?? new Map<DeviceCategory, Map<DeviceType, DeviceTypeConfig>>();
    for (const [category, types] of categories) {
      const selectableTypes = new Map<DeviceType, readonly string[]>();
      for (const [type, typeConfig] of types) {
        // Runs before the `selectable` check, so non-selectable types get a configuration too. For
        // a type listed in two categories, the later one wins.
        this.claimingConfigByType.set(type, typeConfig.config);
        // If two types list the same GTIN, the later type wins, but the GTIN keeps its first
        // position in `allGtins`.
        for (const gtin of typeConfig.gtins) typeByGtin.set(gtin, type);
        // Stores the catalogue's own array without copying it, which is why `getGtinsForType`
        // copies before returning.
        if (typeConfig.selectable) selectableTypes.set(type, typeConfig.gtins);
      }
      if (selectableTypes.size > 0) selectable.set(category, selectableTypes);
    }
    this._selectableGtins = selectable;
    this.typeByGtin = typeByGtin;
  }

  /**
   * `Device` calls this once in its constructor, so a later `configure` does not alter the type of
   * existing devices.
   */
  getTypeForGtin(gtin: string): DeviceType {
    return this.typeByGtin.get(gtin) ?? 'unknown';
  }

  getClaimingConfig(type: DeviceType): DeviceTypeClaimingConfig {
    return this.claimingConfigByType.get(type) ?? DeviceTypeClaimingConfig.norvex;
  }

  /** The catalogue's GTIN list of the first selectable entry for the type, or a new empty list. */
  getGtinsForType(type: DeviceType): string[] {
    // Stops at the first category offering the type and does not merge: with ['1'] in one category
    // and ['2'] in a later one, the answer is ['1']. An empty stored list also ends the search.
    for (const types of this._selectableGtins.values()) {
      const gtins = types.get(type);
      if (gtins) return [...gtins];
    }
    return [];
  }

  /**
   * Covers non-selectable types as well, so it can hold more GTINs than `selectableGtins`. Being
   * map keys, they contain no duplicates.
   */
  get allGtins(): string[] {
    return [...this.typeByGtin.keys()];
  }

  get allCategories(): DeviceCategory[] {
    return [...this._selectableGtins.keys()];
  }
}
