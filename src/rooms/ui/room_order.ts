import { movedItem } from '../../platform/toolkit/reorderable';
import type { RoomEntry } from '../../shared/model/room_entry';

/** A hidden room: the unsorted room without devices. */
export function isHiddenRoom(room: RoomEntry): boolean {
  return room.isDefault && room.devices.length === 0;
}

/** The rows the list shows: every room that is not hidden. */
export function shownRooms(rooms: readonly RoomEntry[]): RoomEntry[] {
  return rooms.filter((room) => !isHiddenRoom(room));
}

/**
 * The home's whole list after the shown row `from` was dropped on the shown row `to`: the move is
 * made in the whole list, hidden rooms included, and nothing lands behind an unsorted room that
 * ends the list. None when nothing moves.
 */
export function reorderedRooms(
  rooms: readonly RoomEntry[],
  from: number,
  to: number,
): RoomEntry[] | undefined {
  if (from === to) return undefined;
  const shown = shownRooms(rooms);
  const moving = shown[from];
  const target = shown[to];
  if (!moving || !target) return undefined;
  const oldIndex = rooms.indexOf(moving);
  let newIndex = rooms.indexOf(target);
  if (rooms.at(-1)?.isDefault === true && newIndex === rooms.length - 1) newIndex -= 1;
  if (oldIndex === newIndex) return undefined;
  return movedItem(rooms, oldIndex, newIndex);
}
