import { asJsonMap, optionalString, requireString } from '../../../util/json_read';

/** Temporary broker credentials that the cloud sends for a Tasmota device. */
export class TasmotaTempCredentials {
  constructor(
    readonly userName: string,
    readonly password: string,
    readonly broker?: string,
    readonly port?: string,
    readonly fullTopic?: string,
  ) {}

  static fromJson(json: unknown): TasmotaTempCredentials {
    const map = asJsonMap(json);
    const userName = requireString(map, 'userName');
    const password = requireString(map, 'password');
    // Checked for its type only; the client id is not used.
    optionalString(map, 'clientId');
    return new TasmotaTempCredentials(
      userName,
      password,
      optionalString(map, 'broker'),
      optionalString(map, 'port'),
      optionalString(map, 'fullTopic'),
    );
  }
}
