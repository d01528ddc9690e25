import { PairingBridgePort, type PairingArguments } from '../../platform/pairing_bridge/pairing_bridge';
import type { Subscription } from '../../platform/stream/broadcast_stream';
import { ServiceLocator } from '../service_locator';

export const tuyaStartConfigError = 'TuyaSDK: Unable to start config';
export const tuyaDiscoveryError = 'TuyaSDK: Unable to start BLE Wifi discovery';

/**
 * The bridge to the vendor's pairing SDK on the phone. The configuration calls settle when the
 * native side reports their outcome; the claiming tasks do not wait for them, since the cloud tells
 * the outcome.
 */
export class TuyaService {
  constructor(private readonly injectedBridge?: PairingBridgePort) {}

  startConfig(ssid: string, password: string, token: string): Promise<void> {
    return this.startConfiguration('startConfig', { ssid, password, authToken: token });
  }

  startAPModeConfig(ssid: string, password: string, token: string): Promise<void> {
    return this.startConfiguration('startConfigAPMode', { ssid, password, authToken: token });
  }

  startConfigBleWifi(
    deviceUuid: string,
    ssid: string,
    password: string,
    token: string,
    random: string,
    encryptionKey: string,
  ): Promise<void> {
    return this.startConfiguration('startBleWifiConfig', {
      deviceUuid,
      ssid,
      password,
      authToken: token,
      random,
      authKey: encryptionKey,
    });
  }

  /**
   * Subscribes the handler to the discovery events (until the first stream error), then starts the
   * native discovery without waiting for it. A bridge that cannot even take the call throws at once.
   */
  startBleWifiDiscovery(timeout: number, handler: (event: string) => void): Subscription {
    const bridge = this.bridge;
    const subscription = bridge.discoveryEvents.listen(handler, {
      onError: () => {
        subscription.cancel();
      },
    });
    let started: Promise<void>;
    try {
      started = bridge.invoke('startBleWifiDiscovery', { timeout: Math.trunc(timeout) });
    } catch (error) {
      subscription.cancel();
      console.error('startBleWifiDiscovery', error);
      throw new Error(tuyaDiscoveryError, { cause: error });
    }
    started.catch((error: unknown) => {
      // A failure the native side reports later changes nothing: the discovery events decide.
      console.error('startBleWifiDiscovery', error);
    });
    return subscription;
  }

  private async startConfiguration(method: string, args: PairingArguments): Promise<void> {
    try {
      await this.bridge.invoke(method, args);
    } catch (error) {
      console.error(method, error instanceof Error ? error.name : 'error');
      throw new Error(tuyaStartConfigError, { cause: error });
    }
  }

  private get bridge(): PairingBridgePort {
    return this.injectedBridge ?? ServiceLocator.locator.get(PairingBridgePort);
  }
}
