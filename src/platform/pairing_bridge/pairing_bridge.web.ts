import { PlatformException } from '../platform_exception';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { PairingBridgePort, type PairingArguments } from './pairing_bridge';

/** A browser carries no vendor SDK: each call is refused at once and nothing is ever discovered. */
export class WebPairingBridge extends PairingBridgePort {
  readonly discoveryEvents = new BroadcastStreamController<string>().stream;

  invoke(method: string, _args: PairingArguments): Promise<void> {
    return Promise.reject(new PlatformException('unavailable', `No pairing SDK for ${method}`));
  }
}
