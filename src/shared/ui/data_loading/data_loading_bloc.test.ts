/*
 * Checks how `DataLoadingBloc` turns the loading service's updates into states, from two sides.
 * The first group runs the real service, fed by one stream per data type; the second replaces it
 * with a bare stream, so any sequence of update kinds can be sent. Both register their service
 * before a bloc is created, because the constructor looks it up and subscribes at once. Tests
 * record the delivered states by class name and let pending work finish with `flush` before they
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastStreamController } from '../../../platform/stream/broadcast_stream';
import { DataLoadingService, DataLoadingType, type UpdateEventSource } from '../../data_loading_service';
import { UpdateType } from '../../repo/update_type';
import { ServiceLocator } from '../../service_locator';
import { DataLoadingBloc } from './data_loading_bloc';
import { DataLoadingCompleted, DataLoadingQueued } from './data_loading_event';
import {
  DataLoadingDone,
  DataLoadingInitial,
  DataLoadingInProgress,
  type DataLoadingState,
} from './data_loading_state';

/**
 * A zero timeout fires after the pending promise callbacks, so an update has passed through
 * service, stream and bloc by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * States are equal by kind, so the class name is enough to compare them and reads well in a failed
 * test.
 */
function kind(state: DataLoadingState): string {
  return state.constructor.name;
}

/** The bloc with the states it delivers, recorded from its creation on. */
function watch(bloc: DataLoadingBloc): string[] {
  // The starting state is not in the list: only states delivered after this call are, so a first
  // load begins with `DataLoadingInProgress`.
  const seen: string[] = [];
  bloc.stream.listen((state) => seen.push(kind(state)));
  return seen;
}

describe('DataLoadingBloc with the loading service', () => {
  // The controllers are shared by the tests of this group, while the service and the blocs are
  // made anew.
  const repositories = new Map(
    DataLoadingType.values.map((type) => [type, new BroadcastStreamController<UpdateType>()]),
  );
  let service: DataLoadingService;

  // Reports one type as read, as its repository would; the service then counts that type as no
  // longer outstanding.
  const read = async (type: DataLoadingType) => {
    repositories.get(type)?.add('READ');
    await flush();
  };

  beforeEach(async () => {
    await ServiceLocator.locator.reset();
    service = new DataLoadingService((type): UpdateEventSource => {
      // A type without a stream fails loudly here rather than leaving a load that can never
      // finish.
      const controller = repositories.get(type);
      if (!controller) throw new Error(`no repository for ${type}`);
      return { updateStream: controller.stream };
    });
    ServiceLocator.locator.registerSingleton(DataLoadingService, service);
  });

  afterEach(async () => {
    await ServiceLocator.locator.reset();
  });

  it('starts initial, shows progress while a load runs and is done after the last read', async () => {
    const bloc = new DataLoadingBloc();
    const seen = watch(bloc);
    expect(bloc.state).toBeInstanceOf(DataLoadingInitial);

    // Two types are outstanding: reading `home` leaves `device`, so the bloc stays in progress
    // until the second read.
    service.queue(['home', 'device']);
    await flush();
    expect(bloc.state).toBeInstanceOf(DataLoadingInProgress);

    await read('home');
    expect(bloc.state).toBeInstanceOf(DataLoadingInProgress);
    await read('device');
    expect(bloc.state).toBeInstanceOf(DataLoadingDone);
    expect(seen).toEqual(['DataLoadingInProgress', 'DataLoadingDone']);
    bloc.close();
  });

  it('queuing again while loading delivers no second progress state', async () => {
    const bloc = new DataLoadingBloc();
    const seen = watch(bloc);
    service.queue(['home']);
    service.queue(['scene']);
    await flush();
    // Cancelling drops both queued types together, so one step leads to done. The second queue
    // left no trace in `seen`, as it emitted an equal state.
    service.cancel();
    await flush();
    expect(seen).toEqual(['DataLoadingInProgress', 'DataLoadingDone']);
    bloc.close();
  });

  it('ignores a load queued before it existed, but its end still makes it done', async () => {
    service.queue(['notification']);
    await flush();
    const bloc = new DataLoadingBloc();
    await flush();
    // The stream does not replay earlier values, so the bloc knows nothing of the running load.
    // The read below then leads from initial straight to done.
    expect(bloc.state).toBeInstanceOf(DataLoadingInitial);
    await read('notification');
    expect(bloc.state).toBeInstanceOf(DataLoadingDone);
    bloc.close();
  });
});

