/*
 * Drives one claiming attempt from preparation to success on the mock data set, with a fake clock
 * instead of real waiting. The setup puts a sample catalogue, demo assets and the mock's device
 * repository into the shared service locator before the bloc is built. The test then adds events,
 * moves the clock and compares the states collected from the stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetsPort } from '../../platform/assets/assets';
import { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { DeviceCategoriesConfigService } from '../../shared/model/device/device_categories_config_service';
import { demoAssets, sampleCatalogue } from '../../shared/net/tasks/mock/mock_test_support';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { ClaimingBloc } from './claiming_bloc';
import { ClaimingPreparationStarted, ClaimingStarted } from './claiming_event';
import { ClaimingPrepareSuccess, ClaimingSuccess, type ClaimingState } from './claiming_state';
import {
  advance,
  registerClaimingPorts,
  type ClaimingPorts,
} from '../../shared/net/tasks/claiming/claiming_test_support';

let ports: ClaimingPorts;

beforeEach(async () => {
  vi.useFakeTimers();
  ports = await registerClaimingPorts();
  const locator = ServiceLocator.locator;
  await locator.unregister(DeviceCategoriesConfigService);
  locator.registerSingleton(DeviceCategoriesConfigService, sampleCatalogue());
  locator.registerSingleton(AssetsPort, demoAssets());
  await ports.mock.setTestDataset('norvex');
  ports.mock.mockEnabled = true;
  // The mock's own repository is registered below, so code that looks up DeviceRepository gets the
  // same instance that the mock holds.
  const devices = ports.mock.deviceRepo;
  await devices.resetDevices();
  await locator.unregister(DeviceRepository);
  locator.registerSingleton(DeviceRepository, devices);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('claiming on the test data set', () => {
  it('prepares after 1 s and succeeds at the first run, whose early claim success counts', async () => {
    const info = ClaimingInfo.forGtin('2000000000015');
    info.claimingCode = 'a1b2c3d4e5';
    info.homeId = 'home1_id';
    const bloc = new ClaimingBloc(info);
    const states: ClaimingState[] = [];
    bloc.stream.listen((state) => states.push(state));
    bloc.add(new ClaimingPreparationStarted(false));
    await advance(999);
    // At 999 ms no state may have arrived; one more millisecond completes the second and brings
    // the prepared state.
    expect(states).toEqual([]);
    await advance(1);
    expect(states.map((s) => s.constructor)).toEqual([ClaimingPrepareSuccess]);
    bloc.add(new ClaimingStarted());
    await advance(15_000);
    // The full list is compared, so a failure or a repeated success within the 15 seconds would
    // break the test.
    expect(states.map((s) => s.constructor)).toEqual([ClaimingPrepareSuccess, ClaimingSuccess]);
    const entry = (states[1] as ClaimingSuccess).entry;
    expect(entry.device.gtin).toBe('2000000000015');
    // The id is read from the record after the run, so record and entry must agree on it by then.
    expect(entry.device.deviceId).toBe(info.deviceId);
    bloc.close();
  });
});
