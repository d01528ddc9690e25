/*
 * Reads the pairing data from a JSON map: a token that is missing or not a text fails, while
 * encryptionKey and random may be absent.
 */
import { asJsonMap, optionalString, requireString } from '../../../util/json_read';

/** Pairing data that the cloud sends for a Tuya device. */
export class TuyaClaimingBroadcast {
  constructor(
    readonly token: string,
    readonly encryptionKey?: string,
    readonly random?: string,
  ) {}

  static fromJson(json: unknown): TuyaClaimingBroadcast {
    const map = asJsonMap(json);
    return new TuyaClaimingBroadcast(
      requireString(map, 'token'),
      optionalString(map, 'encryptionKey'),
      optionalString(map, 'random'),
    );
  }
}
