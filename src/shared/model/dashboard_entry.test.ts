/*
 * Checks that a dashboard entry reads a strict type but leaves its content alone. The content
 * stays raw as read and is written back as it came, until a resolved record such as a Group is
 * assigned to it; from then on toJson uses the record's own writer. Sorting goes by id,
 * descending.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { DashboardEntry, DashboardEntryType } from './dashboard_entry';
import { Group } from './group';

describe('DashboardEntry', () => {
  it('keeps the member order of its type', () => {
    expect(DashboardEntryType.values).toEqual(['room', 'device', 'unknown', 'scene', 'sceneDevice']);
  });

  it.each(['room', 'device', 'unknown', 'scene', 'sceneDevice'] as const)('reads the type %s', (type) => {
    expect(DashboardEntry.fromJson({ id: 'x', type }).type).toBe(type);
  });

  it.each([
    [
      'missing',
      undefined,
      'A value must be provided. Supported values: room, device, unknown, scene, sceneDevice',
    ],
    [
      'unlisted',
      'tile',
      '`tile` is not one of the supported values: room, device, unknown, scene, sceneDevice',
    ],
  ])('fails on a %s type', (_label, type, message) => {
    // A missing type and an unlisted one give different messages, both listing the members in the
    // order checked above.
    expect(() => DashboardEntry.fromJson({ id: 'x', type })).toThrow(new ArgumentError(message));
  });

  it.each([
    ['a map', { a: 1 }],
    ['a list', [1, 'two']],
    ['a text', 'text'],
    ['nothing', undefined],
  ])('writes back raw content that is %s unchanged', (_label, content) => {
    const written = DashboardEntry.fromJson({ id: 'x', type: 'room', content }).toJson();
    expect(written).toEqual({ id: 'x', type: 'room', content });
    // toEqual treats an undefined property like a missing one, so the keys show that content is
    // written even when it is undefined.
    expect(Object.keys(written)).toEqual(['id', 'type', 'content']);
  });

  it('writes a resolved record with its own writer', () => {
    const entry = DashboardEntry.fromJson({ id: 'r1', type: 'room' });
    entry.content = new Group({ id: 'r1', name: 'Hall', icon: 'hall', deviceIds: [], homeId: 'h1' });
    // homeId is left out by the group's writer, and subGroups and type appear although the test
    // did not set them.
    expect(entry.toJson().content).toEqual({
      id: 'r1',
      name: 'Hall',
      icon: 'hall',
      deviceIds: [],
      subGroups: [],
      type: 'CUSTOM',
    });
  });

  it('orders by id descending and refuses other comparands', () => {
    const entries = ['a', 'c', 'b'].map((id) => new DashboardEntry({ id, type: 'device' }));
    expect(entries.sort((x, y) => x.compareTo(y)).map((e) => e.id)).toEqual(['c', 'b', 'a']);
    expect(() => entries[0]?.compareTo('a')).toThrow(
      new ArgumentError('When comparing dashboard entries both must be of type DashboardEntry'),
    );
  });
});
