/*
 * Pins down the contract of `Bloc` through a small counter bloc: when handlers run, which states
 * reach listeners, what closing stops and where errors go. Tests add events, let the queues drain
 * with `flush`, and then compare the current state, the handlers' log and the states recorded from
 * the stream. Gates made by `deferred` hold a handler at its await, so that another event or a
 * close can come in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { Bloc, setBlocErrorHook, type BlocErrorInfo } from './bloc';
import { Equatable } from './value_equality';

/** Lets queued microtasks and timers of zero delay run. */
const flush = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

/**
 * Gives a promise together with the function that settles it. The promise executor runs
 * synchronously, so `resolve` is already the real one when the pair is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

abstract class TestEvent {}
class SetValue extends TestEvent {
  constructor(readonly value: number) {
    super();
  }
}
/**
 * Its handler waits for `gate` before it emits, which lets a test decide what happens meanwhile.
 */
class SetLater extends TestEvent {
  constructor(
    readonly value: number,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Boom extends TestEvent {
  constructor(readonly async: boolean) {
    super();
  }
}
class Unhandled extends TestEvent {}
/** A subclass of `SetValue`: both handlers run. */
class SetAndLog extends SetValue {}

/**
 * Compared by `value` through `props`; the tests on dropped repeats depend on two counts of the
 * same number being equal.
 */
class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.value];
  }
}

class CounterBloc extends Bloc<TestEvent, Count> {
  readonly log: string[] = [];
  /**
   * What the waiting handler saw in `isClosed` once its gate opened; undefined as long as no
   * handler got that far.
   */
  closedAfterAwait: boolean | undefined;

  constructor(initial = 0) {
    super(new Count(initial));
    this.on(SetValue, (event, emit) => {
      this.log.push(`set ${event.value}`);
      emit(new Count(event.value));
    });
    this.on(SetAndLog, (event) => {
      this.log.push(`log ${event.value}`);
    });
    this.on(SetLater, async (event, emit) => {
      this.log.push(`wait ${event.value}`);
      await event.gate;
      this.closedAfterAwait = this.isClosed;
      emit(new Count(event.value));
    });
    this.on(Boom, async (event) => {
      // Without this await the error is thrown before the handler first yields, with it only in a
      // later microtask. The handler is async, so both cases reject its promise.
      if (event.async) await Promise.resolve();
      throw new Error(`boom ${event.async ? 'async' : 'sync'}`);
    });
  }

  /** Exposes the registration to the tests. */
  keep(teardown: () => void): void {
    this.registerSubscription(teardown);
  }

  registerTwice(): void {
    this.on(SetValue, () => undefined);
  }
}

/**
 * Collects the values delivered from now on; states emitted before the call are not in the list.
 */
function record(bloc: CounterBloc): number[] {
  const seen: number[] = [];
  bloc.stream.listen((state) => seen.push(state.value));
  return seen;
}

afterEach(() => {
  // The hook is set for all blocs at once, so it is cleared to keep one test's hook from receiving
  // the errors of the next.
  setBlocErrorHook(undefined);
});

