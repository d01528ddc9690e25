/** Test devices of the demo's configurable products, and a device repository that records its writes. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Device } from '../../shared/model/device/device';
import { Template } from '../../shared/model/device/template';
import { DeviceBuilder } from '../../shared/model/device/util/device_builder';
import { StaticDeviceRepository } from '../../shared/repo/device_repo_test_support';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { MockGtins } from '../../shared/repo/mock/data/mock_devices';
import { ServiceLocator } from '../../shared/service_locator';
import type { DeviceCategory } from '../../shared/util/enums/device_enums';
import type { JsonMap } from '../../shared/util/json_read';
import { setUpDevicesWorld, type DevicesTestWorld } from '../../shared/repo/devices_test_support';

/** A demo template as JSON; read from the project's folder, so that jsdom tests can read it too. */
export function demoTemplateJson(gtin: string): JsonMap {
  return JSON.parse(
    readFileSync(join(process.cwd(), 'public', 'assets', 'mock', 'templates', `${gtin}.model.json`), 'utf8'),
  ) as JsonMap;
}

/** A device of a demo template (or of the given template JSON), with the given values by element id. */
export function templateDevice(
  deviceId: string,
  category: DeviceCategory,
  states: Readonly<Record<string, unknown>>,
  template: JsonMap,
): Device {
  const device = new Device({
    deviceId,
    gtin: String(template.gtin),
    category,
    backend: 'aws',
    status: 'claimed',
    homeId: 'h1',
  });
  return DeviceBuilder.buildDevice(device, Template.fromJson(template), { states });
}

/** The premium base station: lock "36", pump "52", boiler "53", outputs "55" and "56", protection "57", first open "59". */
export function baseStation(deviceId: string, states: Readonly<Record<string, unknown>> = {}): Device {
  return templateDevice(deviceId, 'basis', states, demoTemplateJson(MockGtins.premiumBaseStation));
}

/** The room unit: schedules "20" and "21", vacation "22", rbg info "24", limits "49", lock mode "47" and others. */
export function roomUnit(deviceId: string, states: Readonly<Record<string, unknown>> = {}): Device {
  return templateDevice(deviceId, 'rbg', states, demoTemplateJson(MockGtins.roomControlUnit));
}

/** Records every values write in order; `failAt` makes the write of that position (from 0) throw. */
export class RecordingDeviceRepository extends StaticDeviceRepository {
  readonly writes: { deviceId: string; values: JsonMap }[] = [];
  failAt: number | undefined;

  override updateDeviceValues(deviceId: string, values: ReadonlyMap<string, unknown>): Promise<void> {
    const position = this.writes.length;
    this.writes.push({ deviceId, values: Object.fromEntries(values) });
    return this.writeOptimistically(deviceId, values, () =>
      position === this.failAt ? Promise.reject(new Error('refused')) : Promise.resolve(),
    );
  }
}

export interface ConfigTestWorld extends DevicesTestWorld {
  readonly recorder: RecordingDeviceRepository;
}

/** The devices world with a recording device repository; `hold` puts devices into it. */
export async function setUpConfigWorld(): Promise<ConfigTestWorld> {
  const world = await setUpDevicesWorld();
  const recorder = new RecordingDeviceRepository();
  await ServiceLocator.locator.unregister(DeviceRepository);
  ServiceLocator.locator.registerSingleton(DeviceRepository, recorder);
  return {
    ...world,
    recorder,
    hold: (...devices) => {
      for (const device of devices) recorder.map.set(device.deviceId, device);
      const [first] = devices;
      if (!first) throw new Error('No device to hold');
      return first;
    },
  };
}
