import { BroadcastStreamController, type Stream } from '../../../platform/stream/broadcast_stream';
import type { MqttMessage } from './mqtt_message';
import { MqttServiceKey } from '../../signed_in_keys';

/**
 * The app's one MQTT session with the cloud's broker. Its two broadcast streams outlive single
 * connections: every received message, and the connection state (true whenever a connect finds or
 * makes the session connected, false when it is down or being set up).
 */
export abstract class MqttService {
  static readonly locatorToken = MqttServiceKey;

  constructor(
    protected readonly messageController: BroadcastStreamController<MqttMessage>,
    protected readonly connectionController: BroadcastStreamController<boolean>,
  ) {}

  get messageStream(): Stream<MqttMessage> {
    return this.messageController.stream;
  }

  get connectionStream(): Stream<boolean> {
    return this.connectionController.stream;
  }

  /** Completes when the attempt is over, connected or not. */
  abstract connect(): Promise<void>;

  /** Completes when the session is closed. */
  abstract disconnect(): Promise<void>;
}
