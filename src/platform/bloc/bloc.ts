import { BroadcastStreamController, type Stream, type Subscription } from '../stream/broadcast_stream';
import { valueEquals } from './value_equality';

/** Hands a new state to the bloc; a state equal to the current one, or one after close, is dropped. */
export type Emitter<State> = (state: State) => void;

/** Handles one event; it may await, and should check `isClosed` after each await before it emits. */
export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

/** A class (abstract ones too) whose instances a handler takes. */
export type EventType<E> = abstract new (...args: never[]) => E;

/** What a crash-report hook learns about a handler's failure. */
export interface BlocErrorInfo {
  readonly bloc: object;
  readonly event: object;
}

/** Receives every exception thrown or rejected by an event handler. */
export type BlocErrorHook = (error: unknown, info: BlocErrorInfo) => void;

const defaultErrorHook: BlocErrorHook = (error, { bloc, event }) => {
  console.error(
    `Unhandled error in ${bloc.constructor.name} while handling ${event.constructor.name}`,
    error,
  );
};

let errorHook: BlocErrorHook = defaultErrorHook;

/** Routes handler failures of every bloc to `hook` (the crash reports); `undefined` restores console.error. */
export function setBlocErrorHook(hook: BlocErrorHook | undefined): void {
  errorHook = hook ?? defaultErrorHook;
}

function report(error: unknown, info: BlocErrorInfo): void {
  try {
    errorHook(error, info);
  } catch (hookError) {
    console.error('Bloc error hook failed', hookError, error);
  }
}

interface Registration<Event, State> {
  readonly type: EventType<Event>;
  readonly handler: EventHandler<Event, State>;
}

/**
 * An event-driven state holder. Subclasses register handlers with `on` in their constructor; every
 * handler whose event class the event is an instance of runs, each in a microtask after `add`, and
 * handlers run concurrently. A state equal by value to the current one is not delivered, except the
 * first emit after construction. Subscribers of `stream` get no replay; they read `state`.
 */
export abstract class Bloc<Event extends object, State> {
  private current: State;
  private emitted = false;
  private closed = false;
  private readonly registrations: Registration<Event, State>[] = [];
  private readonly subscriptions = new Set<Subscription>();
  private readonly states = new BroadcastStreamController<State>();

  constructor(initialState: State) {
    this.current = initialState;
  }

  /** The current state. */
  get state(): State {
    return this.current;
  }

  /** Each new state, delivered in a microtask after its emit; done when the bloc closes. */
  get stream(): Stream<State> {
    return this.states.stream;
  }

  /** True once `close` was called; handlers check it after each await. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether anything listens to `stream` now: work that only a listener would see may wait. */
  protected get hasListeners(): boolean {
    return this.states.hasListener;
  }

  /** Queues an event for its handlers; ignored after close. */
  add(event: Event): void {
    if (this.closed) return;
    queueMicrotask(() => {
      this.dispatch(event);
    });
  }

  /** Cancels the registered subscriptions, drops later emits and ends `stream`. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions.clear();
    this.states.close();
  }

  /** Registers the handler of one event class (once per class); subclass events run it too. */
  protected on<E extends Event>(type: EventType<E>, handler: EventHandler<E, State>): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`${this.constructor.name}: on(${type.name}) was called more than once`);
    }
    // Handlers are only ever called with instances of their own type, checked by `instanceof`.
    this.registrations.push({ type, handler: handler as EventHandler<Event, State> });
  }

  /** Keeps a subscription (a stream listener or a teardown) that `close` cancels. */
  protected registerSubscription(subscription: Subscription | (() => void)): Subscription {
    const entry: Subscription = typeof subscription === 'function' ? { cancel: subscription } : subscription;
    if (this.closed) {
      entry.cancel();
      return entry;
    }
    this.subscriptions.add(entry);
    return {
      cancel: () => {
        this.subscriptions.delete(entry);
        entry.cancel();
      },
    };
  }

  private dispatch(event: Event): void {
    if (this.closed) return;
    const matching = this.registrations.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      report(new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`), {
        bloc: this,
        event,
      });
      return;
    }
    const emit: Emitter<State> = (state) => {
      this.emitState(state);
    };
    for (const { handler } of matching) {
      try {
        const result = handler(event, emit);
        if (result instanceof Promise) {
          result.catch((error: unknown) => {
            report(error, { bloc: this, event });
          });
        }
      } catch (error) {
        report(error, { bloc: this, event });
      }
    }
  }

  /** What a handler's `emit` does, for a holder that brings its state up to date as it is read. */
  protected emitState(state: State): void {
    if (this.closed) return;
    if (this.emitted && valueEquals(state, this.current)) return;
    this.emitted = true;
    this.current = state;
    this.states.add(state);
  }
}
