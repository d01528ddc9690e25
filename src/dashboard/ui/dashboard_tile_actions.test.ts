/*
 * Checks which target a tap on a tile resolves to and which menu entries a tile offers. Each test
 * starts from a new world whose room r1 lists the device id d, and puts the device itself in with
 * hold when it needs one. The tap tests pass their own device lookup, while the menu tests rely on
 * tileMenu's default one, so they depend on the world that was set up beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import {
  namedDevice,
  room,
  setUpDevicesWorld,
  type DevicesTestWorld,
} from '../../shared/repo/devices_test_support';
import { DashboardUIEntry, type DashboardUIEntryInit } from '../../shared/model/dashboard_ui_entry';
import type { DeviceCategory } from '../../shared/util/enums/device_enums';
import { ContextMenuItem } from '../../shared/ui/context_menu/model/context_menu_item';
import { tileMenu, tileTap, type TileMenuActions } from './dashboard_tile_actions';

let world: DevicesTestWorld;
beforeEach(async () => {
  configureTranslations({ en: { 'dashboard.unsorted': 'Unsorted' } }, 'en');
  world = await setUpDevicesWorld([room('r1', 'Bad', ['d'])]);
});

/**
 * The spread comes last, so a test overrides just what it names: an id of ghost still gives a
 * device tile. The name Tile differs from the device's Heizung, which shows that expected titles
 * come from the device.
 */
function tileOf(init: Partial<DashboardUIEntryInit>): DashboardUIEntry {
  return new DashboardUIEntry({ id: 'd', entryType: 'device', name: 'Tile', ...init });
}

describe('tileTap', () => {
  // Covers both sides of controlCategories. With a grid title, rbg takes Favourites as its
  // overline; without one, ledMatrix falls back to the room's name, Bad. A light goes to the
  // details, where the grid title is dropped.
  it.each<[DeviceCategory, string | undefined, unknown]>([
    ['rbg', 'Favourites', { kind: 'control', deviceId: 'd', overline: 'Favourites', title: 'Heizung' }],
    ['ledMatrix', undefined, { kind: 'control', deviceId: 'd', overline: 'Bad', title: 'Heizung' }],
    ['blindsActuator', undefined, { kind: 'control', deviceId: 'd', overline: 'Bad', title: 'Heizung' }],
    ['light', 'Favourites', { kind: 'detail', deviceId: 'd', title: 'Heizung' }],
    ['socket', undefined, { kind: 'detail', deviceId: 'd', title: 'Heizung' }],
  ])('opens a %s device (grid title %s)', (category, controlTitle, expected) => {
    const device = world.hold(namedDevice('d', 'Heizung', category));
    // The rows without a grid title need this: their overline is found through the device's room.
    device.groupId = 'r1';
    expect(tileTap(tileOf({}), controlTitle, (id) => world.devices.map.get(id))).toEqual(expected);
  });

  it('does nothing for an offline or unknown device and the tile kinds without a tap', () => {
    world.hold(namedDevice('d', 'Heizung'));
    const deviceOf = (id: string) => world.devices.map.get(id);
    // Each undefined has its own cause: the offline flag returns before the lookup, ghost fails
    // the lookup, and the last two kinds reach the default branch.
    expect(tileTap(tileOf({ isOffline: true }), undefined, deviceOf)).toBeUndefined();
    expect(tileTap(tileOf({ id: 'ghost' }), undefined, deviceOf)).toBeUndefined();
    expect(tileTap(tileOf({ entryType: 'unknown' }), undefined, deviceOf)).toBeUndefined();
    expect(tileTap(tileOf({ entryType: 'sceneDevice' }), undefined, deviceOf)).toBeUndefined();
    expect(tileTap(tileOf({ entryType: 'room', id: 'r1', name: 'Bad' }), undefined, deviceOf)).toEqual({
      kind: 'room',
      roomId: 'r1',
      title: 'Bad',
    });
    expect(tileTap(tileOf({ entryType: 'scene', id: 's1' }), undefined, deviceOf)).toEqual({
      kind: 'scene',
      sceneId: 's1',
    });
  });
});

describe('tileMenu', () => {
  // There is a device menu but no scene menu, so a scene in an extended grid falls through to the
  // plain favourite entry.
  const actions = (): TileMenuActions & { deviceMenu: ReturnType<typeof vi.fn> } => ({
    unfavor: vi.fn(),
    favorDevice: vi.fn(),
    favorScene: vi.fn(),
    deviceMenu: vi.fn(() => [new ContextMenuItem('edit')]),
  });

  it.each<[string, Partial<DashboardUIEntryInit>, boolean, string[]]>([
    ['a favourite on the favourites tab', { isFavorite: true }, false, ['unfavor']],
    ['a device of an extended grid', {}, true, ['edit']],
    ['a room of an extended grid', { entryType: 'room', id: 'r1' }, true, ['favor']],
    ['a scene', { entryType: 'scene', id: 's1' }, true, ['favor']],
    ['a device id without a device', { entryType: 'unknown', id: 'ghost' }, true, []],
  ])('offers %s', (_name, init, extended, expected) => {
    world.hold(namedDevice('d', 'Heizung'));
    expect(tileMenu(tileOf(init), extended, actions()).map((item) => item.type)).toEqual(expected);
  });

  it('favours a held device through its entry, and nothing for one that has gone', () => {
    const given = actions();
    world.hold(namedDevice('d', 'Heizung'));
    tileMenu(tileOf({}), false, given)[0]?.action?.();
    expect(given.favorDevice).toHaveBeenCalledTimes(1);
    // The favour action looks the device up when it runs, not when the menu is built. The entry is
    // therefore still offered after the clear, but the count stays at 1.
    world.devices.map.clear();
    tileMenu(tileOf({}), false, given)[0]?.action?.();
    expect(given.favorDevice).toHaveBeenCalledTimes(1);
    // An extended grid does its lookup while building the menu, so here the list itself is empty.
    expect(tileMenu(tileOf({}), true, given)).toEqual([]);
  });
});
