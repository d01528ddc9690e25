/*
 * Runs the pump bloc against a base station with chosen channel values and checks what it shows,
 * what it writes and which states it passes through. In the test stations '52' holds the pump
 * value and '57' the protection value. Each test lets the bloc settle after creating it and after
 * each save, since events and writes are handled asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../shared/repo/repo_test_support';
import type { JsonMap } from '../../../shared/util/json_read';
import { baseStation, setUpConfigWorld } from '../config_test_support';
import { PumpConfigBloc } from './pump_config_bloc';
import { PumpConfigSaved } from './pump_config_event';

/**
 * The delays 3 and 4 differ from the initial 2 and 2, so a fallback cannot pass for a stored
 * value.
 */
const pump = { mode: 0, switchOnDelay: 3, switchOffDelay: 4, inverted: 0 };
/**
 * The fields the screen does not edit are filled too, so a write that dropped one would fail the
 * comparison.
 */
const protection = {
  frostProtection: { active: true, reserved: 7 },
  frostProtectionTemperature: 480,
  valveProtection: 10,
  valveProtectionRuntime: 3,
  pumpProtection: 21,
  pumpProtectionRuntime: 6,
  reserved1: 1,
  reserved2: 2,
};

/** What the screen shows: the two delays, the days and the minutes of the protection run. */
function shown(bloc: PumpConfigBloc): number[] {
  const { configControl: c, configProtection: p } = bloc.state.config;
  return [c.switchOnDelay, c.switchOffDelay, p.pumpProtection, p.pumpProtectionRuntime];
}

describe('PumpConfigBloc', () => {
  // The expected numbers are on delay, off delay, days, minutes. Stored 0 days shows the default
  // 14 but keeps the stored 6 minutes, while a missing protection value gives the defaults for
  // both, 14 and 5.
  it.each<[string, JsonMap, number[]]>([
    ['both values as stored', { '52': pump, '57': protection }, [3, 4, 21, 6]],
    ['the pump without a protection value', { '52': pump }, [3, 4, 14, 5]],
    [
      'a protection run after 0 days as its default only',
      { '52': pump, '57': { ...protection, pumpProtection: 0 } },
      [3, 4, 14, 6],
    ],
    [
      'an unreadable pump value as the pump’s initial delays',
      { '52': { mode: 0 }, '57': protection },
      [2, 2, 21, 6],
    ],
  ])('shows %s', async (_name, values, expected) => {
    const world = await setUpConfigWorld();
    const bloc = new PumpConfigBloc(world.hold(baseStation('b', values)));
    await settle();
    expect(shown(bloc)).toEqual(expected);
    bloc.close();
  });

  it('writes the pump first and the protection second, each alone, the protection as read but the edited fields', async () => {
    const world = await setUpConfigWorld();
    const bloc = new PumpConfigBloc(world.hold(baseStation('b', { '52': pump, '57': protection })));
    await settle();
    const config = bloc.state.config;
    bloc.add(
      new PumpConfigSaved(
        config.copyWith({
          configControl: config.configControl.copyWith({ switchOnDelay: 8 }),
          configProtection: config.configProtection.copyWith({ pumpProtection: 30, valveProtection: 1 }),
        }),
      ),
    );
    await settle();
    // The edit also set valveProtection to 1, yet the write still carries the stored 10: only the
    // days and minutes are taken from the edited protection.
    expect(world.recorder.writes).toEqual([
      { deviceId: 'b', values: { '52': { ...pump, switchOnDelay: 8 } } },
      { deviceId: 'b', values: { '57': { ...protection, pumpProtection: 30 } } },
    ]);
    expect(bloc.state.constructor.name).toBe('PumpConfigSaveSuccess');
    bloc.close();
  });

  it('never writes a protection value it did not read', async () => {
    const world = await setUpConfigWorld();
    const bloc = new PumpConfigBloc(world.hold(baseStation('b', { '52': pump })));
    await settle();
    bloc.add(new PumpConfigSaved(bloc.state.config));
    await settle();
    // The configuration being saved does contain initial protection values, so a single write
    // proves they stay on the screen.
    expect(world.recorder.writes).toEqual([{ deviceId: 'b', values: { '52': pump } }]);
    bloc.close();
  });

  it('a refused second write shows the banner and keeps save enabled for a retry', async () => {
    const world = await setUpConfigWorld();
    const bloc = new PumpConfigBloc(world.hold(baseStation('b', { '52': pump, '57': protection })));
    await settle();
    const states: string[] = [];
    bloc.stream.listen((state) => states.push(state.constructor.name));
    // Counted from 0: the pump write goes through and the protection write is refused.
    world.recorder.failAt = 1;
    const config = bloc.state.config;
    const edited = config.copyWith({
      configProtection: config.configProtection.copyWith({ pumpProtectionRuntime: 9 }),
    });
    bloc.add(new PumpConfigSaved(edited));
    await settle();
    // Only the tail is compared because a save also runs the change handling first. The last state
    // follows from the stored 6 minutes still differing from the edited 9.
    expect(states.slice(-3)).toEqual([
      'PumpConfigSaveInProgress',
      'PumpConfigSaveFailure',
      'PumpConfigHasChanges',
    ]);
    expect(world.disturber.texts).toEqual(['errors.updating_device_with_id b']);
    world.recorder.failAt = undefined;
    bloc.add(new PumpConfigSaved(edited));
    await settle();
    expect(states.at(-1)).toBe('PumpConfigSaveSuccess');
    // Two writes per attempt, the refused one included: the retry sends the pump value again.
    expect(world.recorder.writes).toHaveLength(4);
    bloc.close();
  });
});
