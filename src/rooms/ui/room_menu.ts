import { ContextMenuItem } from '../../shared/ui/context_menu/model/context_menu_item';
import type { RoomEntry } from '../../shared/model/room_entry';

/** What the entries of a room's menu do. */
export interface RoomMenuActions {
  readonly favor: (room: RoomEntry) => void;
  readonly unfavor: (room: RoomEntry) => void;
  readonly edit: (room: RoomEntry) => void;
  readonly delete: (room: RoomEntry) => void;
}

/** The menu of a room in the room list and the per-room view; the unsorted room has none. */
export function roomMenu(room: RoomEntry | undefined, actions: RoomMenuActions): ContextMenuItem[] {
  if (!room || room.isDefault) return [];
  return [
    room.isFavorite
      ? new ContextMenuItem('unfavor', {
          action: () => {
            actions.unfavor(room);
          },
        })
      : new ContextMenuItem('favor', {
          action: () => {
            actions.favor(room);
          },
        }),
    new ContextMenuItem('edit', {
      action: () => {
        actions.edit(room);
      },
    }),
    ContextMenuItem.deleteWithConfirmation(() => {
      actions.delete(room);
    }),
  ];
}
