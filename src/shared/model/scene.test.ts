/*
 * Checks how a scene is read from JSON and written back, which malformed inputs are refused, and
 * how copies, equality and ordering behave. The cases share one sample object and override single
 * keys by spreading it into a new one, so the sample stays the same for the next case.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { Scene } from './scene';

const json = {
  id: 's1',
  homeId: 'h1',
  name: 'Evening',
  data: { d1: { targetTemperature: 21.5, powerState: true }, d2: { bright: { level: 40 } } },
};

describe('Scene', () => {
  it('reads and writes the keys in order, data as it was', () => {
    const scene = Scene.fromJson(json);
    expect(scene.data.get('d1')?.get('targetTemperature')).toBe(21.5);
    expect(scene.toJson()).toEqual(json);
    expect(Object.keys(scene.toJson())).toEqual(['id', 'homeId', 'name', 'data']);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads data %s as empty', (_label, data) => {
    expect(Scene.fromJson({ ...json, data }).data.size).toBe(0);
  });

  it.each([
    ['a device entry that is no object', { data: { d1: 5 } }, 'data.d1'],
    ['data that is no object', { data: [] }, '"data"'],
    ['a missing home id', { homeId: undefined }, '"homeId"'],
  ])('fails on %s', (_label, patch, message) => {
    expect(() => Scene.fromJson({ ...json, ...patch })).toThrow(message);
  });

  it('copies two levels deep with from, so editing the copy leaves the original alone', () => {
    const original = Scene.fromJson({ ...json, data: undefined });
    const copy = Scene.from(original);
    copy.data.set('d9', new Map([['powerState', false]]));
    expect(original.data.size).toBe(0);

    const filled = Scene.fromJson(json);
    const edited = Scene.from(filled);
    // `Scene.from` ends in the constructor, which rebuilds the outer map and each device's map.
    // With only the outer map copied, setting 18 here would also replace the 21.5 in `filled`.
    edited.data.get('d1')?.set('targetTemperature', 18);
    edited.data.delete('d2');
    expect(filled.data.get('d1')?.get('targetTemperature')).toBe(21.5);
    expect(filled.data.has('d2')).toBe(true);
    expect(edited.equals(filled)).toBe(false);
    expect(Scene.from(filled).equals(filled)).toBe(true);
  });

  it('orders by id descending and refuses other comparands', () => {
    const scenes = ['s1', 's3', 's2'].map((id) => Scene.fromJson({ ...json, id }));
    // `sort` works in place, so `scenes[0]` is the scene s3 afterwards. The comparand below has an
    // id but is no `Scene` instance, and that alone gets it refused.
    expect(scenes.sort((a, b) => a.compareTo(b)).map((s) => s.id)).toEqual(['s3', 's2', 's1']);
    expect(() => scenes[0]?.compareTo({ id: 's0' })).toThrow(
      new ArgumentError('When comparing scenes both must be of type scene'),
    );
  });
});
