/*
 * Sends push messages through the service and watches the places they can end up: the inbox, the
 * read marks sent to the cloud, and the stream meant for the navigation. The inbox is a real
 * repository on top of a recording user service, so its own handling of read marks takes part in
 * the results. `add` returns before its work is done, so the cases await `settle` before looking
 * at the outcome. The last group drives the same paths from an in-memory push platform instead of
 * calling `add` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../platform/push_platform/push_platform';
import { MemoryPushPlatform } from '../platform/push_platform/push_platform.memory';
import type { NotificationEntry } from './model/notification_entry';
import { ApiException, ApiResponse } from './net/api_exception';
import { AWSUserService } from './net/services/user_service';
import { PushNotificationService } from './push_notification_service';
import { NotificationRepository } from './repo/notification_repository';
import { setUpRepoEnvironment, settle, type RepoTestEnvironment } from './repo/repo_test_support';
import { ServiceLocator } from './service_locator';

/**
 * Notes every read mark before deciding its outcome, so a refused call still shows up in `marked`.
 * With `refuse` set, the call fails the way a server error with status 500 would.
 */
class FakeUserService extends AWSUserService {
  readonly marked: [string, boolean][] = [];
  refuse = false;

  override markNotificationRead(notificationId: string, isRead: boolean): Promise<void> {
    this.marked.push([notificationId, isRead]);
    return this.refuse ? Promise.reject(new ApiException(ApiResponse.text(500, 'no'))) : Promise.resolve();
  }
}

let env: RepoTestEnvironment;
let users: FakeUserService;
let inbox: NotificationRepository;
let service: PushNotificationService;

// The inbox must get the same `users` object the cases inspect. The service looks the inbox up per
// message rather than when it is constructed, which is why a case can still unregister or replace
// it after this setup.
beforeEach(async () => {
  env = await setUpRepoEnvironment();
  users = new FakeUserService();
  inbox = new NotificationRepository({ service: users });
  ServiceLocator.locator.registerSingleton(NotificationRepository, inbox);
  service = new PushNotificationService();
});

/** A message whose data are the defaults with `data` laid over them; an undefined value leaves its key out. */
function message(
  overrides: Partial<PushMessage> = {},
  data: Record<string, string | undefined> = {},
): PushMessage {
  const entries: [string, string | undefined][] = Object.entries({
    id: 'n1',
    createdAt: '2024-05-01T10:00:00Z',
    meta: '{"deviceId":"d1"}',
    ...data,
  });
  // `overrides` is spread last, so `messageId: undefined` really replaces "m1", and passing `data`
  // there would replace the whole map instead of a single key.
  return {
    messageId: 'm1',
    title: 'Frost warning',
    body: 'The living room is cold',
    data: new Map(entries.filter((entry): entry is [string, string] => entry[1] !== undefined)),
    ...overrides,
  };
}

/**
 * Takes the stream's only listener place, so a case calls it once. The returned array is live: it
 * goes on filling as entries arrive.
 */
function received(): NotificationEntry[] {
  const entries: NotificationEntry[] = [];
  service.stream.listen((entry) => entries.push(entry));
  return entries;
}

