/*
 * Tests the notification inbox with a fake user service that records its calls and can be told to
 * fail. The tests follow four things through each operation: the entries and their order, the
 * unread badge, the update events and the stored cache. Changes to the map and the badge are
 * visible at once, whereas events and cache are checked after `settle()`. Refusals are tested for
 * what is put back as well as for the error raised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationEntry } from '../model/notification_entry';
import { UserService } from '../net/services/user_service';
import { NotificationRepository } from './notification_repository';
import {
  collect,
  settle,
  setUpRepoEnvironment,
  storedEntry,
  type RepoTestEnvironment,
} from './repo_test_support';

/**
 * Read by default, so the badge stays off unless a test asks for an unread note with `false`.
 */
function note(id: string, isRead = true): NotificationEntry {
  return new NotificationEntry({
    id,
    title: `Title ${id}`,
    body: 'Body',
    meta: {},
    createdAt: new Date('2024-03-01T10:00:00Z'),
    isRead,
  });
}

/** Only the inbox calls; every other operation is not expected here. */
class FakeUserService extends UserService {
  readonly calls: unknown[][] = [];
  inbox: NotificationEntry[] = [];
  /**
   * While set, every recorded call rejects with this same error object, which lets a test compare
   * it with what was logged.
   */
  failure: Error | undefined;

  /**
   * The call is noted before the outcome is decided, so refused calls show up in `calls` too. The
   * pause in between keeps the answer from arriving before the caller's immediate changes can be
   * checked.
   */
  private async record(...call: unknown[]): Promise<void> {
    this.calls.push(call);
    await Promise.resolve();
    if (this.failure) throw this.failure;
  }

  async getNotifications(): Promise<NotificationEntry[]> {
    await this.record('getNotifications');
    return this.inbox;
  }

  markNotificationRead(notificationId: string, isRead: boolean): Promise<void> {
    return this.record('markNotificationRead', notificationId, isRead);
  }

  deleteNotification(notificationId: string): Promise<void> {
    return this.record('deleteNotification', notificationId);
  }

  /**
   * These fields fill in the rest of the service; an inbox test that strays into one of them gets
   * a rejection instead of a silent success.
   */
  uploadCrashReport = unexpected;
  getEulaVersions = unexpected;
  acceptEula = unexpected;
  deleteUser = unexpected;
  uploadAvatar = unexpected;
  downloadAvatar = unexpected;
  deleteAvatar = unexpected;
  checkAppVersionAccepted = unexpected;
  uploadFcmToken = unexpected;
  deleteFcmToken = unexpected;
  sendTestNotification = unexpected;
  requestPersonalData = unexpected;
  requestSupportAccess = unexpected;
  fetchSupportCase = unexpected;
  submitSupportResponse = unexpected;
  withdrawSupportAccess = unexpected;
}

/**
 * A promise of `never` fits the return type of every operation above, so one function serves them
 * all.
 */
function unexpected(): Promise<never> {
  return Promise.reject(new Error('not expected'));
}

let env: RepoTestEnvironment;
let service: FakeUserService;
let repository: NotificationRepository;

beforeEach(async () => {
  env = await setUpRepoEnvironment();
  service = new FakeUserService();
  repository = new NotificationRepository({ service });
});

/**
 * A `Map` lists its keys in insertion order, so the result shows the stored order as well as the
 * ids.
 */
function storedIds(entry: unknown): string[] {
  return [...(entry as Map<string, NotificationEntry>).keys()];
}

