/**
 * An MQTT 3.1.1 client over a WebSocket.
 *
 * - `MqttClientPort.connect(url, options)`: starts one connection and answers its `MqttClient` at
 *   once; the outcome arrives as events. The library's own reconnection is always off: a client
 *   lives for one connection, and whoever owns it decides about a new one.
 * - `MqttClient`: `on('connect' | 'close' | 'error' | 'message', listener)` (answers a function
 *   that removes the listener), `status`, `subscribe(topic, { qos: 1 })`, `end(force)`.
 *
 * Implementations: mqtt_client.web.ts (`WebMqttClientPort`, mqtt.js; in Node it uses the 'ws'
 * package), mqtt_client.memory.ts (`MemoryMqttClientPort`, scripted by tests).
 */

export interface MqttConnectOptions {
  /** The only identification in the CONNECT packet: no user name, no password, no will. */
  readonly clientId: string;
  /** 4 is MQTT 3.1.1. */
  readonly protocolVersion: 4;
  /** The clean-session flag. */
  readonly clean: boolean;
  readonly keepaliveSeconds: number;
}

export type MqttConnectionStatus = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export interface MqttClientEvents {
  /** The broker accepted the connection. */
  connect: () => void;
  /** The connection is gone, or could not be made; a client emits it at most once. */
  close: () => void;
  /** A socket error, a refused connection or a protocol failure; a close follows. */
  error: (error: Error) => void;
  message: (topic: string, payload: Uint8Array) => void;
}

export type MqttClientEvent = keyof MqttClientEvents;

export interface MqttSubscribeOptions {
  readonly qos: 1;
}

export interface MqttClient {
  /** Answers a function that removes the listener again. */
  on<E extends MqttClientEvent>(event: E, listener: MqttClientEvents[E]): () => void;
  readonly status: MqttConnectionStatus;
  /**
   * Completes with the granted quality of service; fails with `MqttSubscriptionRefusedException`
   * when the broker refuses the topic, or with the connection's error when it is gone.
   */
  subscribe(topic: string, options: MqttSubscribeOptions): Promise<number>;
  /** Closes the connection: gracefully (DISCONNECT first) unless forced; completes once closed. */
  end(force: boolean): Promise<void>;
}

export abstract class MqttClientPort {
  abstract connect(url: string, options: MqttConnectOptions): MqttClient;
}

/** The broker answered a subscription with the failure code. */
export class MqttSubscriptionRefusedException extends Error {
  override name = 'MqttSubscriptionRefusedException';

  constructor(readonly topic: string) {
    super(`The broker refused the subscription to ${topic}`);
  }
}