describe('PushNotificationService.add', () => {
  it('puts a foreground message into the inbox unread and hands it on with the background flag off', async () => {
    const entries = received();
    service.add(message(), false);
    await settle();
    expect(inbox.map.get('n1')?.isRead).toBe(false);
    expect(inbox.unreadNotifier.value).toBe(true);
    expect(entries.map((e) => [e.id, e.title, e.meta, e.isRead, e.isBackground])).toEqual([
      ['n1', 'Frost warning', { deviceId: 'd1' }, false, false],
    ]);
    // Only messages opened from the background lead to a read mark, so a foreground one causes no
    // cloud call.
    expect(users.marked).toEqual([]);
  });

  it('stores a tapped message read, tells the cloud so, and hands it on with both flags set', async () => {
    const entries = received();
    service.add(message(), true);
    await settle();
    expect(inbox.map.get('n1')?.isRead).toBe(true);
    // The entry is already created as read; the mark is a separate step that tells the cloud.
    expect(users.marked).toEqual([['n1', true]]);
    expect(entries.map((e) => [e.isRead, e.isBackground])).toEqual([[true, true]]);
  });

  it('hands a message delivered twice on once, while the inbox gets it twice', async () => {
    const events: string[] = [];
    inbox.updateStream.listen((event) => events.push(event));
    const entries = received();
    service.add(message(), true);
    service.add(message(), true);
    await settle();
    expect(entries).toHaveLength(1);
    // The inbox step comes before the check for known message ids, so the repeat still reaches the
    // inbox and is held back only from the stream.
    expect(events.filter((event) => event === 'ADD')).toHaveLength(2);
  });

  it('puts a message without id into the inbox only', async () => {
    const entries = received();
    // Two ids are in play: `messageId` guards the stream against repeats, while the `id` inside
    // the data is the inbox key. Without the first, the entry is still stored under "n1".
    service.add(message({ messageId: undefined }), false);
    await settle();
    expect(inbox.map.has('n1')).toBe(true);
    expect(entries).toEqual([]);
  });

  it.each([
    ['no creation time', { createdAt: undefined }],
    ['a meta that is no JSON', { meta: '{not json' }],
    ['a meta that is no object', { meta: '[1]' }],
  ])('drops a message with %s entirely', async (_name, data) => {
    const entries = received();
    // Passing true matters: had an entry been made, it would also have produced a read mark, so
    // all three checks below can catch a leak.
    service.add(message({}, data), true);
    await settle();
    expect(inbox.count).toBe(0);
    expect(users.marked).toEqual([]);
    expect(entries).toEqual([]);
  });

  it('still hands a message on before the inbox is registered', async () => {
    // With no registration the inbox step returns early, and the stream step after it still runs.
    await ServiceLocator.locator.unregister(NotificationRepository);
    const entries = received();
    service.add(message(), true);
    await settle();
    expect(inbox.count).toBe(0);
    expect(entries.map((e) => e.id)).toEqual(['n1']);
  });

  it('puts a message into an inbox that is registered but made only when the message needs it', async () => {
    await ServiceLocator.locator.unregister(NotificationRepository);
    let made = 0;
    // The factory answers with a promise, so the service has to wait until the inbox is ready
    // before it can get it. Two messages arriving together must share one creation, hence the
    // count of 1.
    ServiceLocator.locator.registerLazySingleton(NotificationRepository, () => {
      made++;
      return Promise.resolve(inbox);
    });
    service.add(message(), true);
    service.add(message({ messageId: 'm2' }, { id: 'n2' }), false);
    await settle();
    expect(made).toBe(1);
    expect(inbox.count).toBe(2);
    expect(users.marked).toEqual([['n1', true]]);
  });

  it('keeps a refused read mark away from the caller; the inbox rolls back and logs it', async () => {
    users.refuse = true;
    expect(() => {
      service.add(message(), true);
    }).not.toThrow();
    await settle();
    // Rolling back restores the flag from before the mark, which was already true because a tapped
    // message is stored read. The single logged exception comes from the inbox, as the service
    // swallows this rejection.
    expect(inbox.map.get('n1')?.isRead).toBe(true);
    expect(env.logging.exceptions).toHaveLength(1);
  });

  it('keeps entries until the one listener arrives, in order', async () => {
    // Nobody listens yet, so the entries wait in the stream. Both messages go through one shared
    // module load, which keeps "n1" ahead of "n2".
    service.add(message({ messageId: 'a' }, { id: 'n1' }), false);
    service.add(message({ messageId: 'b' }, { id: 'n2' }), false);
    const entries = received();
    await settle();
    expect(entries.map((e) => e.id)).toEqual(['n1', 'n2']);
  });
});

describe('PushNotificationService.listenTo', () => {
  it('takes the launch message and opened ones as from the background, foreground ones as unread, and each new token', async () => {
    const platform = new MemoryPushPlatform();
    // The launch message has to be set before `listenTo`, which asks for it once and adds it
    // before returning; that puts "n0" ahead of the messages sent afterwards.
    platform.launchMessage = message({ messageId: 'launch' }, { id: 'n0' });
    const entries = received();
    const subscription = await service.listenTo(platform);
    platform.open(message({ messageId: 'tap' }, { id: 'n1' }));
    platform.receive(message({ messageId: 'fg' }, { id: 'n2' }));
    platform.refreshToken('token-2');
    await settle();
    expect(entries.map((e) => [e.id, e.isBackground])).toEqual([
      ['n0', true],
      ['n1', true],
      ['n2', false],
    ]);
    expect(service.token).toBe('token-2');

    // One cancel ends all the subscriptions, the token one included. The late message has an id of
    // its own, so the filter for repeats cannot be what keeps it out.
    subscription.cancel();
    platform.receive(message({ messageId: 'late' }, { id: 'n3' }));
    platform.refreshToken('token-3');
    await settle();
    expect(entries).toHaveLength(3);
    expect(service.token).toBe('token-2');
  });

  it('logs a launch message the platform cannot give and goes on listening', async () => {
    const platform = new MemoryPushPlatform();
    // The request for the launch message fails after the subscriptions are in place, so the error
    // is logged and the foreground message below still comes through.
    platform.failing = true;
    const entries = received();
    await service.listenTo(platform);
    platform.receive(message());
    await settle();
    expect(env.logging.exceptions).toHaveLength(1);
    expect(entries).toHaveLength(1);
  });
});