describe('NotificationRepository.read', () => {
  it('takes the cloud inbox in order, sets the badge and writes the cache', async () => {
    // An entry the cloud does not list, to show that a read replaces the inbox rather than merging
    // into it.
    repository.map.set('old', note('old'));
    service.inbox = [note('b'), note('a', false)];
    const events = collect(repository.updateStream);
    expect(await repository.read()).toBe(true);
    expect([...repository.map.keys()]).toEqual(['b', 'a']);
    expect(repository.unreadNotifier.value).toBe(true);
    await settle();
    expect(events).toEqual(['READ']);
    expect(storedIds(await storedEntry('notification'))).toEqual(['b', 'a']);
  });

  it('takes handed-in data without the cloud', async () => {
    await repository.read({ data: [note('x')] });
    expect(service.calls).toEqual([]);
    expect([...repository.map.keys()]).toEqual(['x']);
    expect(repository.unreadNotifier.value).toBe(false);
  });

  it('sets the badge from the cached entries', async () => {
    await repository.read({ data: [note('a', false)] });
    // The cache write is not awaited by `read`, so it has to finish before a second repository
    // reads the store.
    await settle();
    // A new instance shares only the store with the first one, so its entries and badge can come
    // from nowhere else.
    const next = new NotificationRepository({ service });
    expect(next.unreadNotifier.value).toBe(false);
    expect(await next.read({ cached: true })).toBe(true);
    expect([...next.map.keys()]).toEqual(['a']);
    expect(next.unreadNotifier.value).toBe(true);
  });

  it('leaves the inbox alone when the cloud fails', async () => {
    repository.map.set('a', note('a'));
    // The service rejects before the new entries are applied, which is why the held note survives.
    service.failure = new Error('offline');
    await expect(repository.read()).rejects.toThrow('offline');
    expect([...repository.map.keys()]).toEqual(['a']);
  });
});

describe('NotificationRepository.add', () => {
  it('stores a pushed message in place, without cloud or cache', async () => {
    await repository.read({ data: [note('a'), note('b')] });
    await settle();
    const events = collect(repository.updateStream);
    // Same id as a held note but unread: setting an existing `Map` key swaps the value and keeps
    // its position, so the order stays a, b.
    const pushed = note('a', false);
    expect(await repository.add(pushed)).toBe(true);
    expect([...repository.map.keys()]).toEqual(['a', 'b']);
    expect(repository.map.get('a')).toBe(pushed);
    expect(repository.unreadNotifier.value).toBe(true);
    await settle();
    expect(events).toEqual(['ADD']);
    expect(service.calls).toEqual([]);
    // The store still has the read version from the first `read`, which proves that the push was
    // not written.
    expect(((await storedEntry('notification')) as Map<string, NotificationEntry>).get('a')?.isRead).toBe(
      true,
    );
  });
});

describe('NotificationRepository.remove', () => {
  it('turns the badge off at once and writes the cache once the cloud deleted', async () => {
    await repository.read({ data: [note('a', false), note('b')] });
    const events = collect(repository.updateStream);
    // Left unawaited on purpose: the removal and the badge change happen before the service
    // answers. The argument is a different object from the held note, so the match is by id alone.
    const pending = repository.remove(note('a', false));
    expect([...repository.map.keys()]).toEqual(['b']);
    expect(repository.unreadNotifier.value).toBe(false);
    expect(await pending).toBe(true);
    expect(service.calls).toEqual([['deleteNotification', 'a']]);
    await settle();
    expect(events).toEqual(['REMOVE']);
    expect(storedIds(await storedEntry('notification'))).toEqual(['b']);
  });

  it('puts a refused deletion back at the end, badge on, and raises', async () => {
    const a = note('a', false);
    await repository.read({ data: [a, note('b')] });
    // The store must already hold a, b here, because the last check relies on the refused deletion
    // leaving it untouched.
    await settle();
    service.failure = new Error('refused');
    const events = collect(repository.updateStream);
    await expect(repository.remove(a)).rejects.toThrow('refused');
    // The note was deleted and then set again, which makes it a new `Map` key and puts it last,
    // although it came first before.
    expect([...repository.map.keys()]).toEqual(['b', 'a']);
    expect(repository.unreadNotifier.value).toBe(true);
    await settle();
    expect(events).toEqual(['REMOVE', 'ADD']);
    expect(env.logging.exceptions).toEqual([service.failure]);
    // The refusal path throws before the cache write, so the store keeps the order of the original
    // read.
    expect(storedIds(await storedEntry('notification'))).toEqual(['a', 'b']);
  });

  it('passes the id as it is; the service encodes path segments', async () => {
    await repository.remove(note('a/b?c'));
    expect(service.calls).toEqual([['deleteNotification', 'a/b?c']]);
  });
});

