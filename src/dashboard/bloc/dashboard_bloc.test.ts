/*
 * Runs a DashboardBloc against a test world's repositories and checks the tiles, writes and
 * banners that result. A case builds the world, pins favourites, adds events or sends repository
 * updates, and awaits `settle` before it reads the state. The wait matters because handlers finish
 * asynchronously, and a successful add reaches the tiles through the repository's update stream,
 * not from its own handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import {
  namedDevice,
  room,
  setUpDevicesWorld,
  type DevicesTestWorld,
} from '../../shared/repo/devices_test_support';
import { DashboardEntry } from '../../shared/model/dashboard_entry';
import { DeviceEntry } from '../../shared/model/device/device_entry';
import { Group } from '../../shared/model/group';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import { RoomEntry } from '../../shared/model/room_entry';
import { settle } from '../../shared/repo/repo_test_support';
import { DashboardBloc } from './dashboard_bloc';
import {
  DashboardByIdRemoved,
  DashboardDeviceAdded,
  DashboardEntriesLoaded,
  DashboardEntriesUpdated,
  DashboardRemoved,
  DashboardRoomAdded,
  DashboardSubscribed,
  DashboardSwitchToggled,
} from './dashboard_event';
import { DashboardEntriesState, DashboardLoadSuccess, DashboardUpdateSuccess } from './dashboard_state';

let bloc: DashboardBloc | undefined;
afterEach(() => {
  bloc?.close();
  bloc = undefined;
});

/**
 * The stored name 'Default' differs from the translated 'Unsorted', so a tile's name tells which
 * of the two was used.
 */
const unsorted = new Group({
  id: 'u',
  name: 'Default',
  icon: 'x',
  deviceIds: ['d2'],
  homeId: 'h1',
  type: 'DEFAULT',
});

async function world(): Promise<DevicesTestWorld> {
  configureTranslations({ en: { 'dashboard.unsorted': 'Unsorted' } }, 'en');
  const built = await setUpDevicesWorld([room('r1', 'Bad', ['d1']), unsorted]);
  built.hold(namedDevice('d1', 'Heizung'), namedDevice('d2', 'Licht'));
  return built;
}

function entriesOf(state: unknown): readonly DashboardUIEntry[] {
  if (!(state instanceof DashboardEntriesState)) throw new Error('No tiles');
  return state.entries;
}

function tiles(state: unknown): string[] {
  return entriesOf(state).map((tile) => `${tile.entryType}:${tile.id}:${tile.name ?? ''}`);
}

/**
 * The favourites are added one after the other before the bloc exists, so stored order is argument
 * order and these adds cause no reload. Without the subscribe event, later repository updates
 * would not reach the bloc.
 */
async function pinned(
  built: DevicesTestWorld,
  ...entries: [string, DashboardEntry['type']][]
): Promise<DashboardBloc> {
  for (const [id, type] of entries) await built.dashboard.add(new DashboardEntry({ id, type }));
  const holder = new DashboardBloc();
  holder.add(new DashboardSubscribed());
  holder.add(new DashboardEntriesLoaded());
  await settle();
  return holder;
}

describe('DashboardBloc', () => {
  it('builds a tile per shown favourite; the unsorted room by its display name', async () => {
    const built = await world();
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    bloc = await pinned(built, ['d1', 'device'], ['u', 'room'], ['r1', 'room']);
    // The favourite r1 stays stored while its group is gone: the lookup by id finds nothing and
    // logs, so three favourites give two tiles.
    built.groups.map.delete('r1');
    built.groups.sendUpdate('UPDATE');
    await settle();
    expect(bloc.state).toBeInstanceOf(DashboardUpdateSuccess);
    expect(tiles(bloc.state)).toEqual(['device:d1:Heizung', 'room:u:Unsorted']);
    expect(log).toHaveBeenCalledWith('Invalid dashboard room, id: r1');
    log.mockRestore();
  });

  it('does not reload for a new room order', async () => {
    const built = await world();
    bloc = await pinned(built, ['d1', 'device']);
    const before = bloc.state;
    built.groups.map.set('r1', room('r1', 'Sauna', ['d1']));
    built.groups.sendUpdate('ORDER');
    await settle();
    // Expects the same object, not just an equal state: the manager drops ORDER before a load
    // event is added.
    expect(bloc.state).toBe(before);
  });

  it('adds rooms and devices by id and kind, removes by tile and by content id', async () => {
    const built = await world();
    bloc = await pinned(built);
    // On success these handlers emit nothing themselves; the tiles appear because the repository
    // reports the adds and the manager answers with a load.
    bloc.add(new DashboardRoomAdded(RoomEntry.fromGroup(room('r1', 'Bad', ['d1']), false)));
    bloc.add(new DashboardDeviceAdded(new DeviceEntry(built.hold(namedDevice('d1', 'Heizung')))));
    await settle();
    expect(tiles(bloc.state)).toEqual(['room:r1:Bad', 'device:d1:Heizung']);
    const writes = built.dashboardService.writes.length;
    bloc.add(new DashboardByIdRemoved('nothing'));
    await settle();
    // No favourite's content has this id, so the handler returns before the repository is asked to
    // remove anything.
    expect(built.dashboardService.writes).toHaveLength(writes);
    bloc.add(new DashboardByIdRemoved('r1'));
    await settle();
    const [deviceTile] = entriesOf(bloc.state);
    if (deviceTile) bloc.add(new DashboardRemoved(deviceTile));
    await settle();
    // A write carries the ids that remain: of r1 and d1, removing r1 leaves ['d1'], then removing
    // the device tile leaves an empty list.
    expect(built.dashboardService.writes.slice(writes)).toEqual([['d1'], []]);
    expect(tiles(bloc.state)).toEqual([]);
  });

  it('shows a reorder at once and stores it, or shows the banner and the stored order', async () => {
    const built = await world();
    bloc = await pinned(built, ['d1', 'device'], ['r1', 'room']);
    const reversed = [...entriesOf(bloc.state)].reverse();
    const states: unknown[] = [];
    bloc.stream.listen((state) => states.push(state));
    bloc.add(new DashboardEntriesUpdated(reversed));
    await settle();
    expect(states[0]).toBeInstanceOf(DashboardLoadSuccess);
    expect(built.dashboardService.writes.at(-1)).toEqual(['r1', 'd1']);
    expect(tiles(bloc.state)).toEqual(['room:r1:Bad', 'device:d1:Heizung']);

    // With writes refused, the order d1, r1 shows first; then the banner comes up and a load
    // brings back the stored r1, d1.
    built.dashboardService.fail = true;
    bloc.add(new DashboardEntriesUpdated([...reversed].reverse()));
    await settle();
    expect(built.disturber.texts).toEqual(['errors.error_updating_order']);
    expect(tiles(bloc.state)).toEqual(['room:r1:Bad', 'device:d1:Heizung']);
    // Writes are still refused, so the removal fails too, but with the general favourites text, as
    // `changed` is called without its order flag.
    bloc.add(new DashboardByIdRemoved('r1'));
    await settle();
    expect(built.disturber.texts.at(-1)).toBe('errors.updating_favorites');
  });

  it('switches a device at once, and names a device it cannot switch', async () => {
    const built = await world();
    bloc = await pinned(built);
    // No device is held as 'ghost', so the toggle comes back false and the banner carries the id.
    bloc.add(new DashboardSwitchToggled('ghost', true));
    await settle();
    expect(built.disturber.texts).toEqual(['errors.updating_device_with_id ghost']);
  });
});
