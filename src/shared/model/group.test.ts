/*
 * Checks how a room is read from JSON, written back, copied, ordered and compared. Much of it
 * turns on the home id: the plain constructor falls back to the selected home, whereas reading and
 * copying keep the id exactly as it is, even when absent. For that reason a home is selected
 * before each test, so that an unwanted fallback would show up as "home-sel". The locator is
 * global state and is reset again after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import { HomeSelectionService } from '../home_selection_service';
import { Logging } from '../logging/logging';
import { RecordingLogging } from '../repo/repo_test_support';
import { ServiceLocator } from '../service_locator';
import { ArgumentError } from '../util/errors';
import { Group, GroupType } from './group';
import { Home } from './home';

const roomJson = {
  id: 'room-1',
  name: 'Kitchen',
  icon: 'kitchen',
  deviceIds: ['d1', 'd2'],
  subGroups: ['s1'],
  type: 'CUSTOM',
};

/**
 * The reset has to come first, since it clears the registrations of an earlier call; the new
 * selection is registered afterwards. An undefined id registers a selection without a selected
 * home.
 */
async function selectHome(id: string | undefined): Promise<void> {
  await ServiceLocator.locator.reset();
  const selection = new HomeSelectionService();
  selection.selectedHomeId = id;
  ServiceLocator.locator.registerSingleton(HomeSelectionService, selection);
}

