/*
 * Checks the list of offered time zones, the lookup of a zone by name, UTC offsets and the
 * rounding of a date to a step. The zone list comes from an in-memory asset, and the phone's zone
 * and the current time are passed in as functions, so results do not depend on the machine. Only
 * the cases on the device clock and on local rounding change the process time zone, through the TZ
 * variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '../../platform/assets/assets.memory';
import { roundDateTime } from './date_time_ex';
import { Timezone } from '../model/timezone';
import { TimezoneUtil, timezonesAsset } from './timezone_util';

const hour = 3_600_000;

/**
 * Leaving out the asset text gives an asset store without the list. The instance comes back from
 * init, so the list is already loaded when a test gets it.
 */
async function util(asset?: string, phoneZone = 'UTC', now = Date.UTC(2024, 0, 15, 12)) {
  const assets = new MemoryAssets(asset === undefined ? [] : [[timezonesAsset, asset]]);
  return new TimezoneUtil(
    assets,
    () => phoneZone,
    () => now,
  ).init();
}

afterEach(() => {
  // A stubbed TZ would otherwise carry over into later tests and shift their local times.
  vi.unstubAllEnvs();
});

describe('TimezoneUtil list', () => {
  it('orders the offered zones by display name, an underscore sorting like a blank', async () => {
    // The zone names are the keys of the JSON object; the values differ freely between these
    // tests.
    const zones = await util(
      JSON.stringify({ 'America/Porto_Velho': 1, 'America/Port-au-Prince': 2, 'America/Port_of_Spain': 3 }),
    );
    // By their raw names "-" would sort before "_"; shown with blanks, " " sorts before "-".
    expect(zones.timezones.map((z) => z.name)).toEqual([
      'America/Port_of_Spain',
      'America/Port-au-Prince',
      'America/Porto_Velho',
    ]);
    expect(zones.timezones[0]?.displayString).toBe('America/Port of Spain');
  });

  it('answers the default zone for a name it does not offer', async () => {
    const zones = await util(JSON.stringify({ 'Asia/Tokyo': {} }));
    expect(zones.timezoneFromString('Asia/Tokyo').name).toBe('Asia/Tokyo');
    expect(zones.timezoneFromString('Mars/Olympus').name).toBe('Europe/Berlin');
  });

  // The list case is valid JSON but not an object keyed by zone name, so it counts as unusable
  // too.
  it.each([
    { case: 'missing', asset: undefined },
    { case: 'not JSON', asset: '{' },
    { case: 'a list', asset: '["Europe/Berlin"]' },
  ])('a $case asset leaves the list empty and init still succeeds', async ({ asset }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const zones = await util(asset);
    expect(zones.timezones).toEqual([]);
    expect(zones.timezoneFromString('Asia/Tokyo')).toEqual(new Timezone('Europe/Berlin'));
  });

  it('reads the list before it looks for the phone own zone', async () => {
    const assets = new MemoryAssets([[timezonesAsset, JSON.stringify({ 'Asia/Kolkata': 1 })]]);
    // init is not called here: the list is still empty at first, and asking for the phone's zone
    // is what loads it.
    const zones = new TimezoneUtil(assets, () => 'Asia/Kolkata');
    expect(zones.timezones).toEqual([]);
    expect((await zones.myTimezone).name).toBe('Asia/Kolkata');
  });

  it('finds the phone own zone in the list', async () => {
    const zones = await util(JSON.stringify({ 'Asia/Kolkata': 1 }), 'Asia/Kolkata');
    expect((await zones.myTimezone).name).toBe('Asia/Kolkata');
  });
});

describe('TimezoneUtil offsets', () => {
  // New York appears in January and July because the offset depends on the instant: -5 hours in
  // winter, -4 in summer. The UTC case carries 789 ms, which must not leak into the offset, and an
  // unknown zone counts as 0.
  it.each([
    { zone: 'Asia/Kolkata', at: Date.UTC(2024, 0, 15, 12), offset: 5.5 * hour },
    { zone: 'America/New_York', at: Date.UTC(2024, 0, 15, 12), offset: -5 * hour },
    { zone: 'America/New_York', at: Date.UTC(2024, 6, 15, 12), offset: -4 * hour },
    { zone: 'Europe/Berlin', at: Date.UTC(2024, 6, 15, 12), offset: 2 * hour },
    { zone: 'Asia/Kathmandu', at: Date.UTC(2024, 6, 15, 12), offset: 5.75 * hour },
    { zone: 'UTC', at: Date.UTC(2024, 6, 15, 12, 0, 0, 789), offset: 0 },
    { zone: 'Not/AZone', at: Date.UTC(2024, 6, 15, 12), offset: 0 },
  ])('the offset of $zone is $offset ms', async ({ zone, at, offset }) => {
    const zones = await util('{}', 'UTC', at);
    expect(zones.offsetFromString(zone)).toBe(offset);
  });

  it('reads the phone offset from the device clock', () => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
    expect(TimezoneUtil.myTimezoneOffset(Date.UTC(2024, 0, 1))).toBe(5.5 * hour);
    vi.stubEnv('TZ', 'UTC');
    expect(TimezoneUtil.myTimezoneOffset(Date.UTC(2024, 0, 1))).toBe(0);
  });
});

describe('roundDateTime', () => {
  // 10:07:30 is exactly half of the 15-minute step and goes up; one millisecond less goes down.
  it.each([
    { from: '2024-03-07T10:07:30.000Z', to: '2024-03-07T10:15:00.000Z' },
    { from: '2024-03-07T10:07:29.999Z', to: '2024-03-07T10:00:00.000Z' },
  ])('rounds $from to 15 minutes as $to', ({ from, to }) => {
    expect(roundDateTime(new Date(from), 15 * 60_000).toISOString()).toBe(to);
  });

  it('counts multiples from the epoch, so they are aligned in UTC', () => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
    // 10:00 in Kolkata is 04:30 UTC, halfway between two full hours. It rounds up to 05:00 UTC,
    // which is 10:30 local time, so the result is not a full hour on the phone's clock.
    const local = new Date(2024, 2, 7, 10, 0);
    const rounded = roundDateTime(local, hour);
    expect([rounded.getHours(), rounded.getMinutes()]).toEqual([10, 30]);
  });
});
