import { connect as connectLibrary, ErrorWithSubackPacket, type MqttClient as LibraryClient } from 'mqtt';
import {
  MqttClientPort,
  MqttSubscriptionRefusedException,
  type MqttClient,
  type MqttClientEvent,
  type MqttClientEvents,
  type MqttConnectOptions,
  type MqttConnectionStatus,
  type MqttSubscribeOptions,
} from './mqtt_client';

/** The SUBACK code of a refused subscription in MQTT 3.1.1. */
const subscriptionFailure = 0x80;

/** The library reports a SUBACK with the failure code as an error carrying that packet. */
function isRefusal(error: Error): boolean {
  if (!(error instanceof ErrorWithSubackPacket)) return false;
  const granted: unknown[] = error.packet.granted;
  return granted.some((code) => typeof code === 'number' && (code & subscriptionFailure) !== 0);
}

export interface WebMqttClientPortOptions {
  /** Tests only: where the socket really goes (a local broker in place of the cloud's). */
  readonly rewriteUrl?: (url: string) => string;
}

/** mqtt.js over a WebSocket: the browser's own, or the 'ws' package in Node. */
export class WebMqttClientPort extends MqttClientPort {
  constructor(private readonly options: WebMqttClientPortOptions = {}) {
    super();
  }

  connect(url: string, options: MqttConnectOptions): MqttClient {
    const target = this.options.rewriteUrl ? this.options.rewriteUrl(url) : url;
    const library = connectLibrary(target, {
      clientId: options.clientId,
      protocolVersion: options.protocolVersion,
      clean: options.clean,
      keepalive: options.keepaliveSeconds,
      // One client per connection; the owner schedules any new attempt itself.
      reconnectPeriod: 0,
      resubscribe: false,
      // The library's own debug output stays off.
      log: () => undefined,
    });
    return new WebMqttClient(library);
  }
}

class WebMqttClient implements MqttClient {
  private _status: MqttConnectionStatus = 'connecting';

  constructor(private readonly library: LibraryClient) {
    library.on('connect', () => {
      if (this._status === 'connecting') this._status = 'connected';
    });
    library.on('close', () => {
      this._status = 'disconnected';
    });
  }

  get status(): MqttConnectionStatus {
    return this._status;
  }

  on<E extends MqttClientEvent>(event: E, listener: MqttClientEvents[E]): () => void {
    const library = this.library;
    switch (event) {
      case 'connect': {
        const handler = () => {
          (listener as MqttClientEvents['connect'])();
        };
        library.on('connect', handler);
        return () => library.off('connect', handler);
      }
      case 'close': {
        let closed = false;
        const handler = () => {
          // Ending an already closed client must not report a second loss.
          if (closed) return;
          closed = true;
          (listener as MqttClientEvents['close'])();
        };
        library.on('close', handler);
        return () => library.off('close', handler);
      }
      case 'error': {
        const handler = (error: Error) => {
          (listener as MqttClientEvents['error'])(error);
        };
        library.on('error', handler);
        return () => library.off('error', handler);
      }
      default: {
        const handler = (topic: string, payload: Uint8Array) => {
          (listener as MqttClientEvents['message'])(topic, payload);
        };
        library.on('message', handler);
        return () => library.off('message', handler);
      }
    }
  }

  subscribe(topic: string, options: MqttSubscribeOptions): Promise<number> {
    return new Promise((resolve, reject) => {
      this.library.subscribe(topic, { qos: options.qos }, (error, granted) => {
        if (error) {
          reject(isRefusal(error) ? new MqttSubscriptionRefusedException(topic) : error);
          return;
        }
        const qos = granted?.find((grant) => grant.topic === topic)?.qos;
        if (qos === undefined || qos === subscriptionFailure)
          reject(new MqttSubscriptionRefusedException(topic));
        else resolve(qos);
      });
    });
  }

  end(force: boolean): Promise<void> {
    if (this._status !== 'disconnected') this._status = 'disconnecting';
    return new Promise((resolve) => {
      // A failure to close the in-memory stores leaves nothing to do: the socket is gone either way.
      this.library.end(force, {}, () => {
        resolve();
      });
    });
  }
}
