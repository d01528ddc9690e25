/**
 * The device list: building the sections of 300 devices in 12 categories, and the device merge's
 * burst with the devices state holder subscribed against the same burst without it, side by side.
 * Run with `npm run bench`; prints the figures and fails when a goal is missed.
 */
import { expect, it } from 'vitest';
import { AWSDeviceManager } from '../src/devices/bloc/aws_device_manager';
import { DevicesBloc } from '../src/devices/bloc/devices_bloc';
import { DevicesReloaded, DevicesSubscribed } from '../src/devices/bloc/devices_event';
import { DeviceRepository } from '../src/shared/repo/device_repository';
import { ServiceLocator } from '../src/shared/service_locator';
import { DeviceCategory } from '../src/shared/util/enums/device_enums';
import {
  benchDevices,
  burstReports,
  deviceCount,
  macrotask,
  reportCount,
  setUpBurstWorld,
} from './burst_fixture';
import { median } from './ratios';

const sectionBuilds = 400;
const sectionBudgetMs = 1;
const mergeRatioBudget = 2;
const rounds = 5;

it('builds the sections within its goal, and a subscribed devices holder costs the burst little', async () => {
  const { env, repo, messages } = await setUpBurstWorld();
  // The same home that `homeOf` gives all the devices below, instead of the fixture's three homes
  // in turn.
  env.selection.selectedHomeId = 'home-0';
  // The manager and the bloc below are not handed a repository, so it is registered before either
  // is created.
  ServiceLocator.locator.registerSingleton(DeviceRepository, repo);
  await repo.read({
    data: benchDevices({
      categoryOf: (i) => DeviceCategory.values[i % DeviceCategory.values.length] ?? 'unknown',
      homeOf: () => 'home-0',
      named: true,
    }),
  });

  const manager = new AWSDeviceManager({ add: () => undefined });
  // Checks the result once before the timing; this first, unwarmed build stays out of
  // `buildTimes`.
  expect(manager.buildSections()).toHaveLength(DeviceCategory.values.length - 2);
  const buildTimes: number[] = [];
  for (let i = 0; i < sectionBuilds; i++) {
    const started = performance.now();
    manager.buildSections();
    buildTimes.push(performance.now() - started);
  }
  const sectionMs = median(buildTimes);

  // The reports are built before the clock starts. The time then covers handing them over in one
  // synchronous loop, a turn of the event loop for the work they queued, and the timer's turn.
  // Both sides pay the same waits.
  const burst = async (round: number): Promise<number> => {
    const batch = burstReports(round);
    const started = performance.now();
    for (const message of batch) messages.add(message);
    await macrotask();
    // The holder rebuilds at the next frame, which the bench's frame clock ends the task with.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return performance.now() - started;
  };
  const without: number[] = [];
  const withHolder: number[] = [];
  let lists = 0;
  // Shared by both sides, so no burst repeats the values of an earlier one: the first report
  // carries 20.00001 in round 0 and 21.00001 in round 1.
  let round = 0;
  // The two sides alternate, so warm-up and heap growth over the run weigh on both and not just on
  // the later one.
  for (let r = 0; r < rounds; r++) {
    without.push(await burst(round++));
    const bloc = new DevicesBloc();
    bloc.add(new DevicesSubscribed());
    bloc.add(new DevicesReloaded(false));
    // Lets the subscription and the reload get their turn before the clock starts; the listener
    // comes after it, so `lists` leaves out what was emitted until then.
    await macrotask();
    const subscription = bloc.stream.listen(() => lists++);
    withHolder.push(await burst(round++));
    subscription.cancel();
    bloc.close();
    // The holder is closed and given a turn to wind down, so that the next burst without it really
    // runs alone.
    await macrotask();
  }
  // Medians of 20 ms without and 30 ms with the holder give 1.5, within the goal of 2.
  const ratio = median(withHolder) / median(without);

  console.log(
    [
      `device list: ${deviceCount} devices in ${DeviceCategory.values.length} categories`,
      `  sections ms (median of ${sectionBuilds}): ${sectionMs.toFixed(3)} (goal under ${sectionBudgetMs})`,
      `  burst of ${reportCount} reports, median of ${rounds}: ${median(without).toFixed(1)} ms without the holder, ${median(withHolder).toFixed(1)} ms with it (ratio ${ratio.toFixed(2)}, goal at most ${mergeRatioBudget})`,
      `  lists the holder emitted for ${rounds} bursts: ${lists}`,
    ].join('\n'),
  );
  // Checked after the printing, so a missed goal still leaves its figures in the output.
  expect(sectionMs).toBeLessThan(sectionBudgetMs);
  expect(ratio).toBeLessThanOrEqual(mergeRatioBudget);
  repo.dispose();
});
