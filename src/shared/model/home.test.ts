/*
 * Checks how a home with its embedded rooms is read, written, copied, compared and ordered. The
 * system-created flag gets special attention: it is read under the key "systemCreated", survives a
 * copy, but is neither written back nor part of equality. The tests vary one shared JSON object
 * through spreads, so the object itself stays unchanged between them.
 */
import { describe, expect, it } from 'vitest';
import { Home } from './home';

const homeJson = {
  id: 'home-1',
  name: 'Cabin',
  groups: [{ id: 'r1', name: 'Hall', icon: 'hall', deviceIds: ['d1'], subGroups: [], type: 'DEFAULT' }],
  timezone: 'Europe/Berlin',
  isTransferring: true,
};

describe('Home', () => {
  it('reads its rooms without home ids and writes the keys in order without systemCreated', () => {
    const home = Home.fromJson({ ...homeJson, systemCreated: true });
    expect(home.isSystemCreated).toBe(true);
    expect(home.groups[0]?.type).toBe('DEFAULT');
    expect(home.groups[0]?.homeId).toBeUndefined();
    expect(home.toJson()).toEqual(homeJson);
    expect(Object.keys(home.toJson())).toEqual(['id', 'name', 'groups', 'timezone', 'isTransferring']);
  });

  it('reads absent or null flags as false', () => {
    // The rest pattern removes the key entirely, which makes the flag truly absent; the second
    // reading covers an explicit null.
    const { isTransferring: _t, ...bare } = homeJson;
    expect(Home.fromJson(bare)).toMatchObject({ isSystemCreated: false, isTransferring: false });
    expect(Home.fromJson({ ...bare, systemCreated: null, isTransferring: null })).toMatchObject({
      isSystemCreated: false,
      isTransferring: false,
    });
  });

  // One bad field or room rejects the whole home, so no partly read home reaches a caller. An
  // unknown room type is the exception, covered by the next test.
  it.each([
    ['a missing time zone', { timezone: undefined }, '"timezone"'],
    ['groups that are no list', { groups: {} }, '"groups"'],
    ['a room that is no object', { groups: ['r1'] }, 'group'],
  ])('fails as a whole on %s', (_label, patch, message) => {
    expect(() => Home.fromJson({ ...homeJson, ...patch })).toThrow(message);
  });

  it("keeps a room of an unknown type, as a custom room, beside the home's other rooms", () => {
    const hall = homeJson.groups[0];
    const home = Home.fromJson({ ...homeJson, groups: [hall, { ...hall, id: 'r2', type: 'OTHER' }] });
    expect(home.groups.map((room) => [room.id, room.type])).toEqual([
      ['r1', 'DEFAULT'],
      ['r2', 'CUSTOM'],
    ]);
  });

  it('leaves isSystemCreated out of equality but not the rooms', () => {
    const home = Home.fromJson(homeJson);
    // Two homes that differ in the system-created flag alone count as equal, so a comparison with
    // equals does not notice a change of it.
    expect(home.equals(Home.fromJson({ ...homeJson, systemCreated: true }))).toBe(true);
    expect(home.equals(Home.fromJson({ ...homeJson, groups: [] }))).toBe(false);
    expect(home.equals(Home.fromJson({ ...homeJson, isTransferring: false }))).toBe(false);
  });

  it('copies with fromHome, replacing only the given fields and always keeping id and rooms', () => {
    const home = Home.fromJson({ ...homeJson, systemCreated: true });
    // The explicit false must replace the true that was read; falling back on any falsy value
    // would lose it. isTransferring is not given and stays true.
    const copy = Home.fromHome(home, { name: 'Home', isSystemCreated: false });
    expect(copy).toMatchObject({ id: 'home-1', name: 'Home', isSystemCreated: false, isTransferring: true });
    expect(copy.groups).toEqual(home.groups);
    expect(Home.fromHome(home).equals(home)).toBe(true);
    expect(Home.fromHome(home).isSystemCreated).toBe(true);
  });

  it('orders by name in code-unit order', () => {
    const names = ['b', 'B', 'a', 'Ä'];
    const homes = names.map((name) => Home.fromJson({ ...homeJson, name }));
    // Code units decide, not a locale: "B" is 66, "a" 97, "b" 98 and "Ä" 196, so the capital B
    // leads and the umlaut ends the list.
    expect(homes.sort((x, y) => x.compareTo(y)).map((h) => h.name)).toEqual(['B', 'a', 'b', 'Ä']);
  });
});
