import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../platform/bloc/bloc_react';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { SliderControlWidget } from '../../../shared/ui/slider_control';
import { SwitchWidget } from '../../../shared/ui/switch_widget';
import { percentLabel } from '../bloc/control_range';
import { DeviceControlBloc } from '../bloc/device_control_bloc';
import {
  DimmingControlBloc,
  DimmingControlValueChanged,
  DimmingControlValueFinalized,
  DimmingControlValueSwitchChanged,
} from '../bloc/dimming_control_bloc';
import { ActuatorControlFrame } from './actuator_control';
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

function DimmingControlView(): ReactNode {
  const bloc = useBloc(DimmingControlBloc);
  const state = useBlocState(bloc);
  const { range } = state;
  // The slider spans 0 to its maximum: the range is shifted by its minimum.
  return (
    <>
      <div style={{ height: 42 }} />
      <p
        className="actuator-control__label"
        style={textStyleVars('white48Medium')}
        data-testid="dimming_control_percent"
      >
        {percentLabel(state.value, range)}
      </p>
      <div style={{ height: 28 }} />
      <div className="actuator-control__slider">
        <SliderControlWidget
          testId="dimming_control_slider"
          deviceCategory="dimmingActuator"
          value={state.value - range.min}
          minimum={0}
          maximum={range.max - range.min}
          power={state.power}
          onChanged={(value) => {
            bloc.add(new DimmingControlValueChanged(value + range.min));
          }}
          onChangeEnd={(value) => {
            bloc.add(new DimmingControlValueFinalized(value + range.min));
          }}
        />
      </div>
      <div style={{ height: 8 }} />
      <SwitchWidget
        testId="dimming_control_switch"
        value={state.power}
        style="normal"
        onChanged={() => {
          bloc.add(new DimmingControlValueSwitchChanged(!state.power));
        }}
      />
      <div style={{ height: 46 }} />
    </>
  );
}
