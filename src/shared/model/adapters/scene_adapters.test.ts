/*
 * Checks the stored form of scenes and automations from both sides. Layout tests write a record
 * through its adapter and compare the tag, field count and raw bytes of its fields. Round trips go
 * through `roundTrip` and compare the value read with the original. Failure tests assemble a
 * record by hand with one wrong field and expect an error that names that field, so they pass
 * through reading alone.
 */
import { describe, expect, it } from 'vitest';
import { Automation, TimeOfDay } from '../automation';
import { Scene } from '../scene';
import {
  emptyListBytes,
  emptyMapBytes,
  enumBytes,
  readValue,
  recordBytes,
  recordLayout,
  roundTrip,
  stringBytes,
} from './adapter_test_support';
import { AutomationAdapter, SceneAdapter } from './scene_adapters';

describe('SceneAdapter', () => {
  // Two devices cover both shapes of target values: one holds a number and a nested object, the
  // other an empty map that must not vanish in the store.
  const scene = new Scene({
    id: 's1',
    homeId: 'h1',
    name: 'Evening',
    data: new Map([
      [
        'd1',
        new Map<string, unknown>([
          ['bright', 40],
          ['colorData', { h: 10, s: 0.5 }],
        ]),
      ],
      ['d2', new Map()],
    ]),
  });

  it('writes four fields in table order, the data as a map of maps', () => {
    const layout = recordLayout(new SceneAdapter(), new Scene({ id: 's1', homeId: 'h1', name: 'Evening' }));
    // The tag is 32 plus the adapter's type id, so a scene starts with 50.
    expect(layout.tag).toBe(32 + 18);
    expect(layout.count).toBe(4);
    expect(layout.fields).toEqual([
      { number: 0, bytes: stringBytes('s1') },
      { number: 1, bytes: stringBytes('h1') },
      { number: 2, bytes: stringBytes('Evening') },
      { number: 3, bytes: emptyMapBytes },
    ]);
  });

  it('reads a scene back equal, with plain JSON target values and empty maps kept', () => {
    const read = roundTrip(scene);
    expect(read.equals(scene)).toBe(true);
    expect(read.data.get('d1')?.get('colorData')).toEqual({ h: 10, s: 0.5 });
    expect(read.data.get('d2')).toEqual(new Map());
    expect(roundTrip(new Scene({ id: 's', homeId: 'h', name: 'n' })).data).toEqual(new Map());
  });

  it('fails with a type error when a device entry is no map', () => {
    // Field 3 is built by hand: a map of one entry, its count as four bytes with the lowest first,
    // whose value for d1 is a text instead of an inner map.
    const fields: [number, number[]][] = [
      [0, stringBytes('s1')],
      [1, stringBytes('h1')],
      [2, stringBytes('n')],
      [3, [7, 1, 0, 0, 0, ...stringBytes('d1'), ...stringBytes('x')]],
    ];
    expect(() => readValue(recordBytes(18, fields))).toThrow(/Scene field 3/);
  });
});

describe('AutomationAdapter', () => {
  // The days are deliberately out of week order, which the byte test below relies on.
  const automation = new Automation({
    id: 'a1',
    name: 'Wake up',
    homeId: 'h1',
    time: new TimeOfDay(7, 5),
    days: ['mon', 'sun', 'wed'],
    sceneIds: ['s1', 's2'],
  });

  it('writes the time as a time stamp and each day as its tagged enum byte, in week order', () => {
    const layout = recordLayout(new AutomationAdapter(), automation);
    expect(layout.tag).toBe(32 + 20);
    expect(layout.count).toBe(6);
    expect(layout.fields.map((f) => f.number)).toEqual([0, 1, 2, 3, 4, 5]);
    // 07:05 is 425 minutes after midnight, so the stamp is 25,500,000 milliseconds.
    const millis = (7 * 60 + 5) * 60_000;
    expect(layout.fields[3]?.bytes).toEqual([
      5,
      ...new Uint8Array(new BigInt64Array([BigInt(millis)]).buffer),
    ]);
    // The days went in as mon, sun, wed and are expected as members 0, 2 and 6 of type 21, behind
    // a four-byte count of 3.
    expect(layout.fields[4]?.bytes).toEqual([
      6,
      3,
      0,
      0,
      0,
      ...enumBytes(21, 0),
      ...enumBytes(21, 2),
      ...enumBytes(21, 6),
    ]);
  });

  it('reads an automation back equal, empty lists as empty lists', () => {
    expect(roundTrip(automation).equals(automation)).toBe(true);
    const empty = roundTrip(automation.copyWith({ days: [], sceneIds: [] }));
    expect(empty.days).toEqual([]);
    expect(empty.sceneIds).toEqual([]);
    expect(roundTrip(automation.copyWith({ time: new TimeOfDay(23, 59) })).time.toString()).toBe('23:59');
  });

  it('fails with a type error when a day is no week day', () => {
    // Field 3 is a valid stamp of zero, midnight, so only the text in field 4 can make the read
    // fail.
    const fields: [number, number[]][] = [
      [0, stringBytes('a1')],
      [1, stringBytes('n')],
      [2, stringBytes('h1')],
      [3, [5, 0, 0, 0, 0, 0, 0, 0, 0]],
      [4, [6, 1, 0, 0, 0, ...stringBytes('monday')]],
      [5, emptyListBytes],
    ];
    expect(() => readValue(recordBytes(20, fields))).toThrow(
      /Automation field 4: expected a list of WeekDay/,
    );
  });
});
