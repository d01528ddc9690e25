/*
 * Runs a DashboardDeviceBloc on one room of a test world and checks its grid tiles, its sheet
 * entries and how it handles deletions and a locked home. `showing` subscribes the bloc and loads
 * the room; the cases then add events or change the group repository and await `settle` before
 * reading the state. The bloc is kept in a shared variable so that it is closed after a case, even
 * a failed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import {
  holdHomes,
  namedDevice,
  room,
  setUpDevicesWorld,
  type DevicesTestWorld,
} from '../../shared/repo/devices_test_support';
import { settle } from '../../shared/repo/repo_test_support';
import { DashboardDeviceBloc } from './dashboard_device_bloc';
import {
  DashboardDeviceDeleteStarted,
  DashboardDeviceEntriesUpdated,
  DashboardDeviceLoadStarted,
  DashboardDeviceSubscribed,
  DashboardRoomDeleteStarted,
} from './dashboard_device_event';
import {
  DashboardDeviceEntriesState,
  DashboardDeviceLoadInProgress,
  DashboardDeviceRoomDeleteSuccess,
} from './dashboard_device_state';

let bloc: DashboardDeviceBloc | undefined;
afterEach(() => {
  bloc?.close();
  bloc = undefined;
});

/**
 * Room r1 lists 'ghost' between two held devices, and r2 in home h2 lists two ids with no device
 * behind them, so both rooms exercise unknown ids.
 */
async function showing(roomId: string): Promise<{ world: DevicesTestWorld; bloc: DashboardDeviceBloc }> {
  configureTranslations({ en: { 'locations.transfer.in_progress': 'moving' } }, 'en');
  const world = await setUpDevicesWorld([
    room('r1', 'Bad', ['d1', 'ghost', 'd2']),
    room('r2', 'Flur', ['x', 'y'], 'h2'),
  ]);
  world.hold(namedDevice('d1', 'TV'), namedDevice('d2', 'Licht'));
  const holder = new DashboardDeviceBloc();
  holder.add(new DashboardDeviceSubscribed());
  holder.add(new DashboardDeviceLoadStarted(roomId));
  await settle();
  return { world, bloc: holder };
}

function shownState(state: unknown): DashboardDeviceEntriesState {
  if (!(state instanceof DashboardDeviceEntriesState)) throw new Error('No room shown');
  return state;
}

/**
 * The first list is the grid's tiles, the second the sheet's names; they can differ in length,
 * since an id without a device gets a tile but no device entry.
 */
function shown(raw: unknown): string[][] {
  const state = shownState(raw);
  return [
    state.entries.map((tile) => `${tile.entryType}:${tile.id}`),
    state.deviceEntries.map((entry) => entry.name),
  ];
}

describe('DashboardDeviceBloc', () => {
  it('shows a tile per device id, a sheet entry per held device, and keeps unknown ids in a reorder', async () => {
    const started = await showing('r1');
    bloc = started.bloc;
    expect(shown(bloc.state)).toEqual([
      ['device:d1', 'unknown:ghost', 'device:d2'],
      ['TV', 'Licht'],
    ]);
    const reversed = [...shownState(bloc.state).entries].reverse();
    // The whole tile list goes to the group repository, unknown tiles included; leaving 'ghost'
    // out here would put the room's stored ids at risk.
    bloc.add(new DashboardDeviceEntriesUpdated(reversed, 'r1'));
    await settle();
    expect(started.world.groups.byId('r1')?.deviceIds).toEqual(['d2', 'ghost', 'd1']);
    expect(shown(bloc.state)[0]).toEqual(['device:d2', 'unknown:ghost', 'device:d1']);
  });

  it('shows the empty view without a room for an id that names none', async () => {
    const started = await showing('r1');
    bloc = started.bloc;
    bloc.add(new DashboardDeviceLoadStarted('gone'));
    await settle();
    expect(bloc.state).toBeInstanceOf(DashboardDeviceLoadInProgress);
    // Loading 'gone' also clears the room remembered from r1, so no menu of the previous room
    // stays behind.
    expect(bloc.state.room).toBeUndefined();
  });

  it('ends in the room deletion once the room has left the repository', async () => {
    const started = await showing('r1');
    bloc = started.bloc;
    bloc.add(new DashboardRoomDeleteStarted());
    // The delete event just moves the bloc to its in-progress state. Success comes from the
    // repository's REMOVE update, once r1 is no longer contained in it.
    await started.world.groups.remove(room('r1', 'Bad'));
    await settle();
    expect(bloc.state).toBeInstanceOf(DashboardDeviceRoomDeleteSuccess);
  });

  it('refuses reorder and deletions while the room’s home is being transferred', async () => {
    const started = await showing('r2');
    bloc = started.bloc;
    holdHomes('h2');
    const before = bloc.state;
    // The grid shows a dragged order at once: the refusal hands it the stored order again.
    bloc.add(new DashboardDeviceEntriesUpdated([...shownState(before).entries].reverse(), 'r2'));
    await settle();
    // Two states followed the drag: the order y, x at once, then the stored x, y from the reload
    // that the lock causes.
    expect(bloc.state).not.toBe(before);
    expect(shown(bloc.state)[0]).toEqual(['unknown:x', 'unknown:y']);
    const reloaded = bloc.state;
    bloc.add(new DashboardDeviceDeleteStarted());
    bloc.add(new DashboardRoomDeleteStarted());
    await settle();
    // A locked deletion returns before it emits, so the state object stays the same; the three
    // refused events still give one banner text each.
    expect(bloc.state).toBe(reloaded);
    expect(started.world.groups.byId('r2')?.deviceIds).toEqual(['x', 'y']);
    expect(started.world.disturber.texts).toEqual(['moving', 'moving', 'moving']);
  });
});
