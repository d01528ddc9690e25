import { PlatformException } from '../platform_exception';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { PairingBridgePort, type PairingArguments } from './pairing_bridge';

/**
 * A browser carries no vendor SDK: each call is refused at once, with the text the native side
 * gives when it cannot start, and nothing is ever discovered.
 */
export class WebPairingBridge extends PairingBridgePort {
  readonly discoveryEvents = new BroadcastStreamController<string>().stream;

  invoke(method: string, _args: PairingArguments): Promise<void> {
    const text =
      method === 'startBleWifiDiscovery'
        ? 'TuyaSDK: Unable to start BLE Wifi discovery'
        : 'TuyaSDK: Unable to start config';
    return Promise.reject(new PlatformException('unavailable', text));
  }
}
