/*
 * Draws a dimming actuator's brightness slider and power switch from the state of a
 * DimmingControlBloc. The outer widget creates that bloc from the device, the surrounding
 * DeviceControlBloc and the optional preset values; the inner view looks it up again and turns
 * each gesture into an event. Neither component holds a value of its own, so value, range and
 * power all come from the bloc.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { SwitchWidget } from '../../../shared/ui/switch_widget';
import { DeviceControlBloc } from '../bloc/device_control_bloc';
import {
  DimmingControlBloc,
  DimmingControlValueChanged,
  DimmingControlValueFinalized,
  DimmingControlValueSwitchChanged,
} from '../bloc/dimming_control_bloc';
import { ActuatorControlFrame, RangeSlider } from './actuator_control';
import type { ActuatorControlProps } from './switch_control_widget';

/** Brightness and power of a dimming actuator. */
export function DimmingControlWidget({ device, presetValues }: ActuatorControlProps): ReactNode {
  const control = useBloc(DeviceControlBloc);
  return (
    <BlocProvider
      type={DimmingControlBloc}
      create={() => new DimmingControlBloc(device, control, presetValues)}
    >
      <ActuatorControlFrame device={device} presetMode={presetValues !== undefined} testId="dimming_control">
        <DimmingControlView />
      </ActuatorControlFrame>
    </BlocProvider>
  );
}

/**
 * Kept apart from the widget above because useBloc has to run beneath the provider that supplies
 * the bloc.
 */
function DimmingControlView(): ReactNode {
  const bloc = useBloc(DimmingControlBloc);
  const state = useBlocState(bloc);
  return (
    <RangeSlider
      testIdPrefix="dimming_control"
      deviceCategory="dimmingActuator"
      label={translate('device_control.brightness')}
      value={state.value}
      range={state.range}
      power={state.power}
      onChanged={(value) => {
        bloc.add(new DimmingControlValueChanged(value));
      }}
      onChangeEnd={(value) => {
        // The end of a gesture has its own event, so the bloc can tell a value in passing from the
        // one the user settled on.
        bloc.add(new DimmingControlValueFinalized(value));
      }}
      below={
        <SwitchWidget
          testId="dimming_control_switch"
          label={translate('device_control.power')}
          value={state.power}
          style="normal"
          onChanged={() => {
            // The new power is the negation of the state last rendered; the switch's own argument
            // is not used.
            bloc.add(new DimmingControlValueSwitchChanged(!state.power));
          }}
        />
      }
    />
  );
}
