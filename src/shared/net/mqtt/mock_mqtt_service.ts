import { BroadcastStreamController } from '../../../platform/stream/broadcast_stream';
import type { MqttMessage } from './mqtt_message';
import { MqttService } from './mqtt_service';

/** The demo session: reports itself connected and never opens a connection, so no message arrives. */
export class MockMqttService extends MqttService {
  constructor(
    messageController = new BroadcastStreamController<MqttMessage>(),
    connectionController = new BroadcastStreamController<boolean>(),
  ) {
    super(messageController, connectionController);
  }

  connect(): Promise<void> {
    this.connectionController.add(true);
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    // Nothing was opened.
    return Promise.resolve();
  }
}
