/*
 * Pins down how dashboard and notification entries are stored and what reading them gives back.
 * Both record types have field numbers that do not simply count up, so the tests check the exact
 * numbers and their order as well as the values. Round trips then cover the contents, and records
 * assembled by hand show that a missing or impossible field is refused. The dashboard tests run
 * with the service locator set up; the notification tests do without it.
 */
import { describe, expect, it } from 'vitest';
import { DashboardEntry } from '../dashboard_entry';
import { Group } from '../group';
import { NotificationEntry } from '../notification_entry';
import {
  boolBytes,
  emptyMapBytes,
  enumBytes,
  nothingBytes,
  readValue,
  recordBytes,
  recordLayout,
  roundTrip,
  stringBytes,
  withStoreLocator,
  writeValue,
} from './adapter_test_support';
import { DashboardEntryAdapter, NotificationEntryAdapter } from './entry_adapters';

describe('DashboardEntryAdapter', () => {
  withStoreLocator();

  // Number 1 is not used, so the count of 3 is the number of fields and not the highest field
  // number. The record opens with tag 32 + 12 = 44.
  it('writes exactly a count of 3 and the fields 0, 2 and 3', () => {
    const entry = new DashboardEntry({ id: 'a', type: 'scene', content: null });
    expect([...writeValue(entry)]).toEqual([
      32 + 12,
      3,
      0,
      ...stringBytes('a'),
      2,
      ...enumBytes(13, 3),
      3,
      ...nothingBytes,
    ]);
  });

  it.each([
    ['a map', { id: 'g1', name: 'Kitchen', nested: { list: [1, 2.5, 'x'] } }],
    ['a list', ['a', 1, true, null]],
    ['a string', 'content'],
    ['nothing', null],
    ['an empty map', {}],
  ])('reads back a content that is %s unchanged', (_kind, content) => {
    const read = roundTrip(new DashboardEntry({ id: 'e1', type: 'sceneDevice', content }));
    expect(read).toBeInstanceOf(DashboardEntry);
    expect(read.id).toBe('e1');
    expect(read.type).toBe('sceneDevice');
    expect(read.content).toEqual(content);
  });

  it('stores a resolved room as a group record', () => {
    const group = new Group({ id: 'g1', name: 'Kitchen', icon: 'k', deviceIds: ['d1'], homeId: 'h1' });
    const layout = recordLayout(
      new DashboardEntryAdapter(),
      new DashboardEntry({ id: 'g1', type: 'room', content: group }),
    );
    // `fields[2]` is the third field written, which carries number 3, the content. The group
    // inside keeps its own record form: tag 46, then a count of 7.
    expect(layout.fields[2]?.bytes.slice(0, 2)).toEqual([32 + 14, 7]);
    const read = roundTrip(new DashboardEntry({ id: 'g1', type: 'room', content: group }));
    expect(read.content).toBeInstanceOf(Group);
    expect((read.content as Group).equals(group)).toBe(true);
  });

  // The record is well-formed, with a count of 2, but lacks field 2. The error has to name the
  // field and the type expected there.
  it('fails with a type error without a type', () => {
    expect(() =>
      readValue(
        recordBytes(12, [
          [0, stringBytes('e1')],
          [3, nothingBytes],
        ]),
      ),
    ).toThrow(/DashboardEntry field 2: expected a DashboardEntryType/);
  });
});

describe('NotificationEntryAdapter', () => {
  // The 6 milliseconds would show a time stamp rounded to seconds, and `isBackground` is true so
  // that its loss in the store can be seen.
  const entry = new NotificationEntry({
    id: 'n1',
    title: 'Frost',
    body: 'It is cold',
    meta: { deviceId: 'd1', deepLink: 'app://x', nested: { a: [1] } },
    createdAt: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
    isRead: true,
    isBackground: true,
  });

  it('writes the fields in the order 0, 1, 5, 6, 3, 4', () => {
    const layout = recordLayout(new NotificationEntryAdapter(), entry.copyWith({ meta: {}, isRead: false }));
    expect(layout.tag).toBe(32 + 17);
    expect(layout.count).toBe(6);
    // The written order is not ascending, so the indexes below are positions: `fields[2]` is
    // number 5 and `fields[4]` is number 3, the creation time, of which just the tag is checked.
    expect(layout.fields.map((f) => f.number)).toEqual([0, 1, 5, 6, 3, 4]);
    expect(layout.fields[2]).toEqual({ number: 5, bytes: stringBytes('It is cold') });
    expect(layout.fields[3]).toEqual({ number: 6, bytes: emptyMapBytes });
    expect(layout.fields[4]?.bytes[0]).toBe(5);
    expect(layout.fields[5]).toEqual({ number: 4, bytes: boolBytes(false) });
  });

  it('reads an entry back equal, to the millisecond, and never as a background one', () => {
    const read = roundTrip(entry);
    // Holds although `isBackground` differs between the two, so `equals` does not take that flag
    // into account.
    expect(read.equals(entry)).toBe(true);
    expect(read.meta).toEqual(entry.meta);
    expect(read.createdAt.getTime()).toBe(entry.createdAt.getTime());
    expect(read.isBackground).toBe(false);
    expect(roundTrip(entry.copyWith({ meta: {} })).meta).toEqual({});
  });

  // Each list names the field numbers that stay in the record; the missing one is 6 in the first
  // case and 3 in the second.
  it.each([
    ['no meta', [0, 1, 5, 3, 4], /field 6/],
    ['no creation time', [0, 1, 5, 6, 4], /field 3: expected a time stamp/],
  ] as [string, number[], RegExp][])('fails with a type error with %s', (_case, keep, message) => {
    const all: [number, number[]][] = [
      [0, stringBytes('n1')],
      [1, stringBytes('t')],
      [5, stringBytes('b')],
      [6, emptyMapBytes],
      [3, [5, 0, 0, 0, 0, 0, 0, 0, 0]],
      [4, boolBytes(true)],
    ];
    expect(() =>
      readValue(
        recordBytes(
          17,
          all.filter(([n]) => keep.includes(n)),
        ),
      ),
    ).toThrow(message);
    // The complete record reads well, so the failure above is due to the field left out.
    expect(readValue(recordBytes(17, all))).toBeInstanceOf(NotificationEntry);
  });

  it('refuses a time stamp outside the range of dates', () => {
    // A `Date` reaches 8.64e15 milliseconds from the epoch, and 9e15 lies beyond that. It is still
    // below the largest safe integer, about 9.007e15, so the number itself is exact and the date
    // range is what rules it out.
    const tooLate = [5, ...new Uint8Array(new BigInt64Array([9_000_000_000_000_000n]).buffer)];
    const fields: [number, number[]][] = [
      [0, stringBytes('n1')],
      [1, stringBytes('t')],
      [5, stringBytes('b')],
      [6, emptyMapBytes],
      [3, tooLate],
      [4, boolBytes(true)],
    ];
    expect(() => readValue(recordBytes(17, fields))).toThrow(TypeError);
  });
});
