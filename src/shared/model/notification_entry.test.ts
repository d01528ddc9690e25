/*
 * Pins down how `NotificationEntry` is read from stored JSON and from push messages, how entries
 * compare and sort, and how their creation time turns into text. The two readers differ on bad
 * input: `fromJson` throws, while `fromRemoteMessage` returns undefined. The date tests pass
 * `now`, `timeZone` and `locale` explicitly, so the results do not depend on the clock or zone of
 * the machine. The day words come from the translations set up once before all tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import { NotificationEntry, type RemoteMessage } from './notification_entry';

const json = {
  id: 'n1',
  content: { title: 'Low battery', body: 'Replace the battery' },
  meta: { deviceId: 'd1' },
  createdAt: '2024-05-01T23:30:00Z',
  isRead: false,
};

/**
 * Varies only the creation time, since the date texts depend on nothing else in the entry.
 */
function entryAt(createdAt: string): NotificationEntry {
  return NotificationEntry.fromJson({ ...json, createdAt });
}

beforeAll(() => {
  configureTranslations({ en: { 'days.today': 'Today', 'days.yesterday': 'Yesterday' } }, 'en');
});

describe('NotificationEntry reading', () => {
  it('reads title and body from "content" and the rest from the top level', () => {
    const entry = NotificationEntry.fromJson(json);
    expect(entry).toMatchObject({
      id: 'n1',
      title: 'Low battery',
      body: 'Replace the battery',
      isRead: false,
    });
    expect(entry.createdAt.toISOString()).toBe('2024-05-01T23:30:00.000Z');
    expect(entry.isBackground).toBe(false);
    expect(entry.deviceID).toBe('d1');
    expect(entry.deepLink).toBeUndefined();
  });

  // Each patch overrides one key of the valid JSON, and the expected text is the quoted name of
  // that field, so the error must say which one failed.
  it.each([
    ['without meta', { meta: undefined }, '"meta"'],
    ['without content', { content: undefined }, '"content"'],
    ['without a body', { content: { title: 't' } }, '"body"'],
    ['with a malformed creation time', { createdAt: '01.05.2024' }, '"createdAt"'],
    ['without the read flag', { isRead: undefined }, '"isRead"'],
  ])('fails %s', (_label, patch, message) => {
    expect(() => NotificationEntry.fromJson({ ...json, ...patch })).toThrow(message);
  });

  it('leaves isBackground out of equality, and fromEntry replaces only the read flag', () => {
    const entry = NotificationEntry.fromJson(json);
    // The constructor copies `meta`, so the two entries hold different objects and are equal only
    // because `equals` compares the contents deeply.
    const background = NotificationEntry.fromJson({ ...json, isBackground: true });
    expect(background.isBackground).toBe(true);
    expect(entry.equals(background)).toBe(true);
    const read = NotificationEntry.fromEntry(background, true);
    expect(read).toMatchObject({ isRead: true, isBackground: true, id: 'n1' });
    expect(read.equals(entry)).toBe(false);
    expect(entry.equals(NotificationEntry.fromJson({ ...json, meta: { deviceId: 'd2' } }))).toBe(false);
  });

  // Ids compare as text, not as numbers: "n10" comes before "n2" because "1" sorts before "2".
  it('orders by id ascending', () => {
    const list = ['n2', 'n10', 'n1'].map((id) => NotificationEntry.fromJson({ ...json, id }));
    expect(list.sort((a, b) => a.compareTo(b)).map((e) => e.id)).toEqual(['n1', 'n10', 'n2']);
  });
});

describe('NotificationEntry.fromRemoteMessage', () => {
  const message: RemoteMessage = {
    messageId: 'm1',
    notification: { title: 'Hello', body: 'World' },
    data: {
      id: 'n5',
      createdAt: '2024-05-01T10:00:00Z',
      meta: '{"deepLink":"https://x/norvex/maintenance"}',
    },
  };

  // In a push message `meta` arrives as JSON text inside the data map and must be decoded before
  // `deepLink` can be read from it.
  it('builds an entry with both flags as given', () => {
    const entry = NotificationEntry.fromRemoteMessage(message, true, true);
    expect(entry).toMatchObject({
      id: 'n5',
      title: 'Hello',
      body: 'World',
      isRead: true,
      isBackground: true,
    });
    expect(entry?.deepLink).toBe('https://x/norvex/maintenance');
  });

  it('gives empty texts without a notification part and an empty meta without one', () => {
    const entry = NotificationEntry.fromRemoteMessage(
      { data: { id: 'n6', createdAt: '2024-05-01T10:00:00Z' } },
      false,
      false,
    );
    expect(entry).toMatchObject({ title: '', body: '', meta: {} });
  });

  // The last two rows fail at different steps: "{deviceId" makes `JSON.parse` throw, while the
  // array parses and is then refused for not being an object.
  it.each([
    ['without an id', { createdAt: '2024-05-01T10:00:00Z' }],
    ['without a creation time', { id: 'n7' }],
    ['with a creation time that is no date', { id: 'n7', createdAt: 'now' }],
    ['with a meta that is no JSON', { id: 'n7', createdAt: '2024-05-01T10:00:00Z', meta: '{deviceId' }],
    ['with a meta that is no object', { id: 'n7', createdAt: '2024-05-01T10:00:00Z', meta: '["d1"]' }],
  ])('gives nothing for a message %s', (_label, data) => {
    expect(NotificationEntry.fromRemoteMessage({ data }, false, false)).toBeUndefined();
  });
});

