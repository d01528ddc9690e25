/** A listener's handle; cancelling it stops delivery, also of events already queued. */
export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, handlers?: Omit<StreamListener<T>, 'onData'>): Subscription;
}

interface Entry<T> {
  listener: StreamListener<T>;
  active: boolean;
}

/** A listener's error goes on as an uncaught error of its own, as it would have without the others. */
function reportListenerError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

const dataEvent = 0;
const errorEvent = 1;
const doneEvent = 2;
type DeliveryKind = typeof dataEvent | typeof errorEvent | typeof doneEvent;

/**
 * Deliveries of every broadcast stream, oldest first, three slots each: the listeners the event was
 * added for, its kind and its value. One microtask runs those queued before it starts: a burst of
 * events costs one microtask, not one per event, and no object per event. What a listener adds
 * meanwhile waits for a microtask of its own, after the ones that were queued before it. Two lists
 * take turns, so that a burst does not grow a new one each time.
 */
let queuedDeliveries: unknown[] = [];
let queuedLength = 0;
let spareDeliveries: unknown[] = [];
/** Counts the runs of queued deliveries: a delivery queued in the current count still waits. */
let deliveryRuns = 0;

function queueDelivery(entries: readonly Entry<unknown>[], kind: DeliveryKind, value: unknown): void {
  const at = queuedLength;
  queuedDeliveries[at] = entries;
  queuedDeliveries[at + 1] = kind;
  queuedDeliveries[at + 2] = value;
  queuedLength = at + 3;
  if (at === 0) queueMicrotask(runQueuedDeliveries);
}

function runQueuedDeliveries(): void {
  const deliveries = queuedDeliveries;
  const length = queuedLength;
  queuedDeliveries = spareDeliveries;
  queuedLength = 0;
  deliveryRuns += 1;
  for (let i = 0; i < length; i += 3) {
    const entries = deliveries[i] as readonly Entry<unknown>[];
    const kind = deliveries[i + 1] as DeliveryKind;
    const value = deliveries[i + 2];
    // Nothing delivered stays reachable from the list.
    deliveries[i] = undefined;
    deliveries[i + 2] = undefined;
    deliverTo(entries, kind, value);
  }
  spareDeliveries = deliveries;
}

function deliverTo(entries: readonly Entry<unknown>[], kind: DeliveryKind, value: unknown): void {
  for (const entry of entries) {
    if (!entry.active) continue;
    const listener = entry.listener;
    try {
      if (kind === dataEvent) listener.onData?.(value);
      else if (kind === doneEvent) listener.onDone?.();
      else if (listener.onError) listener.onError(value);
      else throw value;
    } catch (thrown) {
      reportListenerError(thrown);
    }
  }
}

/**
 * Many listeners, no buffering and no replay: an event reaches the listeners subscribed when it was
 * added, all in one microtask after the sender's current task. A throwing listener neither reaches
 * the sender nor keeps the others from the event; its error is reported as uncaught.
 */
export class BroadcastStreamController<T> {
  private entries: Entry<T>[] = [];
  private closed = false;
  /** Where this stream's newest delivery was queued, and in which run. */
  private newestAt = -1;
  private newestRun = -1;

  readonly stream: Stream<T> = {
    listen: (onData, handlers) => this.subscribe({ ...handlers, onData }),
  };

  get hasListener(): boolean {
    return this.entries.length > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.deliver(dataEvent, value);
  }

  /**
   * Adds the event unless the same value is this stream's newest event and still waits for the
   * same listeners. That one reaches them after the sender's task as this one would, so a burst of
   * equal events is told once; an event of another kind or value in between, or a listener that
   * came or went, queues it anew.
   */
  addUnlessWaiting(value: T): void {
    const at = this.newestAt;
    if (
      this.newestRun === deliveryRuns &&
      queuedDeliveries[at] === this.entries &&
      queuedDeliveries[at + 1] === dataEvent &&
      queuedDeliveries[at + 2] === value
    ) {
      return;
    }
    this.deliver(dataEvent, value);
  }

  addError(error: unknown): void {
    this.deliver(errorEvent, error);
  }

  close(): void {
    if (this.closed) return;
    this.deliver(doneEvent, undefined);
    this.closed = true;
    this.entries = [];
  }

  private subscribe(listener: StreamListener<T>): Subscription {
    const entry: Entry<T> = { listener, active: !this.closed };
    if (this.closed) {
      queueMicrotask(() => listener.onDone?.());
    } else {
      // A new list, never a change of the old one: an event already added keeps its listeners.
      this.entries = [...this.entries, entry];
    }
    return {
      cancel: () => {
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  private deliver(kind: DeliveryKind, value: unknown): void {
    if (this.closed || this.entries.length === 0) return;
    this.newestAt = queuedLength;
    this.newestRun = deliveryRuns;
    queueDelivery(this.entries as readonly Entry<unknown>[], kind, value);
  }
}

/**
 * One listener at a time; events added while nobody listens are kept and handed to the next
 * listener, in order.
 */
export class SingleStreamController<T> {
  private buffer: T[] = [];
  private listener: Entry<T> | undefined;
  private closed = false;

  readonly stream: Stream<T> = {
    listen: (onData, handlers) => this.subscribe({ ...handlers, onData }),
  };

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.schedule(this.listener, value);
    else this.buffer.push(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const entry = this.listener;
    if (entry) queueMicrotask(() => entry.active && entry.listener.onDone?.());
  }

  private subscribe(listener: StreamListener<T>): Subscription {
    if (this.listener) throw new Error('Stream has already been listened to.');
    const entry: Entry<T> = { listener, active: true };
    this.listener = entry;
    const pending = this.buffer;
    this.buffer = [];
    for (const value of pending) this.schedule(entry, value);
    if (this.closed) queueMicrotask(() => entry.active && listener.onDone?.());
    return {
      cancel: () => {
        entry.active = false;
        if (this.listener === entry) this.listener = undefined;
      },
    };
  }

  private schedule(entry: Entry<T>, value: T): void {
    queueMicrotask(() => {
      if (entry.active) entry.listener.onData?.(value);
    });
  }
}

/** Resolves with the next event of a stream. */
export function nextEvent<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const sub = stream.listen(
      (value) => {
        sub.cancel();
        resolve(value);
      },
      {
        onError: (error) => {
          sub.cancel();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      },
    );
  });
}