describe('NotificationRepository.markAsRead', () => {
  it.each([
    [false, true],
    [true, false],
  ])('sets isRead %s in place and the badge to %s', async (isRead, unread) => {
    // The note starts with the opposite flag, so the mark has to change something. For `[false,
    // true]`, a starts read and becomes unread; b is read throughout, so the badge follows a
    // alone.
    await repository.read({ data: [note('a', !isRead), note('b')] });
    const events = collect(repository.updateStream);
    // The argument is a read note in both cases; the new flag comes from `isRead` and the rest
    // from the held entry.
    await repository.markAsRead(note('a'), isRead);
    expect([...repository.map.keys()]).toEqual(['a', 'b']);
    expect(repository.map.get('a')?.isRead).toBe(isRead);
    expect(repository.unreadNotifier.value).toBe(unread);
    expect(service.calls).toEqual([['markNotificationRead', 'a', isRead]]);
    await settle();
    expect(events).toEqual(['UPDATE']);
    const stored = (await storedEntry('notification')) as Map<string, NotificationEntry>;
    expect(stored.get('a')?.isRead).toBe(isRead);
  });

  it('restores the old flag when the cloud refuses, and raises', async () => {
    await repository.read({ data: [note('a', false)] });
    service.failure = new Error('refused');
    const events = collect(repository.updateStream);
    const pending = repository.markAsRead(note('a'), true);
    // The badge goes off before the refusal arrives and comes back on with the old flag.
    expect(repository.unreadNotifier.value).toBe(false);
    await expect(pending).rejects.toThrow('refused');
    expect(repository.map.get('a')?.isRead).toBe(false);
    expect(repository.unreadNotifier.value).toBe(true);
    await settle();
    expect(events).toEqual(['UPDATE', 'UPDATE']);
  });

  it('still tells the cloud about a message it does not hold, restoring nothing on refusal', async () => {
    const events = collect(repository.updateStream);
    await repository.markAsRead(note('ghost'), true);
    service.failure = new Error('refused');
    await expect(repository.markAsRead(note('ghost'), false)).rejects.toThrow('refused');
    expect(repository.map.size).toBe(0);
    expect(service.calls).toEqual([
      ['markNotificationRead', 'ghost', true],
      ['markNotificationRead', 'ghost', false],
    ]);
    await settle();
    // One event from the accepted mark and two from the refused one, which announces the change
    // and then its reversal, even though the inbox stayed empty.
    expect(events).toEqual(['UPDATE', 'UPDATE', 'UPDATE']);
  });

  it('does not bring back a message deleted while the mark was refused', async () => {
    await repository.read({ data: [note('a', false)] });
    // A placeholder until the service is called; the promise below then hands over its `reject`,
    // so the test picks the moment of the refusal.
    let refuse: (error: Error) => void = () => undefined;
    service.markNotificationRead = () =>
      new Promise<void>((_resolve, reject) => {
        refuse = reject;
      });
    const mark = repository.markAsRead(note('a'), true);
    // Only the mark is held open; the deletion still goes through the ordinary fake and succeeds.
    await repository.remove(note('a'));
    refuse(new Error('refused'));
    await expect(mark).rejects.toThrow('refused');
    // The mark remembers the old entry, but restores it only while the id is still held; otherwise
    // the deleted note would reappear unread and turn the badge on.
    expect(repository.map.size).toBe(0);
    expect(repository.unreadNotifier.value).toBe(false);
  });
});

describe('NotificationRepository.clear', () => {
  it('empties the inbox and turns the badge off', async () => {
    await repository.read({ data: [note('a', false)] });
    expect(repository.unreadNotifier.value).toBe(true);
    const events = collect(repository.updateStream);
    repository.clear();
    expect(repository.map.size).toBe(0);
    expect(repository.unreadNotifier.value).toBe(false);
    await settle();
    expect(events).toEqual(['CLEAR']);
    // Clearing reaches the store as well, so a later cached read cannot bring the old notes back.
    expect(storedIds(await storedEntry('notification'))).toEqual([]);
  });
});
