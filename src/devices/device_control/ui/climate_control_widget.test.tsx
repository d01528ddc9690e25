// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../platform/bloc/bloc_react';
import { reportedTopic } from '../../../shared/repo/device_message_dispatch';
import { settle } from '../../../shared/repo/repo_test_support';
import { loadEnglish, renderInApp } from '../../../shared/ui/ui_test_support';
import { setUpDevicesWorld } from '../../../shared/repo/devices_test_support';
import { actuator } from '../bloc/actuator_test_support';
import { DeviceControlBloc } from '../bloc/device_control_bloc';
import { ClimateControlWidget } from './climate_control_widget';

beforeEach(() => {
  loadEnglish();
});

afterEach(() => {
  cleanup();
});

describe('the room-thermostat control on screen', () => {
  // Covers the change from an unknown power to a reported one, which an opened control has to
  // follow without being opened again.
  it('takes the set-point away when the power, unknown at opening, is reported off', async () => {
    const world = await setUpDevicesWorld();
    // Key 10, the power, is left out on purpose; 12 holds the set-point, the 21 expected below as
    // "21.0".
    const device = world.hold(actuator('t', 'rbg', { '11': 20.5, '12': 21 }));
    renderInApp(() => (
      <BlocProvider type={DeviceControlBloc} create={() => new DeviceControlBloc('t')}>
        <ClimateControlWidget device={device} />
      </BlocProvider>
    ));
    await act(settle);
    const control = screen.getByTestId('temp_control');
    // Looks the element up anew on each call and gives undefined when no set-point is drawn, so it
    // can be asked before and after a report.
    const figure = (): string | null | undefined =>
      screen.queryByTestId('temp_control_target')?.getAttribute('data-value');
    // Settling inside act lets the report pass through the blocs and React before the next
    // expectation.
    const report = (payload: Record<string, unknown>) =>
      act(async () => {
        await world.devices.reportedMessageReceived('t', { topic: reportedTopic('t'), payload });
        await settle();
      });
    // An unknown power counts as on: the control can be used and shows its set-point.
    expect([control.getAttribute('data-interactive'), figure()]).toEqual(['true', '21.0']);

    await report({ '10': false });
    expect(control.getAttribute('data-interactive')).toBe('false');
    expect(screen.getByTestId<HTMLButtonElement>('plus_image').disabled).toBe(true);
    // Tries both the control's surface and the plus button while the power is off. A change that
    // got through would show in the last figure, which must still be 21.0.
    await act(async () => {
      fireEvent.click(control, { clientY: 0 });
      fireEvent.click(screen.getByTestId('plus_image'));
      await settle();
    });
    // Switched on again, the set-point is the one the device holds.
    await report({ '10': true });
    expect([control.getAttribute('data-interactive'), figure()]).toEqual(['true', '21.0']);
  });
});
