/**
 * The scene editor: one step of the device picker's text filter over 300 candidate devices in 30
 * rooms, and the scene's deep change check over 100 devices with 10 values each. Run with
 * `npm run bench`; prints both figures and fails when a goal is missed.
 */
import { expect, it } from 'vitest';
import { configureTranslations } from '../src/platform/i18n/translation';
import { SceneDevice } from '../src/scenes/model/scene_device';
import { Scene } from '../src/shared/model/scene';
import { SceneDeviceFilter } from '../src/scenes/bloc/scene_device_filter';
import type { SceneDeviceMap } from '../src/scenes/bloc/edit_scene_state';
import { sceneHasChanges } from '../src/scenes/bloc/edit_scene_bloc';
import { sceneTestDevice } from '../src/scenes/bloc/scenes_test_support';
import { setUpDevicesWorld } from '../src/shared/repo/devices_test_support';
import { Group } from '../src/shared/model/group';
import type { Device } from '../src/shared/model/device/device';

/**
 * Both budgets are in milliseconds and are compared with `toBeLessThan`, so a median exactly on
 * its budget already fails.
 */
const filterBudgetMs = 2;
const changeBudgetMs = 1;
const runs = 400;

/**
 * Sorts a copy with a numeric comparison, as the default sort would order the times as text. With
 * the 400 runs used here the count is even, so the result is the mean of the sorted values at
 * indexes 199 and 200.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Times every run by itself and takes the median, so a few runs held up by garbage collection
 * barely move the figure. `run` has to be synchronous: a promise it returned would not be awaited,
 * and only the call that started it would be timed.
 */
function timed(run: (round: number) => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < runs; round++) {
    const started = performance.now();
    run(round);
    times.push(performance.now() - started);
  }
  return median(times);
}

it('filters the picker within a frame and checks a scene for changes within its goal', async () => {
  await setUpDevicesWorld();
  configureTranslations(
    { en: { 'devices.plenko': 'Switching actuator', 'devices.glimra': 'Dimming actuator' } },
    'en',
  );
  const candidates: SceneDeviceMap = new Map();
  for (let r = 0; r < 30; r++) {
    const devices = new Map<Device, SceneDevice>();
    for (let d = 0; d < 10; d++) {
      // Even numbers are switching and odd ones dimming actuators, five of each in a room. The
      // flag below is true for d = 0, 3, 6 and 9, so for four devices a room and 120 of the 300.
      const category = d % 2 === 0 ? 'switchingActuator' : 'dimmingActuator';
      const device = sceneTestDevice(
        `d-${String(r)}-${String(d)}`,
        `Licht ${String(r)}.${String(d)}`,
        category,
      );
      devices.set(device, SceneDevice.fromDevice(device, d % 3 === 0));
    }
    const group = new Group({
      id: `g-${String(r)}`,
      name: `Raum ${String(r)}`,
      icon: 'x',
      deviceIds: [],
      homeId: 'h1',
      type: 'CUSTOM',
    });
    candidates.set(group, devices);
  }
  const filter = new SceneDeviceFilter();
  const texts = ['l', 'li', 'lic', 'lich', 'licht', 'licht 1', 'dim', 'raum 2', 'x'];
  // One untimed call first, with a text that is not among the timed ones.
  filter.filter(candidates, 'warm-up');
  // The text changes with every round, so no call repeats the filter text of the one before it.
  // 400 rounds over 9 texts give the first four 45 runs and the others 44, and the median is taken
  // over all of them together.
  const filterMs = timed((round) => filter.filter(candidates, texts[round % texts.length] ?? ''));

  // Builds new maps at each call. Only `c9` depends on `shift`, so `data(0)` and `data(1)` differ
  // in the last value of each device and agree in c0 to c8.
  const data = (shift: number) =>
    new Map(
      Array.from({ length: 100 }, (_, d) => [
        `d-${String(d)}`,
        new Map<string, unknown>(
          Array.from({ length: 10 }, (_, v) => [`c${String(v)}`, v === 9 ? shift : v]),
        ),
      ]),
    );
  const initial = new Scene({ id: 's', homeId: 'h1', name: 'Abend', data: data(0) });
  const same = new Scene({ id: 's', homeId: 'h1', name: 'Abend', data: data(0) });
  const changed = new Scene({ id: 's', homeId: 'h1', name: 'Abend', data: data(1) });
  // Both answers are checked before timing, so that a quick but wrong comparison cannot pass. The
  // equal pair is the one timed: it holds no difference at which a comparison could stop early.
  expect(sceneHasChanges(same, initial)).toBe(false);
  expect(sceneHasChanges(changed, initial)).toBe(true);
  const changeMs = timed(() => sceneHasChanges(same, initial));

  // Printed ahead of the assertions, so the figures show even when a goal is missed.
  console.log(
    [
      'scene editor',
      `  picker filter, 300 devices in 30 rooms, ms (median of ${String(runs)}): ${filterMs.toFixed(4)} (goal under ${String(filterBudgetMs)})`,
      `  change check, 100 devices with 10 values, ms (median of ${String(runs)}): ${changeMs.toFixed(4)} (goal under ${String(changeBudgetMs)})`,
    ].join('\n'),
  );
  expect(filterMs).toBeLessThan(filterBudgetMs);
  expect(changeMs).toBeLessThan(changeBudgetMs);
});
