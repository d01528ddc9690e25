import type { MqttClient as LibraryClient } from 'mqtt';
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

type MqttLibrary = typeof import('mqtt');

let library: Promise<MqttLibrary> | undefined;

/** mqtt.js is a third of the app's script and is needed only after the sign-in: it loads then. */
function loadLibrary(): Promise<MqttLibrary> {
  library ??= import('mqtt');
  return library;
}

/**
 * The library reports a SUBACK with the failure code as an error carrying that packet; a subscription
 * cut short by the connection's end comes as the same error type without a packet.
 */
function isRefusal(mqtt: MqttLibrary, error: Error): boolean {
  if (!(error instanceof mqtt.ErrorWithSubackPacket)) return false;
  const granted: unknown = (error.packet as { granted?: unknown } | undefined)?.granted;
  return (
    Array.isArray(granted) &&
    granted.some((code) => typeof code === 'number' && (code & subscriptionFailure) !== 0)
  );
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
    const client = loadLibrary().then((mqtt) =>
      mqtt.connect(target, {
        clientId: options.clientId,
        protocolVersion: options.protocolVersion,
        clean: options.clean,
        keepalive: options.keepaliveSeconds,
        // One client per connection; the owner schedules any new attempt itself.
        reconnectPeriod: 0,
        resubscribe: false,
        // The library's own debug output stays off.
        log: () => undefined,
      }),
    );
    return new WebMqttClient(client);
  }
}

type Listeners = { [E in MqttClientEvent]: Set<MqttClientEvents[E]> };

/** Forwards the library client's events, which exists once the library has loaded. */
class WebMqttClient implements MqttClient {
  private _status: MqttConnectionStatus = 'connecting';
  private closed = false;
  private readonly listeners: Listeners = {
    connect: new Set(),
    close: new Set(),
    error: new Set(),
    message: new Set(),
  };

  constructor(private readonly client: Promise<LibraryClient>) {
    client.then(
      (library) => {
        library.on('connect', () => {
          if (this._status === 'connecting') this._status = 'connected';
          for (const listener of [...this.listeners.connect]) listener();
        });
        library.on('close', () => {
          this.close();
        });
        // Always listened to: an emitter without an error listener would throw it as uncaught.
        library.on('error', (error: Error) => {
          for (const listener of [...this.listeners.error]) listener(error);
        });
        library.on('message', (topic: string, payload: Uint8Array) => {
          for (const listener of [...this.listeners.message]) listener(topic, payload);
        });
      },
      (error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        for (const listener of [...this.listeners.error]) listener(failure);
        this.close();
      },
    );
  }

  get status(): MqttConnectionStatus {
    return this._status;
  }

  on<E extends MqttClientEvent>(event: E, listener: MqttClientEvents[E]): () => void {
    const listeners = this.listeners[event] as Set<MqttClientEvents[E]>;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  async subscribe(topic: string, options: MqttSubscribeOptions): Promise<number> {
    const [mqtt, library] = await Promise.all([loadLibrary(), this.client]);
    return new Promise((resolve, reject) => {
      library.subscribe(topic, { qos: options.qos }, (error, granted) => {
        if (error) {
          reject(isRefusal(mqtt, error) ? new MqttSubscriptionRefusedException(topic) : error);
          return;
        }
        const qos = granted?.find((grant) => grant.topic === topic)?.qos;
        if (qos === undefined || qos === subscriptionFailure)
          reject(new MqttSubscriptionRefusedException(topic));
        else resolve(qos);
      });
    });
  }

  async end(force: boolean): Promise<void> {
    if (this._status !== 'disconnected') this._status = 'disconnecting';
    const library = await this.client.catch(() => undefined);
    // A client whose library never loaded has closed already.
    if (!library) return;
    await new Promise<void>((resolve) => {
      // A failure to close the in-memory stores leaves nothing to do: the socket is gone either way.
      library.end(force, {}, () => {
        resolve();
      });
    });
  }

  /** Ending an already closed client must not report a second loss. */
  private close(): void {
    this._status = 'disconnected';
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.listeners.close]) listener();
  }
}
