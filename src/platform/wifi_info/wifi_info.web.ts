import { WifiInfoPort } from './wifi_info';

/** A browser has no way to learn the Wi-Fi network's name: the user types it. */
export class WebWifiInfo extends WifiInfoPort {
  getWifiName(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}
