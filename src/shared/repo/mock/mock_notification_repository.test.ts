/*
 * Checks the demo inbox, which starts empty and takes its messages from resetNotifications or
 * clear. Marking a message and reading answer at once, while adding and removing answer only when
 * the hand-moved clock has advanced. The difference between those two is what matters: add waits
 * and then stores, remove deletes and then waits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationEntry } from '../../model/notification_entry';
import { collect, settle } from '../repo_test_support';
import { MockNotifications } from './data/mock_notifications';
import { MockNotificationRepository } from './mock_notification_repository';
import { isPending, setUpDemoEnvironment, type DemoTestEnvironment } from './mock_repo_test_support';

let env: DemoTestEnvironment;
let inbox: MockNotificationRepository;

/**
 * A message whose id is not in the data set, serving as the unknown one for marking and as the new
 * one for adding. Its date comes from the manual clock, so it does not depend on the real time.
 */
function extra(): NotificationEntry {
  return new NotificationEntry({
    id: 'pushed',
    title: 'Pushed',
    body: 'A push message',
    meta: {},
    createdAt: new Date(env.timers.now()),
    isRead: false,
    isBackground: false,
  });
}

beforeEach(async () => {
  env = await setUpDemoEnvironment();
  inbox = new MockNotificationRepository(MockNotifications.set1);
});

describe('the demo inbox', () => {
  it('resets to the data set with one ORDER per message; the badge stays off', async () => {
    const events = collect(inbox.updateStream);
    inbox.resetNotifications();
    await settle();
    expect(events).toEqual(['ORDER', 'ORDER', 'ORDER', 'ORDER', 'ORDER']);
    expect(inbox.count).toBe(5);
    // At least one message is unread, so the badge checked next is off despite unread messages,
    // not for want of them.
    expect(inbox.any((entry) => !entry.isRead)).toBe(true);
    expect(inbox.unreadNotifier.value).toBe(false);
  });

  it('marks a message at once and without an event; an unknown one is ignored', async () => {
    inbox.resetNotifications();
    await settle();
    const events = collect(inbox.updateStream);
    const first = inbox.get('notification1_id');
    if (!first) throw new Error('no message');
    const marking = inbox.markAsRead(first, true);
    expect(await isPending(marking)).toBe(false);
    expect(inbox.get('notification1_id')?.isRead).toBe(true);
    // Marking sets a new entry under the existing key, which keeps its place in the Map, so the
    // message stays first.
    expect([...inbox.map.keys()][0]).toBe('notification1_id');
    await inbox.markAsRead(extra(), true);
    await settle();
    expect(events).toEqual([]);
    expect(inbox.contains('pushed')).toBe(false);
    expect(inbox.unreadNotifier.value).toBe(false);
  });

  it('adds and deletes after the delay, and clear restores the data set', async () => {
    inbox.resetNotifications();
    const events = collect(inbox.updateStream);
    const addition = inbox.add(extra());
    expect(await isPending(addition)).toBe(true);
    env.timers.advance(1000);
    expect(await addition).toBe(true);
    const first = inbox.get('notification1_id');
    if (!first) throw new Error('no message');
    const removal = inbox.remove(first);
    // Gone at once, before the demo's delay, as from the cloud's inbox.
    expect(inbox.map.has(first.id)).toBe(false);
    env.timers.advance(1000);
    expect(await removal).toBe(true);
    // read is overridden to send READ and answer true whatever its options, so asking for the
    // cache makes no difference here.
    expect(await inbox.read({ cached: true })).toBe(true);
    await settle();
    expect(events).toEqual(['ADD', 'REMOVE', 'READ']);
    inbox.clear();
    // Checked without settle, because clear refills the map before it returns. The removed message
    // is back in first place and the pushed one is gone, since the map is emptied first.
    expect([...inbox.map.keys()]).toEqual([1, 2, 3, 4, 5].map((n) => `notification${String(n)}_id`));
    expect(inbox.storeKey).toBe('notification');
  });
});
