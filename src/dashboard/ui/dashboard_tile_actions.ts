import { ContextMenuItem } from '../../shared/ui/context_menu/model/context_menu_item';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import type { Device } from '../../shared/model/device/device';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import { ModelConversion } from '../../shared/model/model_conversion';
import type { DeviceCategory } from '../../shared/util/enums/device_enums';

/** The categories a tap opens the control screen for; every other one opens the details. */
export const controlCategories: ReadonlySet<DeviceCategory> = new Set<DeviceCategory>([
  'rbg',
  'switchingActuator',
  'blindsActuator',
  'dimmingActuator',
  'ledMatrix',
]);

/** What a tap on a tile does. */
export type TileTap =
  | { readonly kind: 'room'; readonly roomId: string; readonly title: string }
  | { readonly kind: 'control'; readonly deviceId: string; readonly overline: string; readonly title: string }
  | { readonly kind: 'detail'; readonly deviceId: string; readonly title: string }
  | { readonly kind: 'scene'; readonly sceneId: string };

/**
 * The tap of a tile: a room opens its view, an online device its control or detail screen (the
 * overline is the grid's title, else the device's room), a scene runs. Nothing for the rest.
 */
export function tileTap(
  tile: DashboardUIEntry,
  controlTitle: string | undefined,
  deviceOf: (id: string) => Device | undefined,
): TileTap | undefined {
  switch (tile.entryType) {
    case 'room':
      return { kind: 'room', roomId: tile.id, title: tile.name ?? '' };
    case 'device': {
      if (tile.isOffline) return undefined;
      const device = deviceOf(tile.id);
      if (!device) return undefined;
      if (!controlCategories.has(device.category)) {
        return { kind: 'detail', deviceId: device.deviceId, title: device.name };
      }
      return {
        kind: 'control',
        deviceId: device.deviceId,
        overline: controlTitle ?? ModelConversion.getDeviceGroupName(device),
        title: device.name,
      };
    }
    case 'scene':
      return { kind: 'scene', sceneId: tile.id };
    default:
      return undefined;
  }
}

/** What the menu entries of a tile do. */
export interface TileMenuActions {
  readonly unfavor: (tile: DashboardUIEntry) => void;
  readonly favorDevice: (entry: DeviceEntry) => void;
  /** Favours the scene with the id, if it is held. */
  readonly favorScene: (sceneId: string) => void;
  /** The device menu of an extended grid (favourite, edit, configure, delete), if there is one. */
  readonly deviceMenu?: (entry: DeviceEntry, tile: DashboardUIEntry) => ContextMenuItem[];
  /** The scene menu of an extended grid (favourite, edit, delete), if there is one. */
  readonly sceneMenu?: (tile: DashboardUIEntry, favourite: ContextMenuItem) => ContextMenuItem[];
}

/** The favourite entry of a tile: unfavour when it is one, else favour by its kind. */
export function favouriteItem(
  tile: DashboardUIEntry,
  actions: TileMenuActions,
  deviceEntryOf: (id: string) => DeviceEntry | undefined,
): ContextMenuItem {
  if (tile.isFavorite)
    return new ContextMenuItem('unfavor', {
      action: () => {
        actions.unfavor(tile);
      },
    });
  return new ContextMenuItem('favor', {
    action: () => {
      if (tile.entryType === 'device') {
        const entry = deviceEntryOf(tile.id);
        if (entry) actions.favorDevice(entry);
      } else if (tile.entryType === 'scene') {
        actions.favorScene(tile.id);
      }
    },
  });
}

/**
 * The long-press menu of a tile: an extended grid's device tile gets the device menu (none for a
 * device that is not held) and its scene tile the scene menu; every other tile the favourite entry
 * alone, and a tile that stands for nothing no menu.
 */
export function tileMenu(
  tile: DashboardUIEntry,
  extendedMenus: boolean,
  actions: TileMenuActions,
  deviceEntryOf: (id: string) => DeviceEntry | undefined = (id) => ModelConversion.getDeviceEntryById(id),
): ContextMenuItem[] {
  if (tile.entryType === 'unknown') return [];
  if (extendedMenus && tile.entryType === 'device' && actions.deviceMenu) {
    const entry = deviceEntryOf(tile.id);
    return entry ? actions.deviceMenu(entry, tile) : [];
  }
  if (extendedMenus && tile.entryType === 'scene' && actions.sceneMenu) {
    return actions.sceneMenu(tile, favouriteItem(tile, actions, deviceEntryOf));
  }
  return [favouriteItem(tile, actions, deviceEntryOf)];
}
