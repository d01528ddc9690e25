// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../platform/bloc/bloc_react';
import { loadEnglish, renderInApp } from '../../../shared/ui/ui_test_support';
import { setUpDevicesWorld, type DevicesTestWorld } from '../../../shared/repo/devices_test_support';
import { TimePoint } from '../../model/heating_point';
import { actuator } from '../bloc/actuator_test_support';
import { defaultPointRange, TimeProfileBloc } from '../bloc/time_profile_bloc';
import { TimeProfileEditWidget } from './time_profile_list';

/**
 * Built anew for each test, so no device state carries over.
 */
let world: DevicesTestWorld;

// The world is awaited because the test needs it to hold the device the bloc is built on.
beforeEach(async () => {
  world = await setUpDevicesWorld();
  loadEnglish();
});

// Unmounts the tree, so the next test's queries cannot find its elements.
afterEach(() => {
  cleanup();
});

describe('the open row of a schedule point', () => {
  // Both temperatures are whole numbers here, so the expected text also pins the one decimal
  // place.
  it('gives the previous and the new temperature each its unit', () => {
    renderInApp(() => (
      <BlocProvider
        type={TimeProfileBloc}
        create={() => new TimeProfileBloc(world.hold(actuator('t', 'rbg', {}, {})), 'heatingProfile')}
      >
        <TimeProfileEditWidget
          point={new TimePoint('06:00', 23)}
          previous={new TimePoint('00:00', 19)}
          range={defaultPointRange}
          minuteInterval={15}
        />
      </BlocProvider>
    ));
    // textContent joins label, previous and new temperature without spaces, so this fixes their
    // order and shows a unit after each.
    expect(screen.getByTestId('heating_profile_edit_temp').textContent).toBe(
      'Target temperature19.0 °C23.0 °C',
    );
  });
});
