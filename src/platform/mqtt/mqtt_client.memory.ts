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

export interface MemoryMqttClientPortOptions {
  /** Every new client is accepted by the broker in a microtask, as if it were always reachable. */
  readonly autoAccept?: boolean;
}

/** A broker played by the test: every client is kept, and each one is driven by hand. */
export class MemoryMqttClientPort extends MqttClientPort {
  readonly clients: MemoryMqttClient[] = [];

  constructor(private readonly options: MemoryMqttClientPortOptions = {}) {
    super();
  }

  connect(url: string, options: MqttConnectOptions): MemoryMqttClient {
    const client = new MemoryMqttClient(url, options);
    this.clients.push(client);
    if (this.options.autoAccept === true) {
      queueMicrotask(() => {
        if (client.status === 'connecting') client.acceptConnection();
      });
    }
    return client;
  }

  get lastClient(): MemoryMqttClient | undefined {
    return this.clients.at(-1);
  }

  /** Clients that were neither ended nor closed; more than one means two connections at once. */
  get liveClients(): MemoryMqttClient[] {
    return this.clients.filter(
      (client) => client.endedWith === undefined && client.status !== 'disconnected',
    );
  }
}

type SubscribeOutcome = 'grant' | 'refuse' | 'hold' | Error;

interface PendingSubscription {
  readonly topic: string;
  readonly qos: number;
  resolve(qos: number): void;
  reject(error: unknown): void;
}

export class MemoryMqttClient implements MqttClient {
  private _status: MqttConnectionStatus = 'connecting';
  private readonly listeners = new Map<MqttClientEvent, Set<(...args: never[]) => void>>();
  private closed = false;
  /** The force flag of the first `end`; undefined while not ended. */
  endedWith: boolean | undefined;
  /** How the broker answers the next subscriptions. */
  subscribeOutcome: SubscribeOutcome = 'grant';
  readonly subscriptions: { readonly topic: string; readonly qos: number }[] = [];
  /** Subscriptions answered with 'hold', waiting for `answerSubscriptions`. */
  readonly heldSubscriptions: PendingSubscription[] = [];

  constructor(
    readonly url: string,
    readonly options: MqttConnectOptions,
  ) {}

  get status(): MqttConnectionStatus {
    return this._status;
  }

  on<E extends MqttClientEvent>(event: E, listener: MqttClientEvents[E]): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  listenerCount(event: MqttClientEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  subscribe(topic: string, options: MqttSubscribeOptions): Promise<number> {
    if (this._status !== 'connected') return Promise.reject(new Error('client disconnected'));
    this.subscriptions.push({ topic, qos: options.qos });
    const outcome = this.subscribeOutcome;
    if (outcome === 'grant') return Promise.resolve(options.qos);
    if (outcome === 'refuse') return Promise.reject(new MqttSubscriptionRefusedException(topic));
    if (outcome instanceof Error) return Promise.reject(outcome);
    return new Promise((resolve, reject) => {
      this.heldSubscriptions.push({ topic, qos: options.qos, resolve, reject });
    });
  }

  end(force: boolean): Promise<void> {
    this.endedWith ??= force;
    if (this.closed) return Promise.resolve();
    this._status = 'disconnecting';
    return new Promise((resolve) => {
      queueMicrotask(() => {
        this.close();
        resolve();
      });
    });
  }

  // The broker's side, driven by the test.

  /** The broker's CONNACK with success. */
  acceptConnection(): void {
    this._status = 'connected';
    this.emit('connect');
  }

  /** The connection could not be made or was refused: an error (when given), then the close. */
  failConnection(error?: Error): void {
    if (error) this.emit('error', error);
    this.close();
  }

  /** The broker or the network drops an established connection. */
  drop(error?: Error): void {
    if (error) this.emit('error', error);
    this.close();
  }

  /** A PUBLISH from the broker; a text payload is sent as its UTF-8 bytes. */
  deliver(topic: string, payload: string | Uint8Array): void {
    const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
    this.emit('message', topic, bytes);
  }

  /** Answers the held subscriptions: granted, or refused. */
  answerSubscriptions(granted: boolean): void {
    for (const pending of this.heldSubscriptions.splice(0)) {
      if (granted) pending.resolve(pending.qos);
      else pending.reject(new MqttSubscriptionRefusedException(pending.topic));
    }
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this._status = 'disconnected';
    this.emit('close');
  }

  private emit<E extends MqttClientEvent>(event: E, ...args: Parameters<MqttClientEvents[E]>): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (...values: Parameters<MqttClientEvents[E]>) => void)(...args);
    }
  }
}
