// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '../../../platform/assets/assets.memory';
import { Timezone } from '../../model/timezone';
import { ServiceLocator } from '../../service_locator';
import { TimezoneUtil, timezonesAsset } from '../../util/timezone_util';
import { loadEnglish } from '../ui_test_support';
import { confirmButton, highlighted, openPicker, wheelTexts } from './picker_test_support';
import { TimezonePicker } from './timezone_picker';

/**
 * Tokyo is last here but second in the expected lists, so the tests notice if the picker shows the
 * zones in the order of the asset. In the list as shown, Berlin is at 2 and Paris at 3.
 */
const zones = ['America/New_York', 'Europe/Berlin', 'Europe/Paris', 'Asia/Tokyo'];

beforeEach(async () => {
  loadEnglish();
  await ServiceLocator.locator.reset();
  // Reading is awaited before the utility is registered, so the picker has its zones on the first
  // render and `open` can look up the wheel synchronously.
  const util = await new TimezoneUtil(
    new MemoryAssets([
      [timezonesAsset, JSON.stringify(Object.fromEntries(zones.map((zone) => [zone, zone])))],
    ]),
  ).init();
  ServiceLocator.locator.registerSingleton(TimezoneUtil, util);
});

afterEach(async () => {
  cleanup();
  await ServiceLocator.locator.reset();
});

/**
 * Opens the picker at the named zone, which need not be in the list, and returns the wheel with
 * the spy that receives the confirmed zone.
 */
function open(zone: string) {
  const onConfirm = vi.fn<(zone: Timezone) => void>();
  openPicker(() => <TimezonePicker title="Zone" value={new Timezone(zone)} onConfirm={onConfirm} />);
  return { onConfirm, wheel: screen.getByTestId('timezone_picker_wheel') };
}

describe('TimezonePicker', () => {
  it('lists the zones in the utility’s order, with blanks for underscores', () => {
    const { wheel } = open('Europe/Berlin');
    expect(wheelTexts(wheel)).toEqual(['America/New York', 'Asia/Tokyo', 'Europe/Berlin', 'Europe/Paris']);
  });

  it('starts at the given zone and keeps it highlighted while the wheel turns', () => {
    const { wheel, onConfirm } = open('Europe/Berlin');
    expect(wheel.getAttribute('aria-valuenow')).toBe('2');
    expect(highlighted(wheel)).toEqual(['Europe/Berlin']);
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(wheel.getAttribute('aria-valuenow')).toBe('3');
    // The highlight follows the zone passed in, while `aria-valuenow` follows the wheel. Berlin
    // stays lit although Paris, at 3, is centred and will be confirmed.
    expect(highlighted(wheel)).toEqual(['Europe/Berlin']);
    fireEvent.click(confirmButton());
    expect(onConfirm.mock.calls.map(([zone]) => zone.name)).toEqual(['Europe/Paris']);
  });

  it('opened before the list is read, shows the list once it is, at the given zone', async () => {
    // Swaps the utility from the setup for one whose `init` has not run. The picker then renders
    // nothing at first and starts the reading itself in an effect.
    await ServiceLocator.locator.reset();
    ServiceLocator.locator.registerSingleton(
      TimezoneUtil,
      new TimezoneUtil(
        new MemoryAssets([
          [timezonesAsset, JSON.stringify(Object.fromEntries(zones.map((zone) => [zone, zone])))],
        ]),
      ),
    );
    openPicker(() => (
      <TimezonePicker title="Zone" value={new Timezone('Europe/Paris')} onConfirm={vi.fn()} />
    ));
    // The wheel appears only after the promise of `init` has resolved, so this lookup has to wait;
    // `getByTestId` would fail here.
    const wheel = await screen.findByTestId('timezone_picker_wheel');
    expect(wheelTexts(wheel)).toEqual(['America/New York', 'Asia/Tokyo', 'Europe/Berlin', 'Europe/Paris']);
    // The wheel component mounts only once the zones exist, so its start position is searched in
    // the full list and Paris is found at 3.
    expect(wheel.getAttribute('aria-valuenow')).toBe('3');
  });

  it('a zone the list does not hold starts the wheel at −1 and is passed back unturned', () => {
    const { wheel, onConfirm } = open('Mars/Olympus');
    // With nothing centred, React leaves the attribute out, hence null and not '-1'.
    expect(wheel.getAttribute('aria-valuenow')).toBeNull();
    fireEvent.click(confirmButton());
    // The zone to confirm starts as the value passed in and changes only when an entry is centred,
    // so opening and confirming does not lose an unknown zone.
    expect(onConfirm.mock.calls.map(([zone]) => zone.name)).toEqual(['Mars/Olympus']);
  });
});
