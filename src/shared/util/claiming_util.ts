import type { ClaimingInfo } from '../model/device/claiming/claiming_info';

/**
 * A value that would leave its place in the device's command text: ";" separates commands and a
 * control character ends or bends one.
 */
// eslint-disable-next-line no-control-regex
const unsafeCommandCharacter = /[;\u0000-\u001f\u007f-\u009f]/;

/** A value meant for a device command holds a character that would change the command. */
export class UnsafeDeviceCommandValueException extends Error {
  override name = 'UnsafeDeviceCommandValueException';

  constructor(readonly field: string) {
    super(`The ${field} holds a character that cannot be sent to the device (";" or a control character)`);
  }
}

/** Refuses the first value that holds a character which could become a further command. */
export function checkDeviceCommandValues(values: Readonly<Record<string, string | undefined>>): void {
  for (const [field, value] of Object.entries(values)) {
    if (value !== undefined && unsafeCommandCharacter.test(value)) {
      throw new UnsafeDeviceCommandValueException(field);
    }
  }
}

/**
 * The Tasmota command sequence and the shared flag of an access-point claiming. While that claiming
 * runs the phone is on the device's network: the app shell then shows no offline route and
 * refreshes nothing when the app returns to the foreground.
 */
export class ClaimingUtil {
  apClaimingActive = false;

  /**
   * The 13 commands that put the device onto the Wi-Fi network and the broker, or undefined when the
   * network name, the password or the broker credentials are missing. A value that could become a
   * command of its own throws `UnsafeDeviceCommandValueException`; a missing broker value is sent
   * as an empty one.
   */
  static getTasmotaBacklogCommands(info: ClaimingInfo): string[] | undefined {
    const { ssid, password, tasmotaCredentials: credentials } = info;
    if (ssid === undefined || password === undefined || credentials === undefined) return undefined;
    const broker = credentials.broker ?? '';
    const port = credentials.port ?? '';
    const fullTopic = credentials.fullTopic ?? '';
    checkDeviceCommandValues({
      'network name': ssid,
      'Wi-Fi password': password,
      'broker address': broker,
      'broker port': port,
      'broker user name': credentials.userName,
      'broker password': credentials.password,
      'broker topic': fullTopic,
    });
    return [
      'Backlog SaveData 0',
      `Ssid1 ${ssid}`,
      `Password1 ${password}`,
      'SetOption66 1',
      'SetOption103 1',
      'SetOption137 1',
      `MqttHost ${broker}`,
      `MqttPort ${port}`,
      `MqttUser ${credentials.userName}`,
      `MqttPassword ${credentials.password}`,
      `FullTopic ${fullTopic}`,
      'SaveData 1',
      'Restart 1',
    ];
  }

  /** The commands joined by ";", run by the firmware in order after one request. */
  static getTasmotaBacklogString(info: ClaimingInfo): string | undefined {
    return ClaimingUtil.getTasmotaBacklogCommands(info)?.join(';');
  }
}