describe('DataLoadingBloc on the raw stream', () => {
  let controller: BroadcastStreamController<UpdateType>;

  beforeEach(async () => {
    await ServiceLocator.locator.reset();
    controller = new BroadcastStreamController<UpdateType>();
    // Only the stream is read; a stand-in lets the test send kinds the service itself never sends.
    const fake = { stream: controller.stream } as unknown as DataLoadingService;
    ServiceLocator.locator.registerSingleton(DataLoadingService, fake);
  });

  afterEach(async () => {
    await ServiceLocator.locator.reset();
  });

  // Adds all values back to back, without a flush between them, so the bloc must keep their order
  // while events are still waiting.
  async function run(values: readonly UpdateType[]): Promise<{ bloc: DataLoadingBloc; seen: string[] }> {
    const bloc = new DataLoadingBloc();
    const seen = watch(bloc);
    for (const value of values) controller.add(value);
    await flush();
    return { bloc, seen };
  }

  // Each row gives the updates sent and the states delivered. Repeats collapse: ADD, ADD, CLEAR
  // emits progress twice, but the second equals the current state, leaving two entries. CLEAR
  // needs no ADD before it to end in done.
  it.each<[string, UpdateType[], string[]]>([
    ['ADD then CLEAR', ['ADD', 'CLEAR'], ['DataLoadingInProgress', 'DataLoadingDone']],
    ['CLEAR before any ADD', ['CLEAR'], ['DataLoadingDone']],
    ['CLEAR twice', ['CLEAR', 'CLEAR'], ['DataLoadingDone']],
    [
      'done, then loading again',
      ['ADD', 'CLEAR', 'ADD'],
      ['DataLoadingInProgress', 'DataLoadingDone', 'DataLoadingInProgress'],
    ],
    [
      'CLEAR right behind ADD ends done',
      ['ADD', 'ADD', 'CLEAR'],
      ['DataLoadingInProgress', 'DataLoadingDone'],
    ],
  ])('%s', async (_name, values, expected) => {
    const { bloc, seen } = await run(values);
    expect(seen).toEqual(expected);
    bloc.close();
  });

  it('other update kinds change nothing', async () => {
    const others = UpdateType.values.filter((value) => value !== 'ADD' && value !== 'CLEAR');
    // Eight kinds less ADD and CLEAR leave six. The count keeps the test from passing on an empty
    // list and makes it fail when a kind is added.
    expect(others).toHaveLength(6);
    const { bloc, seen } = await run(others);
    expect(seen).toEqual([]);
    expect(bloc.state).toBeInstanceOf(DataLoadingInitial);
    bloc.close();
  });

  it('events added from outside drive the same transitions', async () => {
    const bloc = new DataLoadingBloc();
    // Goes past the stream: the transitions hang on the events, not on who added them.
    bloc.add(new DataLoadingQueued());
    await flush();
    expect(bloc.state).toBeInstanceOf(DataLoadingInProgress);
    bloc.add(new DataLoadingCompleted());
    await flush();
    expect(bloc.state).toBeInstanceOf(DataLoadingDone);
    bloc.close();
  });

  it('after closing it no longer listens to the service', async () => {
    const bloc = new DataLoadingBloc();
    expect(controller.hasListener).toBe(true);
    bloc.close();
    // Closing cancels the subscription at once, so the ADD below finds no listener and the state
    // stays initial.
    expect(controller.hasListener).toBe(false);
    controller.add('ADD');
    await flush();
    expect(bloc.state).toBeInstanceOf(DataLoadingInitial);
  });

  it('fails at creation when no loading service is registered', async () => {
    // Takes out the service registered before the test, so the lookup in the constructor has
    // nothing to return.
    await ServiceLocator.locator.reset();
    expect(() => new DataLoadingBloc()).toThrow();
  });
});
