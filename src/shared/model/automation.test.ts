/*
 * Checks how an automation and its time of day move between cloud text, memory and the store form.
 * Text such as "7:30" goes through the converter into a TimeOfDay, which Automation carries and
 * writes back padded. The automation tests read variations of one shared fixture through
 * Automation.fromJson, spreading it into a new object for each change, so no test alters what
 * another reads.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { Automation, TimeOfDay } from './automation';
import { CustomDateTimeConverter, hhColonMmTimeRegex } from './custom_date_time_converter';

const json = {
  id: 'a1',
  name: 'Morning',
  homeId: 'h1',
  time: '07:30',
  days: ['mon', 'sun'],
  sceneIds: ['s1', 's2'],
};

describe('CustomDateTimeConverter', () => {
  it.each([
    ['7:30', 7, 30, '07:30'],
    ['07:05', 7, 5, '07:05'],
    ['00:00', 0, 0, '00:00'],
    ['23:59', 23, 59, '23:59'],
    // A daylight-saving gap in many zones: as a plain time of day it cannot move.
    ['02:30', 2, 30, '02:30'],
  ])('reads %s as %i:%i and writes %s', (text, hour, minute, written) => {
    const time = CustomDateTimeConverter.fromJson(text);
    expect([time.hour, time.minute]).toEqual([hour, minute]);
    expect(CustomDateTimeConverter.toJson(time)).toBe(written);
  });

  // The pattern's anchors refuse the leading space and the trailing seconds; "7:5" fails because
  // the minute needs two digits.
  it.each(['24:00', '7.30', '7:5', '', '07:30:00', ' 07:30', '12:60'])(
    'refuses %j instead of reading midnight',
    (text) => {
      expect(hhColonMmTimeRegex.test(text)).toBe(false);
      // Without the pattern check "7:5" would parse as 7 and 5 and pass as 07:05, while "24:00"
      // would end in the constructor's RangeError.
      expect(() => CustomDateTimeConverter.fromJson(text)).toThrow(ArgumentError);
    },
  );
});

describe('TimeOfDay', () => {
  it('round-trips through the store form whatever the phone zone', () => {
    const time = new TimeOfDay(2, 30);
    expect(TimeOfDay.fromUtcDate(time.toUtcDate()).equals(time)).toBe(true);
  });

  it('takes the wall clock of an instant in a zone', () => {
    // Berlin moves to UTC+2 at 01:00 UTC that day, so 01:30 UTC reads 03:30; the winter offset
    // would give 02:30, a time that day does not have.
    expect(TimeOfDay.fromInstant(new Date('2024-03-31T01:30:00Z'), 'Europe/Berlin').toString()).toBe('03:30');
  });

  // 1.5 lies between 0 and 23, so the integer check has to refuse it.
  it.each([
    [24, 0],
    [-1, 0],
    [1, 60],
    [1.5, 0],
  ])('refuses %d:%d', (hour, minute) => {
    expect(() => new TimeOfDay(hour, minute)).toThrow(RangeError);
  });
});

describe('Automation', () => {
  it('sends the days Monday to Sunday, each once, whatever order they came in', () => {
    const automation = Automation.fromJson({ ...json, days: ['sun', 'wed', 'mon', 'wed'] });
    expect(automation.toJson().days).toEqual(['mon', 'wed', 'sun']);
  });

  it('reads all fields and writes only name, time, days and scene ids, in order', () => {
    const automation = Automation.fromJson({ ...json, time: '7:30' });
    expect(automation).toMatchObject({
      id: 'a1',
      homeId: 'h1',
      days: ['mon', 'sun'],
      sceneIds: ['s1', 's2'],
    });
    const body = automation.toJson();
    expect(body).toEqual({ name: 'Morning', time: '07:30', days: ['mon', 'sun'], sceneIds: ['s1', 's2'] });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['name', 'time', 'days', 'sceneIds']);
  });

  // The error type tells the stage: 730 is stopped by requireString, while "24:00" is text and
  // gets as far as the converter.
  it.each([
    ['an unknown day', { days: ['monday'] }, ArgumentError],
    ['a time that is no HH:mm', { time: '24:00' }, ArgumentError],
    ['a time that is no text', { time: 730 }, TypeError],
    ['a missing home id', { homeId: undefined }, TypeError],
    ['a scene id that is no text', { sceneIds: [1] }, TypeError],
  ])('fails to read with %s', (_label, patch, errorType) => {
    expect(() => Automation.fromJson({ ...json, ...patch })).toThrow(errorType);
  });

  it('copies with id and home id always kept', () => {
    const automation = Automation.fromJson(json);
    const copy = automation.copyWith({ name: 'Evening', time: new TimeOfDay(19, 0), days: ['fri'] });
    expect(copy).toMatchObject({
      id: 'a1',
      homeId: 'h1',
      name: 'Evening',
      days: ['fri'],
      sceneIds: ['s1', 's2'],
    });
    expect(copy.time.toString()).toBe('19:00');
    expect(automation.copyWith({}).equals(automation)).toBe(true);
  });

  it('compares by value, the days as a set and the scene ids in order', () => {
    const automation = Automation.fromJson(json);
    expect(automation.equals(Automation.fromJson({ ...json, time: '7:30' }))).toBe(true);
    // The constructor turns sun, mon, sun into mon, sun, which lets equals compare the days index
    // by index.
    expect(automation.equals(Automation.fromJson({ ...json, days: ['sun', 'mon', 'sun'] }))).toBe(true);
    expect(automation.equals(Automation.fromJson({ ...json, days: ['sun'] }))).toBe(false);
    expect(automation.equals(Automation.fromJson({ ...json, sceneIds: ['s2', 's1'] }))).toBe(false);
    expect(automation.equals(Automation.fromJson({ ...json, time: '07:31' }))).toBe(false);
  });

  it('orders by name ascending in code-unit order', () => {
    const list = ['b', 'a', 'B'].map((name) => Automation.fromJson({ ...json, name }));
    // The code units are B 66, a 97 and b 98, so the capital comes first.
    expect(list.sort((x, y) => x.compareTo(y)).map((a) => a.name)).toEqual(['B', 'a', 'b']);
  });
});
