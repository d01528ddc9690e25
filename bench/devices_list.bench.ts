/**
 * The device list: building the sections of 300 devices in 12 categories, and the device merge's
 * burst with the devices state holder subscribed against the same burst without it, side by side.
 * Run with `npm run bench`; prints the figures and fails when a goal is missed.
 */
import { expect, it } from 'vitest';
import { BroadcastStreamController } from '../src/platform/stream/broadcast_stream';
import { AWSDeviceManager } from '../src/devices/bloc/aws_device_manager';
import { DevicesBloc } from '../src/devices/bloc/devices_bloc';
import { DevicesReloaded, DevicesSubscribed } from '../src/devices/bloc/devices_event';
import { Device } from '../src/shared/model/device/device';
import { DeviceCategoriesConfigService } from '../src/shared/model/device/device_categories_config_service';
import { Template } from '../src/shared/model/device/template';
import { DeviceBuilder } from '../src/shared/model/device/util/device_builder';
import { AwsDeviceRepository } from '../src/shared/repo/aws_device_repository';
import { DeviceRepository } from '../src/shared/repo/device_repository';
import type { MqttMessage } from '../src/shared/repo/mqtt_deletion_notice';
import { setUpRepoEnvironment } from '../src/shared/repo/repo_test_support';
import { ServiceLocator } from '../src/shared/service_locator';
import { DeviceCategory } from '../src/shared/util/enums/device_enums';

const deviceCount = 300;
const channelCount = 20;
const reportCount = 20_000;
const sectionBuilds = 400;
const sectionBudgetMs = 1;
const mergeRatioBudget = 2;
const rounds = 5;

function template(): Template {
  const elements = Array.from({ length: channelCount - 1 }, (_, i) => ({
    id: `c${i}`,
    writable: true,
    content: { category: i % 2 === 0 ? 'temperature' : 'targetTemperature', properties: { min: 5, max: 30 } },
  }));
  return Template.fromJson({
    gtin: '4000000000001',
    type: 't',
    oem: 'o',
    backend: 'aws',
    claimingDataFormat: [],
    shadows: [
      {
        name: 'meta',
        category: 'meta',
        elements: [
          { id: 'name', writable: true, content: { category: 'name', properties: {} } },
          {
            id: 'hb',
            writable: false,
            content: { category: 'lastHeartbeatAt', properties: { timeoutMinutes: 10 } },
          },
        ],
      },
      { name: 'status', category: 'status', elements },
    ],
  });
}

/** 300 named devices of the selected home, spread over the 12 categories. */
function devices(): Device[] {
  return Array.from({ length: deviceCount }, (_, i) => {
    const device = new Device({
      deviceId: `device-${i}`,
      gtin: '4000000000001',
      category: DeviceCategory.values[i % DeviceCategory.values.length] ?? 'unknown',
      backend: 'aws',
      status: 'claimed',
      homeId: 'home-0',
    });
    const states: Record<string, unknown> = {
      hb: new Date().toISOString(),
      name: `Device ${(i * 7919) % 1000}`,
    };
    for (let c = 0; c < channelCount - 1; c++) states[`c${c}`] = 20;
    return DeviceBuilder.buildDevice(device, template(), { states });
  });
}

function reports(round: number): MqttMessage[] {
  return Array.from({ length: reportCount }, (_, i) => ({
    topic: `userinfo/identity/devices/device-${i % deviceCount}/reported`,
    payload: { [`c${(i * 7) % (channelCount - 1)}`]: 20 + round + (i + 1) / 100_000 },
  }));
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

it('builds the sections within its goal, and a subscribed devices holder costs the burst little', async () => {
  const env = await setUpRepoEnvironment();
  env.selection.selectedHomeId = 'home-0';
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
  const messages = new BroadcastStreamController<MqttMessage>();
  const connection = new BroadcastStreamController<boolean>();
  const repo = new AwsDeviceRepository({
    mqtt: { messageStream: messages.stream, connectionStream: connection.stream },
    fetcher: {
      fetchDevices: () => Promise.reject(new Error('offline')),
      fetchDevice: () => Promise.resolve(undefined),
    },
  });
  ServiceLocator.locator.registerSingleton(DeviceRepository, repo);
  await repo.read({ data: devices() });

  const manager = new AWSDeviceManager({ add: () => undefined });
  expect(manager.buildSections()).toHaveLength(DeviceCategory.values.length - 2);
  const buildTimes: number[] = [];
  for (let i = 0; i < sectionBuilds; i++) {
    const started = performance.now();
    manager.buildSections();
    buildTimes.push(performance.now() - started);
  }
  const sectionMs = median(buildTimes);

  const burst = async (round: number): Promise<number> => {
    const batch = reports(round);
    const started = performance.now();
    for (const message of batch) messages.add(message);
    await macrotask();
    return performance.now() - started;
  };
  const without: number[] = [];
  const withHolder: number[] = [];
  let lists = 0;
  let round = 0;
  for (let r = 0; r < rounds; r++) {
    without.push(await burst(round++));
    const bloc = new DevicesBloc();
    bloc.add(new DevicesSubscribed());
    bloc.add(new DevicesReloaded(false));
    await macrotask();
    const subscription = bloc.stream.listen(() => lists++);
    withHolder.push(await burst(round++));
    subscription.cancel();
    bloc.close();
    await macrotask();
  }
  const ratio = median(withHolder) / median(without);

  console.log(
    [
      `device list: ${deviceCount} devices in ${DeviceCategory.values.length} categories`,
      `  sections ms (median of ${sectionBuilds}): ${sectionMs.toFixed(3)} (goal under ${sectionBudgetMs})`,
      `  burst of ${reportCount} reports, median of ${rounds}: ${median(without).toFixed(1)} ms without the holder, ${median(withHolder).toFixed(1)} ms with it (ratio ${ratio.toFixed(2)}, goal at most ${mergeRatioBudget})`,
      `  lists the holder emitted for ${rounds} bursts: ${lists}`,
    ].join('\n'),
  );
  expect(sectionMs).toBeLessThan(sectionBudgetMs);
  expect(ratio).toBeLessThanOrEqual(mergeRatioBudget);
  repo.dispose();
});
