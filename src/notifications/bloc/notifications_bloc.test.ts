/*
 * Runs the inbox bloc against a real repository whose cloud service is a stub that can be told to
 * refuse. Each test builds its own bloc after the shared setup has seeded the repository, adds
 * events, waits with settle() and compares the list as short strings. Failures are observed in two
 * ways: the list the bloc ends up with, and the number of error banners counted by a stubbed
 * disturber service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DisturberService } from '../../shared/disturber_service';

import { NotificationEntry } from '../../shared/model/notification_entry';
import type { UserService } from '../../shared/net/services/user_service';
import { NotificationRepository } from '../../shared/repo/notification_repository';
import { setUpRepoEnvironment, settle } from '../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../shared/service_locator';
import { NotificationsBloc } from './notifications_bloc';
import {
  NotificationsDeleted,
  NotificationsRead,
  NotificationsRefreshed,
  NotificationsUnread,
} from './notifications_event';

const day = 86_400_000;

/**
 * A larger daysAgo means an older entry; the fixed base time keeps the order independent of the
 * clock.
 */
function entry(id: string, daysAgo: number, isRead = false): NotificationEntry {
  return new NotificationEntry({
    id,
    title: id,
    body: `${id} body`,
    meta: {},
    createdAt: new Date(Date.UTC(2026, 11, 20) - daysAgo * day),
    isRead,
    isBackground: false,
  });
}

/**
 * The service stub reads this at each call, so a test can switch to refusal halfway through.
 */
let cloud: { refuse: boolean; list: NotificationEntry[] };
let repository: NotificationRepository;
let banners: number;

function refused(): Promise<never> {
  return Promise.reject(new Error('refused'));
}

beforeEach(async () => {
  await setUpRepoEnvironment();
  cloud = { refuse: false, list: [] };
  const service = {
    getNotifications: () => (cloud.refuse ? refused() : Promise.resolve(cloud.list)),
    markNotificationRead: () => (cloud.refuse ? refused() : Promise.resolve()),
    deleteNotification: () => (cloud.refuse ? refused() : Promise.resolve()),
  } as unknown as UserService;
  repository = new NotificationRepository({ service });
  // Seeded out of order, so the expected c, b, a (1, 3 and 5 days old) proves that the bloc sorts.
  await repository.read({ data: [entry('b', 3), entry('a', 5, true), entry('c', 1)] });
  banners = 0;
  // The bloc looks this service up only when a call fails; without the registration the banner
  // count would stay 0.
  ServiceLocator.locator.registerSingleton(DisturberService, {
    showErrorLoadingData: () => {
      banners += 1;
    },
  } as unknown as DisturberService);
});

/**
 * An asterisk marks an unread entry, so order and read flag are compared together.
 */
function shown(bloc: NotificationsBloc): string[] {
  return bloc.state.entries.map((e) => `${e.id}${e.isRead ? '' : '*'}`);
}

describe('NotificationsBloc', () => {
  it("starts with the repository's entries newest first, and a push shows at the top", async () => {
    const bloc = new NotificationsBloc(repository);
    expect(shown(bloc)).toEqual(['c*', 'b*', 'a']);
    await repository.add(entry('new', 0));
    await settle();
    expect(shown(bloc)).toEqual(['new*', 'c*', 'b*', 'a']);
  });

  it('marks read and unread at once; a refused change shows the old flag again with a banner', async () => {
    const bloc = new NotificationsBloc(repository);
    const [first] = bloc.state.entries;
    if (!first) throw new Error('no entry');
    bloc.add(new NotificationsRead(first));
    await settle();
    expect(shown(bloc)).toEqual(['c', 'b*', 'a']);

    cloud.refuse = true;
    // Recording every emission is what exposes the immediate change: after settle() the roll-back
    // has already replaced it in the bloc's state.
    const states: string[][] = [];
    bloc.stream.listen(() => states.push(shown(bloc)));
    const read = bloc.state.entries[0];
    if (!read) throw new Error('no entry');
    bloc.add(new NotificationsUnread(read));
    await settle();
    expect(states[0]).toEqual(['c*', 'b*', 'a']);
    // The old flag returns through the repository's update stream, which makes the bloc reload its
    // list without fetching. That reload adds no banner, so the refusal counts once.
    expect(shown(bloc)).toEqual(['c', 'b*', 'a']);
    expect(banners).toBe(1);
  });

  it('deletes at once; a refused deletion brings the entry back; the last deletion empties the list', async () => {
    const bloc = new NotificationsBloc(repository);
    cloud.refuse = true;
    // The middle entry is chosen so that its return also checks that it regains its sorted place.
    const b = bloc.state.entries[1];
    if (!b) throw new Error('no entry');
    const states: string[][] = [];
    bloc.stream.listen(() => states.push(shown(bloc)));
    bloc.add(new NotificationsDeleted(b));
    await settle();
    expect(states[0]).toEqual(['c*', 'a']);
    expect(shown(bloc)).toEqual(['c*', 'b*', 'a']);
    expect(banners).toBe(1);

    cloud.refuse = false;
    for (const shownEntry of [...bloc.state.entries]) bloc.add(new NotificationsDeleted(shownEntry));
    await settle();
    expect(shown(bloc)).toEqual([]);
    expect(repository.map.size).toBe(0);
  });

  it('a pull reads the cloud; a failed one keeps the list and shows the banner', async () => {
    const bloc = new NotificationsBloc(repository);
    cloud.list = [entry('z', 0)];
    const done = vi.fn();
    bloc.add(new NotificationsRefreshed(true, done));
    await settle();
    // The fetched list replaces the three seeded entries instead of being merged with them.
    expect(shown(bloc)).toEqual(['z*']);
    expect(done).toHaveBeenCalledTimes(1);

    cloud.refuse = true;
    bloc.add(new NotificationsRefreshed(true, done));
    await settle();
    expect(shown(bloc)).toEqual(['z*']);
    expect(banners).toBe(1);
    // The callback runs after a failure as well, so the second pull brings the count to 2.
    expect(done).toHaveBeenCalledTimes(2);
  });
});
