/*
 * Drives the loading bookkeeping with one fake repository per data kind and checks the announced
 * events and the kinds still pending. `setup` connects the pieces: the service's lookup returns a
 * fake, a test pushes an update event through that fake's controller, and the service's reaction
 * lands in `events`. Events are compared after a `flush`, since a stream may deliver them later
 * than the `add` that caused them. Two tests build their own lookup instead, one over a locator
 * whose registration changes and one that throws.
 */
import { describe, expect, it } from 'vitest';
import { Locator, Token } from '../platform/locator/locator';
import { BroadcastStreamController } from '../platform/stream/broadcast_stream';
import {
  DataLoadingService,
  DataLoadingType,
  locatorRepositoryLookup,
  type UpdateEventSource,
} from './data_loading_service';
import { UpdateType } from './repo/update_type';

/**
 * Keeps the controller reachable next to the stream, so that a test can push events and ask
 * `hasListener` whether the service still holds a subscription. `controller` has to be declared
 * first, because `updateStream` is initialised from it.
 */
class FakeRepository implements UpdateEventSource {
  readonly controller = new BroadcastStreamController<UpdateType>();
  readonly updateStream = this.controller.stream;
}

/**
 * A timer callback runs after the microtasks already waiting, so events delivered through promises
 * have arrived once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup() {
  const repositories = new Map(DataLoadingType.values.map((type) => [type, new FakeRepository()]));
  // The service and `send` share this lookup, so an event sent for a kind goes through the very
  // stream the service listens to.
  const repo = (type: DataLoadingType) => {
    const found = repositories.get(type);
    if (!found) throw new Error(`no repository for ${type}`);
    return found;
  };
  const service = new DataLoadingService(repo);
  const events: UpdateType[] = [];
  // Listening starts before a test can queue, so the first `ADD` is recorded as well.
  service.stream.listen((event) => events.push(event));
  const send = async (type: DataLoadingType, event: UpdateType) => {
    repo(type).controller.add(event);
    await flush();
  };
  return { service, events, repo, send };
}

describe('DataLoadingService', () => {
  it('announces ADD on queue and CLEAR when the last queued kind has been read', async () => {
    const { service, events, send } = setup();
    service.queue(['home', 'device']);
    await flush();
    expect(events).toEqual(['ADD']);

    // `group` was not queued, so nobody listens to its `READ`. `home` is done after its own, but
    // `device` is still in the map and holds `CLEAR` back.
    await send('group', 'READ');
    await send('home', 'READ');
    expect(events).toEqual(['ADD']);
    expect(service.pendingTypes).toEqual(['device']);

    await send('device', 'READ');
    expect(events).toEqual(['ADD', 'CLEAR']);
    expect(service.pendingTypes).toEqual([]);
  });

  it.each(['ADD', 'UPDATE', 'REMOVE', 'CLEAR', 'ERROR'] as const)(
    'a %s event completes nothing',
    async (event) => {
      const { service, events, send } = setup();
      service.queue(['scene']);
      await send('scene', event);
      // The one `ADD` comes from `queue`; the event sent by the repository is not passed on, not
      // even in the row that sends `ADD` itself.
      expect(events).toEqual(['ADD']);
      expect(service.pendingTypes).toEqual(['scene']);
    },
  );

  it('queuing a kind twice keeps one subscription and emits ADD twice', async () => {
    const { service, events, repo, send } = setup();
    service.queue(['home']);
    // The second call cancels the first subscription and stores a new one under the same key, so a
    // single `READ` is enough for the single `CLEAR`.
    service.queue(['home']);
    expect(repo('home').controller.hasListener).toBe(true);
    await send('home', 'READ');
    expect(events).toEqual(['ADD', 'ADD', 'CLEAR']);
    // A first subscription left uncancelled would still be listening here, because completing a
    // kind cancels only the one in the map.
    expect(repo('home').controller.hasListener).toBe(false);
  });

  it('cancel always announces CLEAR and drops the subscriptions, so a late READ does nothing', async () => {
    const { service, events, repo, send } = setup();
    // With nothing pending, `cancel` still announces, which gives the first `CLEAR` of the
    // expected list.
    service.cancel();
    service.queue(['notification']);
    service.cancel();
    expect(repo('notification').controller.hasListener).toBe(false);
    await send('notification', 'READ');
    expect(events).toEqual(['CLEAR', 'ADD', 'CLEAR']);
  });

  it('a kind finished without its read leaves the others pending; the last one clears', async () => {
    const { service, events, repo, send } = setup();
    service.queue(['scene', 'home']);
    service.finishedWithoutRead('scene');
    expect(service.pendingTypes).toEqual(['home']);
    expect(repo('scene').controller.hasListener).toBe(false);
    // The kind is already gone, so this repeated call returns early and leaves `home` pending.
    service.finishedWithoutRead('scene');
    await send('home', 'READ');
    expect(events).toEqual(['ADD', 'CLEAR']);
  });

  it('ignores error events of a repository stream', async () => {
    const { service, events, repo, send } = setup();
    service.queue(['device']);
    // The error neither completes the kind nor ends the subscription, so the `READ` that follows
    // still counts.
    repo('device').controller.addError(new Error('read failed'));
    await send('device', 'READ');
    expect(events).toEqual(['ADD', 'CLEAR']);
  });

  it('subscribes to the repository registered at the time of the queue', async () => {
    const locator = new Locator();
    const keys = Object.fromEntries(
      DataLoadingType.values.map((type) => [type, new Token<UpdateEventSource>(type)]),
    ) as Record<DataLoadingType, Token<UpdateEventSource>>;
    const old = new FakeRepository();
    locator.registerSingleton(keys.home, old);
    const service = new DataLoadingService(locatorRepositoryLookup(locator, keys));
    const events: UpdateType[] = [];
    service.stream.listen((event) => events.push(event));
    service.queue(['home']);
    await locator.unregister(keys.home);
    const replacement = new FakeRepository();
    locator.registerSingleton(keys.home, replacement);
    // The service subscribed to `old` when `queue` ran and does not look the repository up again,
    // so this `READ` goes unheard.
    replacement.controller.add('READ');
    await flush();
    expect(events).toEqual(['ADD']);
    old.controller.add('READ');
    await flush();
    expect(events).toEqual(['ADD', 'CLEAR']);
  });

  it('an empty queue still announces ADD', async () => {
    const { service, events } = setup();
    service.queue([]);
    await flush();
    expect(events).toEqual(['ADD']);
  });

  it('an unregistered repository fails the queue without queuing anything', async () => {
    const events: UpdateType[] = [];
    const home = new FakeRepository();
    // `home` is found before `device` throws, so subscribing during the lookup would leave `home`
    // half queued.
    const service = new DataLoadingService((type) => {
      if (type === 'home') return home;
      throw new Error(`${type} is not registered`);
    });
    service.stream.listen((event) => events.push(event));
    expect(() => {
      service.queue(['home', 'device']);
    }).toThrow('device is not registered');
    await flush();
    expect(service.pendingTypes).toEqual([]);
    expect(home.controller.hasListener).toBe(false);
    expect(events).toEqual([]);
  });

  // Pins numbers, text form and order, so that rearranging the kinds fails here; the array
  // comparison is sensitive to order.
  it('keeps the binding positions of the update kinds', () => {
    expect(UpdateType.index('ADD')).toBe(1);
    expect(UpdateType.index('CLEAR')).toBe(6);
    expect(UpdateType.text('ADD_LINKED')).toBe('UpdateType.ADD_LINKED');
    expect(DataLoadingType.values).toEqual([
      'automation',
      'dashboard',
      'device',
      'group',
      'home',
      'notification',
      'scene',
    ]);
  });
});