describe('Group', () => {
  beforeEach(async () => {
    await selectHome('home-sel');
  });
  afterEach(async () => {
    await ServiceLocator.locator.reset();
  });

  it('has DEFAULT at index 0 and CUSTOM at index 1', () => {
    expect(GroupType.values).toEqual(['DEFAULT', 'CUSTOM']);
    expect(GroupType.text('CUSTOM')).toBe('GroupType.CUSTOM');
  });

  it('reads and writes the keys in order, without a home id even when a home is selected', () => {
    const room = Group.fromJson(roomJson);
    expect(room.homeId).toBeUndefined();
    expect(room.toJson()).toEqual(roomJson);
    // toEqual ignores key order and keys whose value is undefined, so the key list is compared on
    // its own; it would also reveal a homeId key.
    expect(Object.keys(room.toJson())).toEqual(['id', 'name', 'icon', 'deviceIds', 'subGroups', 'type']);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads type and subGroups %s as CUSTOM and empty', (_label, value) => {
    // The spread comes first, so the same absent or null value overrides both fields.
    const room = Group.fromJson({ ...roomJson, type: value, subGroups: value });
    expect(room.type).toBe('CUSTOM');
    expect(room.subGroups).toEqual([]);
  });

  // Neither an unknown text nor a value of another kind may make reading fail, because one such
  // room would otherwise take its whole home down with it.
  it.each([['SYSTEM'], [7], [{ kind: 'x' }]])(
    'reads a room of the unknown type %j as a custom room, logged',
    (type) => {
      const logging = new RecordingLogging();
      ServiceLocator.locator.registerSingleton(Logging, logging);
      const room = Group.fromJson({ ...roomJson, type });
      expect(room.type).toBe('CUSTOM');
      expect(room.name).toBe('Kitchen');
      // The one-element list demands exactly one log entry, and it must contain the value as JSON,
      // for example {"kind":"x"} for the object.
      expect(logging.infos).toEqual([expect.stringContaining(JSON.stringify(type))]);
    },
  );

  it.each([
    ['a missing icon', { icon: undefined }, TypeError, '"icon"'],
    ['a device id that is no text', { deviceIds: ['d1', 7] }, TypeError, 'deviceIds'],
    ['a sub-group that is no text', { subGroups: [1] }, TypeError, 'subGroups'],
  ])('fails on %s', (_label, patch, errorType, message) => {
    // toThrow checks either the error class or a part of the message, so the same input is read
    // twice.
    expect(() => Group.fromJson({ ...roomJson, ...patch })).toThrow(errorType);
    expect(() => Group.fromJson({ ...roomJson, ...patch })).toThrow(message);
  });

  it('takes the selected home when built without a home id, else keeps the given one', () => {
    expect(new Group({ id: 'r', name: 'n', icon: 'i', deviceIds: [] }).homeId).toBe('home-sel');
    expect(new Group({ id: 'r', name: 'n', icon: 'i', deviceIds: [], homeId: 'h2' }).homeId).toBe('h2');
    const room = new Group({ id: 'r', name: 'n', icon: 'i', deviceIds: [] });
    expect(room.subGroups).toEqual([]);
    expect(room.type).toBe('CUSTOM');
  });

  it('has no home id when the home selection is not registered', async () => {
    // Drops the selection registered in beforeEach; the constructor must then yield undefined
    // rather than throw.
    await ServiceLocator.locator.reset();
    expect(new Group({ id: 'r', name: 'n', icon: 'i', deviceIds: [] }).homeId).toBeUndefined();
  });

  it('copies all fields with fromGroup, an absent home id staying absent', () => {
    const read = Group.fromJson(roomJson);
    const copy = Group.fromGroup(read);
    expect(copy).not.toBe(read);
    expect(copy.equals(read)).toBe(true);
    expect(copy.homeId).toBeUndefined();
    // Copying with a home id is the way to fill in a room that was read without one, and it leaves
    // the original unchanged.
    const withHome = read.copyWith({ homeId: 'h9' });
    expect(Group.fromGroup(withHome).homeId).toBe('h9');
    expect(withHome.equals(read)).toBe(false);
  });

  it('writes only name and icon for create and update', () => {
    expect(Group.fromJson(roomJson).toJsonForUpdate()).toEqual({ name: 'Kitchen', icon: 'kitchen' });
  });

  it('names the system room by its translation, whatever its name', () => {
    // The translation is configured before localizedName is read, since the getter looks it up on
    // each access. A DEFAULT room ignores its own name "Kitchen"; a CUSTOM room shows it.
    configureTranslations({ en: { 'dashboard.unsorted': 'Unsorted' } }, 'en');
    expect(Group.fromJson({ ...roomJson, type: 'DEFAULT' }).localizedName).toBe('Unsorted');
    expect(Group.fromJson({ ...roomJson, type: 'DEFAULT' }).isDefault).toBe(true);
    expect(Group.fromJson(roomJson).localizedName).toBe('Kitchen');
  });

  it('finds its devices by exact id', () => {
    const room = Group.fromJson(roomJson);
    expect(room.hasDevice('d2')).toBe(true);
    // "d" is a prefix of both ids, so a match on part of an id would wrongly succeed.
    expect(room.hasDevice('d')).toBe(false);
  });

  it('orders rooms by id descending and refuses other comparands', () => {
    const rooms = ['b', 'a', 'c', 'B'].map((id) => Group.fromJson({ ...roomJson, id }));
    // Descending by code unit: "B" (66) lies below "a" (97) and therefore comes last, after "c",
    // "b" and "a".
    expect(rooms.sort((x, y) => x.compareTo(y)).map((r) => r.id)).toEqual(['c', 'b', 'a', 'B']);
    const home = new Home({ id: 'h', name: 'n', groups: [], timezone: 'UTC' });
    expect(() => rooms[0]?.compareTo(home)).toThrow(
      new ArgumentError('When comparing groups both must be of type group'),
    );
  });

  it('compares by value over its fields', () => {
    const room = Group.fromJson(roomJson);
    expect(room.equals(Group.fromJson({ ...roomJson }))).toBe(true);
    // The order of the device ids counts, so the same two ids swapped make a different room.
    expect(room.equals(Group.fromJson({ ...roomJson, deviceIds: ['d2', 'd1'] }))).toBe(false);
    expect(room.equals(room.copyWith({ type: 'DEFAULT' }))).toBe(false);
  });
});
