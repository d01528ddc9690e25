import { LazyModule } from '../toolkit/lazy_module';
import {
  MqttClientPort,
  type MqttClient,
  type MqttClientEvent,
  type MqttClientEvents,
  type MqttConnectOptions,
  type MqttConnectionStatus,
  type MqttSubscribeOptions,
} from './mqtt_client';
import type { LibraryConnection, LibraryEvents } from './mqtt_library.web';

/**
 * mqtt.js is a third of the app's script and is needed only after the sign-in: it loads then, with
 * the code that speaks to it. A failed download is tried again by the next connection.
 */
const library = new LazyModule(async () => import('./mqtt_library.web'));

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
    return new WebMqttClient(async (events) =>
      (await library.load()).openLibraryConnection(target, options, events),
    );
  }
}

type Listeners = { [E in MqttClientEvent]: Set<MqttClientEvents[E]> };

/** Forwards the events of the library's connection, which exists once the library has loaded. */
class WebMqttClient implements MqttClient {
  private _status: MqttConnectionStatus = 'connecting';
  private closed = false;
  private readonly listeners: Listeners = {
    connect: new Set(),
    close: new Set(),
    error: new Set(),
    message: new Set(),
  };
  private readonly connection: Promise<LibraryConnection>;

  constructor(open: (events: LibraryEvents) => Promise<LibraryConnection>) {
    this.connection = open({
      connect: () => {
        if (this._status === 'connecting') this._status = 'connected';
        for (const listener of [...this.listeners.connect]) listener();
      },
      close: () => {
        this.close();
      },
      error: (error) => {
        for (const listener of [...this.listeners.error]) listener(error);
      },
      message: (topic, payload) => {
        for (const listener of [...this.listeners.message]) listener(topic, payload);
      },
    });
    this.connection.catch((error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const listener of [...this.listeners.error]) listener(failure);
      this.close();
    });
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
    return (await this.connection).subscribe(topic, options.qos);
  }

  async end(force: boolean): Promise<void> {
    if (this._status !== 'disconnected') this._status = 'disconnecting';
    const connection = await this.connection.catch(() => undefined);
    // A client whose library never loaded has closed already.
    if (!connection) return;
    await connection.end(force);
  }

  /** Ending an already closed client must not report a second loss. */
  private close(): void {
    this._status = 'disconnected';
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.listeners.close]) listener();
  }
}
