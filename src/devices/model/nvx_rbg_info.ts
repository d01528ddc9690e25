import { asJsonMap, requireBool } from '../../shared/util/json_read';

/**
 * What a room unit reports about its base station (`nvxRbgInfo`). Read only, and without value
 * equality: two readings are distinct values.
 */
export class NvxRbgInfo {
  constructor(
    readonly basisIsPaired: boolean,
    /** A cooling schedule is available for this room unit. */
    readonly coolingProfile: boolean,
    /** A heating schedule is available for this room unit. */
    readonly heatingProfile: boolean,
  ) {}

  static fromJson(json: unknown): NvxRbgInfo {
    const map = asJsonMap(json, 'base station information');
    return new NvxRbgInfo(
      requireBool(map, 'basisIsPaired'),
      requireBool(map, 'coolingProfile'),
      requireBool(map, 'heatingProfile'),
    );
  }

  /** For a device without an `nvxRbgInfo` value. */
  static empty(): NvxRbgInfo {
    return new NvxRbgInfo(false, false, false);
  }
}
