// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { ActivityIndication } from '../../shared/activity_indication';
import { ChannelValue } from '../../shared/model/device/channel_value';
import { Device } from '../../shared/model/device/device';
import { DeviceCategoriesConfigService } from '../../shared/model/device/device_categories_config_service';
import { SmartphoneDetails } from '../../shared/model/smartphone_details';
import { DeviceRepository, type ClaimingEvent } from '../../shared/repo/device_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { SmartphoneInfoUtil } from '../../shared/util/smartphone_info_util';
import { SmartphoneRegistrationScreen } from './smartphone_registration_screen';

/**
 * Filled by the fake repository below and emptied before each test, so that the number and order
 * of calls can be asserted.
 */
const removed: string[] = [];
const claims: string[] = [];

function phone(id: string, name: string): Device {
  const device = new Device({
    deviceId: id,
    gtin: 'smartphone-android',
    category: 'smartphone',
    backend: 'aws',
    status: 'unknown',
  });
  // The list shows the text of this channel. Without it the row would read "smartphone-android",
  // the GTIN.
  device.channels.set('name', new ChannelValue({ id: 'name', category: 'name', value: name }));
  return device;
}

beforeEach(async () => {
  loadEnglish();
  removed.length = 0;
  claims.length = 0;
  // Awaited before anything is registered, so that no service of an earlier test remains in the
  // locator.
  await ServiceLocator.locator.reset();
  const locator = ServiceLocator.locator;
  locator.registerSingleton(DeviceCategoriesConfigService, new DeviceCategoriesConfigService());
  locator.registerSingleton(Timers, new GlobalTimers());
  locator.registerSingleton(ActivityIndication, new ActivityIndication());
  const old = phone('old', 'Old phone');
  // Holds just the members that the bloc uses in this test. Nothing is ever sent on the claiming
  // stream, so no success report can arrive.
  const repository = {
    filteredMap: new Map([['old', old]]),
    claimingStream: new BroadcastStreamController<ClaimingEvent>().stream,
    // An answer without an id makes the bloc request a retry immediately, which lets the test
    // reach the failure without waiting for the 60-second guard.
    claimDevice: (info: { name: string }) => {
      claims.push(info.name);
      return Promise.resolve(undefined);
    },
    remove: (device: Device) => {
      removed.push(device.deviceId);
      return Promise.resolve(true);
    },
  };
  locator.registerSingleton(DeviceRepository, repository as unknown as DeviceRepository);
  // The device name given here becomes the initial text of the name field and, unedited, the name
  // in each claim.
  const info = {
    smartphoneDetails: () =>
      Promise.resolve(new SmartphoneDetails({ deviceName: 'Pixel 9', deviceId: 'fid' })),
  };
  locator.registerSingleton(SmartphoneInfoUtil, info as unknown as SmartphoneInfoUtil);
  // Silences the warnings that the code under test may log; the spy is undone after each test.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SmartphoneRegistrationScreen', () => {
  it('confirms a replacement with the phone name, then shows the failure dialog once retries are spent', async () => {
    renderInApp(() => <SmartphoneRegistrationScreen />);
    // The name arrives asynchronously from the phone details, so the field is polled until the
    // fetch has finished.
    await waitFor(() => {
      expect(screen.getByTestId<HTMLInputElement>('smartphone_registration_name_field').value).toBe(
        'Pixel 9',
      );
    });
    fireEvent.click(screen.getByText('Old phone'));
    // The tap reaches the button by way of the bloc and a new input state, so it becomes enabled
    // only some time after the click.
    await waitFor(() => {
      expect(screen.getByTestId<HTMLButtonElement>('smartphone_registration_replace_button').disabled).toBe(
        false,
      );
    });
    fireEvent.click(screen.getByTestId('smartphone_registration_replace_button'));
    // The dialog quotes the selected phone's name, while the claims further down carry this
    // phone's own name.
    expect(await screen.findByText('Do you want to replace "Old phone" with this phone?')).toBeTruthy();
    fireEvent.click(screen.getByText('Accept'));
    expect(await screen.findByText('Registration failed')).toBeTruthy();
    // Three entries stand for the first attempt and two retries. Each one repeats the whole
    // replacement, so the removal is requested again along with the claim.
    expect(removed).toEqual(['old', 'old', 'old']);
    expect(claims).toEqual(['Pixel 9', 'Pixel 9', 'Pixel 9']);
  });
});
