/*
 * Checks how groups and homes are laid out in the store and what comes back from it. Layout tests
 * compare field numbers and bytes, round trips compare whole objects, and hand-built records show
 * how wrong or missing fields fail. The service locator matters here because a group stored
 * without a home takes its home id from the current selection when it is read.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../service_locator';
import { Group } from '../group';
import { Home } from '../home';
import {
  boolBytes,
  emptyListBytes,
  enumBytes,
  nothingBytes,
  readValue,
  recordBytes,
  recordLayout,
  roundTrip,
  selectedHome,
  setUpLocator,
  stringBytes,
  withStoreLocator,
} from './adapter_test_support';
import { GroupAdapter, HomeAdapter } from './home_adapters';

const room = new Group({
  id: 'r1',
  name: 'Kitchen',
  icon: 'kitchen',
  deviceIds: ['d1', 'd2'],
  subGroups: ['s1'],
  type: 'DEFAULT',
  homeId: 'h1',
});

describe('GroupAdapter', () => {
  withStoreLocator();

  it('writes seven fields in table order with the type as its enum byte', () => {
    const empty = room.copyWith({ deviceIds: [], subGroups: [], type: 'CUSTOM' });
    const layout = recordLayout(new GroupAdapter(), empty);
    // The tag byte of a record is 32 plus its adapter's type id, so a group with id 14 starts with
    // 46.
    expect(layout.tag).toBe(32 + 14);
    expect(layout.count).toBe(7);
    expect(layout.fields).toEqual([
      { number: 0, bytes: stringBytes('r1') },
      { number: 1, bytes: stringBytes('Kitchen') },
      { number: 2, bytes: stringBytes('kitchen') },
      { number: 3, bytes: emptyListBytes },
      { number: 4, bytes: emptyListBytes },
      { number: 5, bytes: enumBytes(15, 1) },
      { number: 6, bytes: stringBytes('h1') },
    ]);
  });

  it('reads a room back equal, empty lists as empty lists', () => {
    expect(roundTrip(room).equals(room)).toBe(true);
    const empty = roundTrip(room.copyWith({ deviceIds: [], subGroups: [] }));
    expect(empty.deviceIds).toEqual([]);
    expect(empty.subGroups).toEqual([]);
  });

  it('writes a missing home id as nothing and reads it as the home selected at reading time', async () => {
    const stored = Group.fromJson({ id: 'r2', name: 'Hall', icon: 'hall', deviceIds: [] });
    const layout = recordLayout(new GroupAdapter(), stored);
    expect(layout.fields[6]).toEqual({ number: 6, bytes: nothingBytes });
    // The group is written again with nothing in field 6; the selected home is filled in only when
    // the constructor runs during reading.
    expect(roundTrip(stored).homeId).toBe(selectedHome);
    // With no home selected the id stays undefined, and the same holds below once the locator has
    // been reset, so reading a group does not depend on a prepared locator.
    await setUpLocator(null);
    expect(roundTrip(stored).homeId).toBeUndefined();
    await ServiceLocator.locator.reset();
    expect(roundTrip(stored).homeId).toBeUndefined();
  });
});

describe('HomeAdapter', () => {
  const home = new Home({
    id: 'h1',
    name: 'Home',
    groups: [room, room.copyWith({ id: 'r2', type: 'CUSTOM' })],
    isSystemCreated: true,
    timezone: 'Europe/Berlin',
    isTransferring: true,
  });

  withStoreLocator();

  it('writes six fields with every room as a tagged group record', () => {
    const layout = recordLayout(new HomeAdapter(), home);
    expect(layout.tag).toBe(32 + 16);
    expect(layout.count).toBe(6);
    expect(layout.fields.map((f) => f.number)).toEqual([0, 1, 2, 3, 4, 5]);
    const groups = layout.fields[2]?.bytes ?? [];
    // The list tag 6, then the item count 2 as four bytes, lowest first.
    expect(groups.slice(0, 5)).toEqual([6, 2, 0, 0, 0]);
    // The first room follows directly as a full record: its tag 46 and its field count 7.
    expect(groups.slice(5, 7)).toEqual([32 + 14, 7]);
    expect(layout.fields[3]).toEqual({ number: 3, bytes: boolBytes(true) });
    expect(layout.fields[5]).toEqual({ number: 5, bytes: boolBytes(true) });
  });

  it('reads a home back equal, with its system flag and its rooms in order', () => {
    const read = roundTrip(home);
    expect(read.equals(home)).toBe(true);
    expect(read.isSystemCreated).toBe(true);
    expect(read.groups.map((g) => g.id)).toEqual(['r1', 'r2']);
    // Compares the rooms one by one, so the test does not rest on how much of them the home's own
    // equals looks at.
    expect(read.groups.every((g, i) => g.equals(home.groups[i]))).toBe(true);
    expect(roundTrip(home.copyWith({ groups: [] })).groups).toEqual([]);
  });

  it('fails with a type error when a room is no group record or a flag is missing', () => {
    // Field 2 is a list of one item, the text 'r1', where a group record has to be. The other
    // fields are valid, so the error can come from nowhere else.
    const fields: [number, number[]][] = [
      [0, stringBytes('h1')],
      [1, stringBytes('Home')],
      [2, [6, 1, 0, 0, 0, ...stringBytes('r1')]],
      [3, boolBytes(false)],
      [4, stringBytes('UTC')],
      [5, boolBytes(false)],
    ];
    expect(() => readValue(recordBytes(16, fields))).toThrow(
      /Home field 2: expected a list of Group records/,
    );
    // The bad list is replaced by an empty one, which is valid, since build checks field 2 before
    // the flags and would stop there. The slice then drops field 5.
    const noFlag = fields.map(([n, b]): [number, number[]] => [n, n === 2 ? emptyListBytes : b]).slice(0, 5);
    expect(() => readValue(recordBytes(16, noFlag))).toThrow(TypeError);
  });
});
