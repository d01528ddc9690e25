/*
 * Runs the blocs for a single temperature and for the pair of limits against a simulated device
 * world. Each test builds a device, lets the bloc load it, adds events and then checks the state,
 * the recorded writes, the banner texts or the logged exceptions. Every look at a bloc's state
 * comes after a settle() call, because loading and saving are started by events and are not
 * finished when the constructor or add() returns.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../shared/repo/repo_test_support';
import { NvxConfigTargetTemp } from '../../model/nvx_config_target_temp';
import { baseStation, roomUnit, setUpConfigWorld } from '../config_test_support';
import { TempLimitConfigBloc } from '../temp_limit_config/temp_limit_config_bloc';
import { TempLimitConfigSaved } from '../temp_limit_config/temp_limit_config_event';
import { TempLimitConfigLoadSuccess } from '../temp_limit_config/temp_limit_config_state';
import { TempConfigBloc } from './temp_config_bloc';
import { TempConfigOffsetChanged, TempConfigOffsetSaved } from './temp_config_event';
import { TempConfigInitial, TempConfigLoadSuccess } from './temp_config_state';

/**
 * Returns the value and the changed flag of a loaded state; in another state the test fails with
 * that state's class name.
 */
function loaded(bloc: TempConfigBloc): [number, boolean] {
  const state = bloc.state;
  if (!(state instanceof TempConfigLoadSuccess)) throw new Error(`not loaded: ${state.constructor.name}`);
  return [state.value, state.changed];
}

describe('TempConfigBloc', () => {
  it('keeps a picked value on the channel’s step and tells a change from the stored value', async () => {
    const world = await setUpConfigWorld();
    const bloc = new TempConfigBloc(world.hold(roomUnit('u', { '22': 20.0 })), 'vacationTemperature');
    await settle();
    expect(loaded(bloc)).toEqual([20, false]);
    const picks: [number, [number, boolean]][] = [];
    // The stored value is 20, so picking 20 is no change. 21.3 is off the step and comes back as
    // 21.5, while 5.5 is kept as it is.
    for (const pick of [20, 21.5, 21.3, 5.5]) {
      bloc.add(new TempConfigOffsetChanged(pick));
      await settle();
      picks.push([pick, loaded(bloc)]);
    }
    expect(picks).toEqual([
      [20, [20, false]],
      [21.5, [21.5, true]],
      [21.3, [21.5, true]],
      [5.5, [5.5, true]],
    ]);
    bloc.close();
  });

  it('a refused save shows the banner and ends in a failure state; a device without the channel stays initial', async () => {
    const world = await setUpConfigWorld();
    // Makes the bloc's first write fail.
    world.recorder.failAt = 0;
    const bloc = new TempConfigBloc(world.hold(roomUnit('u', { '22': 20 })), 'vacationTemperature');
    await settle();
    // The save event brings its own value, so no pick has to come before it.
    bloc.add(new TempConfigOffsetSaved(21.5));
    await settle();
    expect(bloc.state.constructor.name).toBe('TempConfigSaveFailure');
    expect(world.disturber.texts).toEqual(['errors.updating_device_with_id u']);
    // No settings element means no interval, so the selection handler returns without emitting.
    const none = new TempConfigBloc(world.hold(baseStation('b')), 'offsetTemperature');
    await settle();
    expect(none.state).toBeInstanceOf(TempConfigInitial);
    bloc.close();
    none.close();
  });
});

function limitsOf(bloc: TempLimitConfigBloc): TempLimitConfigLoadSuccess {
  const state = bloc.state;
  if (!(state instanceof TempLimitConfigLoadSuccess))
    throw new Error(`not loaded: ${state.constructor.name}`);
  return state;
}

describe('TempLimitConfigBloc', () => {
  it('starts at 5 and 30 without a value and saves both limits as one map', async () => {
    const world = await setUpConfigWorld();
    const bloc = new TempLimitConfigBloc(world.hold(roomUnit('u')), 'nvxCfgTargetTemp');
    await settle();
    const state = limitsOf(bloc);
    expect(state.config.equals(NvxConfigTargetTemp.initial())).toBe(true);
    bloc.add(new TempLimitConfigSaved(new NvxConfigTargetTemp({ minTargetTemp: 5.5, maxTargetTemp: 30 })));
    await settle();
    // One write holds both limits, although only the minimum differs from the initial 5 and 30.
    expect(world.recorder.writes).toEqual([
      { deviceId: 'u', values: { '49': { minTargetTemp: 5.5, maxTargetTemp: 30 } } },
    ]);
    expect(bloc.state.constructor.name).toBe('TempLimitConfigSaveSuccess');
    bloc.close();
  });

  it('shows the initial limits for a stored value it cannot read, and logs it', async () => {
    const world = await setUpConfigWorld();
    const bloc = new TempLimitConfigBloc(
      world.hold(roomUnit('u', { '49': { minTargetTemp: 'x' } })),
      'nvxCfgTargetTemp',
    );
    await settle();
    expect(limitsOf(bloc).config.equals(NvxConfigTargetTemp.initial())).toBe(true);
    // Loading reads the stored limits once, so one unreadable value leaves one log entry.
    expect(world.logging.exceptions).toHaveLength(1);
    bloc.close();
  });
});
