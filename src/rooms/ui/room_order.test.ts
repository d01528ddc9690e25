/*
 * Checks which rooms the list shows and how a drop on a shown row turns into a move within the
 * whole list. Room names double as ids, so each expected order reads as a plain list of names.
 */
import { describe, expect, it } from 'vitest';
import { RoomEntry } from '../../shared/model/room_entry';
import { reorderedRooms, shownRooms } from './room_order';

function rooms(...names: string[]): RoomEntry[] {
  return names.map((name) => {
    const isDefault = name.startsWith('U');
    // "U" is an empty unsorted room, "U+" one with a device.
    return new RoomEntry(name, 'h1', 'x', { id: name, isDefault, devices: name === 'U+' ? ['d'] : [] });
  });
}

const ids = (list: readonly RoomEntry[] | undefined) => list?.map((room) => room.id);

describe('the room order', () => {
  it.each([
    ['down', ['A', 'B', 'C', 'U'], 0, 2, ['B', 'C', 'A', 'U']],
    ['up', ['A', 'B', 'C', 'U'], 2, 0, ['C', 'A', 'B', 'U']],
    ['onto a shown unsorted room at the end, which stays last', ['A', 'B', 'U+'], 0, 2, ['B', 'A', 'U+']],
    ['past an empty unsorted room that stands first', ['U', 'A', 'B'], 1, 0, ['U', 'B', 'A']],
    ['past a hidden room in the middle', ['A', 'U', 'B', 'C'], 2, 0, ['C', 'A', 'U', 'B']],
  ])('moves a row %s and sends every room once', (_name, names, from, to, expected) => {
    // `from` and `to` count shown rows. In U, A, B the move from 1 to 0 puts B in A's place,
    // because the empty U takes no row.
    expect(ids(reorderedRooms(rooms(...names), from, to))).toEqual(expected);
  });

  it('moves nothing onto its own place or outside the rows', () => {
    const list = rooms('A', 'B', 'U');
    // Row 5 does not exist: the hidden U leaves just the rows 0 and 1.
    expect([reorderedRooms(list, 1, 1), reorderedRooms(list, 0, 5)]).toEqual([undefined, undefined]);
  });

  it('hides empty unsorted rooms wherever they stand, and shows one with devices', () => {
    expect(ids(shownRooms(rooms('U', 'A', 'U+', 'B')))).toEqual(['A', 'U+', 'B']);
    expect(shownRooms(rooms('U'))).toEqual([]);
  });
});