describe('Bloc', () => {
  it('starts in its initial state and runs handlers after add returns', async () => {
    const bloc = new CounterBloc(3);
    expect(bloc.state).toEqual(new Count(3));
    bloc.add(new SetValue(4));
    // Still the old value, since `add` only queues the event.
    expect(bloc.state.value).toBe(3);
    await flush();
    expect(bloc.state.value).toBe(4);
  });

  it('runs the handler of the parent class for a subclass event, in registration order', async () => {
    const bloc = new CounterBloc();
    bloc.add(new SetAndLog(7));
    await flush();
    // A `SetAndLog` is also a `SetValue`, so it matches both handlers, and they run in the order
    // of their `on` calls. The plain `SetValue` further down matches only the first.
    expect(bloc.log).toEqual(['set 7', 'log 7']);
    expect(bloc.state.value).toBe(7);

    bloc.log.length = 0;
    bloc.add(new SetValue(8));
    await flush();
    expect(bloc.log).toEqual(['set 8']);
  });

  it('runs handlers concurrently: a later event is handled while an earlier handler awaits', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const gate = deferred();
    bloc.add(new SetLater(1, gate.promise));
    bloc.add(new SetValue(2));
    await flush();
    expect(bloc.log).toEqual(['wait 1', 'set 2']);
    // The second event has finished while the first still waits at its gate, so states arrive in
    // the order of the emits, not of the events: 2, then 1.
    expect(seen).toEqual([2]);
    gate.resolve();
    await flush();
    expect(seen).toEqual([2, 1]);
  });

  // The columns are the initial value, the emitted values and the delivered ones. Each state is
  // compared with the one before it, not with all earlier ones: 1, 1, 2, 2, 1 delivers 1, 2, 1.
  // The first emit is exempt, so a 0 on an initial 0 still arrives.
  it.each<[string, number, number[], number[]]>([
    ['the first emit is delivered even when equal to the initial state', 0, [0], [0]],
    ['a repeated equal state is dropped', 0, [1, 1, 1], [1]],
    ['an equal state between others is dropped, a changed one goes through', 0, [1, 1, 2, 2, 1], [1, 2, 1]],
    ['a first emit of another value is delivered', 5, [6], [6]],
  ])('%s', async (_name, initial, emits, delivered) => {
    const bloc = new CounterBloc(initial);
    const seen = record(bloc);
    for (const value of emits) bloc.add(new SetValue(value));
    await flush();
    expect(seen).toEqual(delivered);
  });

  it('gives a late subscriber no replay; it reads the current state', async () => {
    const bloc = new CounterBloc();
    bloc.add(new SetValue(1));
    await flush();
    const seen = record(bloc);
    await flush();
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe(1);
    bloc.add(new SetValue(2));
    await flush();
    expect(seen).toEqual([2]);
  });

  it('drops emits after close, tells a waiting handler it is closed and ignores later events', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const done = vi.fn();
    bloc.stream.listen(() => undefined, { onDone: done });
    const gate = deferred();
    bloc.add(new SetLater(9, gate.promise));
    // Lets the handler start and reach its gate; closing before that would drop the event
    // altogether, as the next test shows.
    await flush();
    bloc.close();
    gate.resolve();
    await flush();
    // Closing does not interrupt a waiting handler. It runs on, can see that the bloc is closed,
    // and its emit changes neither the state nor the stream.
    expect(bloc.closedAfterAwait).toBe(true);
    expect(bloc.state.value).toBe(0);
    expect(seen).toEqual([]);
    expect(done).toHaveBeenCalledOnce();

    bloc.add(new SetValue(5));
    await flush();
    // No `set 5` entry: an event added after the close never reaches its handler.
    expect(bloc.log).toEqual(['wait 9']);
    expect(bloc.isClosed).toBe(true);
  });

  it('drops an event added before close whose handler had not started yet', async () => {
    const bloc = new CounterBloc();
    bloc.add(new SetValue(1));
    // Closes in the same turn as the `add`, before the queued handler could start.
    bloc.close();
    await flush();
    expect(bloc.log).toEqual([]);
  });

  it.each([false, true])('sends a handler exception to the error hook (async: %s)', async (isAsync) => {
    const errors: [unknown, BlocErrorInfo][] = [];
    setBlocErrorHook((error, info) => errors.push([error, info]));
    const bloc = new CounterBloc();
    const event = new Boom(isAsync);
    bloc.add(event);
    await flush();
    expect(errors).toHaveLength(1);
    const [error, info] = errors[0] ?? [];
    expect(error).toEqual(new Error(`boom ${isAsync ? 'async' : 'sync'}`));
    expect(info?.bloc).toBe(bloc);
    // The hook receives the very bloc and event objects, not copies or names.
    expect(info?.event).toBe(event);

    // The bloc keeps working after a failed handler.
    bloc.add(new SetValue(3));
    await flush();
    expect(bloc.state.value).toBe(3);
  });

  it('reports an event without a handler, and goes to console.error without a hook', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bloc = new CounterBloc();
    bloc.add(new Unhandled());
    bloc.add(new Boom(false));
    await flush();
    expect(consoleError).toHaveBeenCalledTimes(2);
    // The error is the second argument of the console call and the message the first; an event
    // that no handler matches is reported the same way as a handler that throws.
    expect(consoleError.mock.calls[0]?.[1]).toEqual(new Error('CounterBloc has no handler for Unhandled'));
    expect(consoleError.mock.calls[1]?.[0]).toBe('Unhandled error in CounterBloc while handling Boom');
  });

  it('keeps reporting when the hook itself throws', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setBlocErrorHook(() => {
      throw new Error('hook broke');
    });
    new CounterBloc().add(new Boom(false));
    await flush();
    // Both errors are printed, so a broken hook does not hide the failure it was called for.
    expect(consoleError).toHaveBeenCalledWith(
      'Bloc error hook failed',
      new Error('hook broke'),
      new Error('boom sync'),
    );
  });

  it('cancels registered subscriptions on close, and at once when registered after close', async () => {
    const source = new BroadcastStreamController<number>();
    const bloc = new CounterBloc();
    const received: number[] = [];
    const subscription = source.stream.listen((v) => received.push(v));
    bloc.keep(() => {
      subscription.cancel();
    });
    const teardown = vi.fn();
    bloc.keep(teardown);
    source.add(1);
    // The stream delivers asynchronously; without this flush the close would cancel the
    // subscription before the 1 arrived.
    await flush();
    bloc.close();
    source.add(2);
    await flush();
    expect(received).toEqual([1]);
    expect(teardown).toHaveBeenCalledOnce();
    // The teardown really detached the bloc's listener from the source, which is why the 2 was not
    // received.
    expect(source.hasListener).toBe(false);

    const late = vi.fn();
    bloc.keep(late);
    // Runs at once, because the close that would otherwise have called it has already happened.
    expect(late).toHaveBeenCalledOnce();
  });

  it('refuses a second handler for the same event class', () => {
    expect(() => {
      // The constructor has already registered a handler for `SetValue`, so this one call is the
      // second registration.
      new CounterBloc().registerTwice();
    }).toThrow('CounterBloc: on(SetValue) was called more than once');
  });
});
