import { connect, ErrorWithSubackPacket, type IClientOptions } from 'mqtt';
import { coalesceWrites } from './coalesced_writes';
import { MqttSubscriptionRefusedException, type MqttConnectOptions } from './mqtt_client';

/** The SUBACK code of a refused subscription in MQTT 3.1.1. */
const subscriptionFailure = 0x80;

/**
 * The library reports a SUBACK with the failure code as an error carrying that packet; a subscription
 * cut short by the connection's end comes as the same error type without a packet.
 */
function isRefusal(error: Error): boolean {
  if (!(error instanceof ErrorWithSubackPacket)) return false;
  const granted: unknown = (error.packet as { granted?: unknown } | undefined)?.granted;
  return (
    Array.isArray(granted) &&
    granted.some((code) => typeof code === 'number' && (code & subscriptionFailure) !== 0)
  );
}

/**
 * In a browser, the browser's own socket with its writes coalesced; in Node the library's own
 * socket of the 'ws' package.
 */
function browserSocket(): Pick<IClientOptions, 'forceNativeWebSocket' | 'createWebsocket'> {
  if (typeof WebSocket !== 'function' || typeof document === 'undefined') return {};
  return {
    forceNativeWebSocket: true,
    createWebsocket: (url, protocols) => coalesceWrites(new WebSocket(url, protocols)),
  };
}

/** What a connection of the library reports. */
export interface LibraryEvents {
  connect(): void;
  close(): void;
  error(error: Error): void;
  message(topic: string, payload: Uint8Array): void;
}

/** One connection of mqtt.js. */
export interface LibraryConnection {
  subscribe(topic: string, qos: 1): Promise<number>;
  end(force: boolean): Promise<void>;
}

/** Opens a connection of mqtt.js to `target`, its events handed to `events`. */
export function openLibraryConnection(
  target: string,
  options: MqttConnectOptions,
  events: LibraryEvents,
): LibraryConnection {
  const client = connect(target, {
    clientId: options.clientId,
    protocolVersion: options.protocolVersion,
    clean: options.clean,
    keepalive: options.keepaliveSeconds,
    // One client per connection; the owner schedules any new attempt itself.
    reconnectPeriod: 0,
    resubscribe: false,
    // The library's own debug output stays off.
    log: () => undefined,
    ...browserSocket(),
  });
  client.on('connect', () => {
    events.connect();
  });
  client.on('close', () => {
    events.close();
  });
  // Always listened to: an emitter without an error listener would throw it as uncaught.
  client.on('error', (error: Error) => {
    events.error(error);
  });
  client.on('message', (topic: string, payload: Uint8Array) => {
    events.message(topic, payload);
  });
  return {
    subscribe: (topic, qos) =>
      new Promise((resolve, reject) => {
        client.subscribe(topic, { qos }, (error, granted) => {
          if (error) {
            reject(isRefusal(error) ? new MqttSubscriptionRefusedException(topic) : error);
            return;
          }
          const grantedQos = granted?.find((grant) => grant.topic === topic)?.qos;
          if (grantedQos === undefined || grantedQos === subscriptionFailure)
            reject(new MqttSubscriptionRefusedException(topic));
          else resolve(grantedQos);
        });
      }),
    end: (force) =>
      new Promise<void>((resolve) => {
        // A failure to close the in-memory stores leaves nothing to do: the socket is gone either way.
        client.end(force, {}, () => {
          resolve();
        });
      }),
  };
}
