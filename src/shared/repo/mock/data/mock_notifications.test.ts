/*
 * Checks the test inbox against a clock that moves only when told to. Each test starts from an
 * emptied service locator in which a ManualTimers is registered under Timers, the key that set1
 * looks up. Ages can therefore be compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timers } from '../../../../platform/timers/timers';
import { ManualTimers } from '../../../../platform/timers/timers.memory';
import { ServiceLocator } from '../../../service_locator';
import { MockNotifications } from './mock_notifications';

const now = Date.UTC(2024, 4, 20, 14, 35, 12);
const day = 24 * 60 * 60 * 1000;

let timers: ManualTimers;

beforeEach(async () => {
  await ServiceLocator.locator.reset();
  timers = new ManualTimers(now);
  // Without this registration set1 falls back to Date.now(), and the exact ages below would not
  // hold.
  ServiceLocator.locator.registerSingleton(Timers, timers);
});

afterEach(async () => {
  await ServiceLocator.locator.reset();
});

describe('MockNotifications.set1', () => {
  it('dates the five messages relative to the clock, the older two unread', () => {
    const entries = MockNotifications.set1;
    // The age is now minus createdAt, so 8 * day means eight days before the fixed time and 0
    // means the fixed time itself.
    expect(
      entries.map((e) => [e.id, e.title, now - e.createdAt.getTime(), e.isRead, e.isBackground]),
    ).toEqual([
      ['notification1_id', 'notification1_title', 8 * day, false, false],
      ['notification2_id', 'notification2_title', 6 * day, false, false],
      ['notification3_id', 'notification3_title', 1 * day, true, false],
      ['notification4_id', 'notification4_title', 0, true, false],
      ['notification5_id', 'notification5_title', 0, true, false],
    ]);
    expect(entries[0]?.body).toBe('this is a test notification with a connected device.');
    expect(entries[4]?.body).toBe('this is test notification number 5');
  });

  it('lets only the first message open a device', () => {
    expect(MockNotifications.set1.map((e) => e.meta)).toEqual([
      { deviceId: 'device_id_1' },
      { deviceId: '' },
      { deviceId: '' },
      { deviceId: '' },
      { deviceId: '' },
    ]);
  });

  it('builds new entries on every call, dated by the clock at that call', () => {
    const first = MockNotifications.set1;
    // The clock moves between the two calls, so the first message, eight days old in both lists,
    // is dated one day later in the second.
    timers.advance(day);
    const second = MockNotifications.set1;
    expect(second[0]).not.toBe(first[0]);
    expect((second[0]?.createdAt.getTime() ?? 0) - (first[0]?.createdAt.getTime() ?? 0)).toBe(day);
  });
});
