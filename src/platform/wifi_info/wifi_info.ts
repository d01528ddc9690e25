/**
 * The name of the Wi-Fi network the phone is joined to.
 *
 * - `WifiInfoPort.getWifiName()`: the network name (SSID) as the platform reports it (some platforms
 *   put it between double quotes), or undefined when there is none or it cannot be read.
 *
 * Implementations: wifi_info.web.ts (a browser cannot read it and answers none), wifi_info.memory.ts
 * (a name set by hand).
 */
export abstract class WifiInfoPort {
  abstract getWifiName(): Promise<string | undefined>;
}