describe('NotificationEntry dates', () => {
  it('shows a message from 23:30 UTC on a phone two hours ahead the next day as today', () => {
    const entry = entryAt('2024-05-01T23:30:00Z');
    // The sign in `Etc/GMT-2` is inverted by convention: the zone is two hours ahead of UTC. 23:30
    // UTC on 1 May is therefore 01:30 on 2 May, the same local day as `now` at 10:00.
    const options = { now: new Date('2024-05-02T08:00:00Z'), timeZone: 'Etc/GMT-2', locale: 'en' };
    expect(entry.dateStringShort(options)).toBe('01:30');
    expect(entry.dateStringLong(options)).toBe('Today · 01:30');
  });

  it.each([
    ['yesterday', '2024-05-01T12:00:00Z', 'Yesterday', 'Yesterday · 14:00'],
    ['three days ago', '2024-04-29T12:00:00Z', '29.04.2024', '29.04.2024 · 14:00'],
  ])('shows a message of %s', (_label, createdAt, short, long) => {
    // Berlin is at +2 on these dates, so 12:00 UTC reads 14:00.
    const options = { now: new Date('2024-05-02T08:00:00Z'), timeZone: 'Europe/Berlin', locale: 'en' };
    expect(entryAt(createdAt).dateStringShort(options)).toBe(short);
    expect(entryAt(createdAt).dateStringLong(options)).toBe(long);
  });

  it('uses the offset of the creation instant, not that of today', () => {
    // Created in Berlin winter time (+1), read in summer time (+2).
    const entry = entryAt('2024-01-15T23:30:00Z');
    expect(entry.tzDate('Europe/Berlin')).toMatchObject({
      year: 2024,
      month: 1,
      day: 16,
      hour: 0,
      minute: 30,
    });
    // With the summer offset the time would read 01:30, still on 16 January, so the long text
    // tells the two offsets apart where the short one cannot.
    const options = { now: new Date('2024-07-01T10:00:00Z'), timeZone: 'Europe/Berlin', locale: 'en' };
    expect(entry.dateStringShort(options)).toBe('16.01.2024');
    expect(entry.dateStringLong(options)).toBe('16.01.2024 · 00:30');
  });

  it('counts yesterday by calendar day across a daylight-saving change', () => {
    // Berlin clocks went forward on 2024-03-31; a 23-hour day must not shift "yesterday".
    const entry = entryAt('2024-03-30T23:30:00Z'); // 00:30 on 31 March local time
    // Local time is 23:30 on 1 April, 46 real hours after the creation, so counting elapsed hours
    // would miss "yesterday". The locale `de` shapes only the time; the day word still follows the
    // configured translations.
    const options = { now: new Date('2024-04-01T21:30:00Z'), timeZone: 'Europe/Berlin', locale: 'de' };
    expect(entry.dateStringShort(options)).toBe('Yesterday');
    expect(entry.dateStringLong(options)).toBe('Yesterday · 00:30');
  });

  it('writes the time in the language form and survives a language tag Intl cannot use', () => {
    const entry = entryAt('2024-05-02T06:05:00Z');
    const now = new Date('2024-05-02T08:00:00Z');
    // Finnish separates hours and minutes with a dot. The invalid tag makes `Intl.DateTimeFormat`
    // throw a `RangeError`, and the formatter falls back to English with its colon.
    expect(entry.dateStringShort({ now, timeZone: 'UTC', locale: 'fi' })).toBe('06.05');
    expect(entry.dateStringShort({ now, timeZone: 'UTC', locale: 'not a tag' })).toBe('06:05');
  });
});
