import type { ReactNode } from 'react';
import { currentLanguage } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { OfflineScreenWidget } from '../../../shared/ui/offline_screen_widget';
import { SliderControlWidget } from '../../../shared/ui/slider_control';
import type { DeviceCategory } from '../../../shared/util/enums/device_enums';
import { NumberUtils } from '../../../shared/util/number_extension';
import { percentLabel, type ControlRange } from '../bloc/control_range';
import './actuator_controls.css';

export const controlWaveImage = 'assets/images/bg_room_climate_wave_simple.png';

/**
 * The frame of the actuator controls: the light gradient, and over the wave picture the control's
 * column at the bottom; an offline device in live mode shows the offline page instead.
 */
export function ActuatorControlFrame({
  device,
  presetMode,
  children,
  testId,
}: {
  readonly device: Device;
  readonly presetMode: boolean;
  readonly children: ReactNode;
  readonly testId: string;
}): ReactNode {
  return (
    <div className="actuator-control" data-testid={testId}>
      {!presetMode && !device.online ? (
        <OfflineScreenWidget device={device} />
      ) : (
        <>
          <img className="actuator-control__wave" src={controlWaveImage} alt="" />
          <div className="actuator-control__column">{children}</div>
        </>
      )}
    </div>
  );
}

export interface RangeSliderProps {
  /** "dimming_control" gives "dimming_control_percent" and "dimming_control_slider". */
  readonly testIdPrefix: string;
  readonly deviceCategory: DeviceCategory;
  /** What the slider sets, its accessible name. */
  readonly label: string;
  /** Unknown until one is reported: the percent then reads as missing, as on the tile. */
  readonly value: number | undefined;
  readonly range: ControlRange;
  readonly power?: boolean;
  readonly onChanged: (value: number) => void;
  readonly onChangeEnd: (value: number) => void;
  /** What a screen reader says for a value; default the percent the screen shows. */
  readonly valueText?: (value: number) => string;
  /** Between the percent and the slider (the blinds' top label). */
  readonly above?: ReactNode;
  /** Below the slider (the dimmer's switch, the blinds' bottom label). */
  readonly below?: ReactNode;
}

/**
 * The percent of the value in its range over the vertical slider. The slider spans 0 to its
 * maximum, so the range is shifted by its minimum on the way in and back on the way out.
 */
export function RangeSlider(props: RangeSliderProps): ReactNode {
  const { range } = props;
  const unknown = `${NumberUtils.missingDecimal(currentLanguage(), 0)}%`;
  return (
    <>
      <div style={{ height: 42 }} />
      <p
        className="actuator-control__label"
        style={textStyleVars('white48Medium')}
        data-testid={`${props.testIdPrefix}_percent`}
      >
        {props.value === undefined ? unknown : percentLabel(props.value, range)}
      </p>
      <div style={{ height: 28 }} />
      {props.above}
      <div className="actuator-control__slider">
        <SliderControlWidget
          testId={`${props.testIdPrefix}_slider`}
          deviceCategory={props.deviceCategory}
          label={props.label}
          value={(props.value ?? range.min) - range.min}
          minimum={0}
          maximum={range.max - range.min}
          power={props.power}
          step={range.step}
          valueText={(value) =>
            props.value === undefined
              ? unknown
              : (props.valueText ?? ((shown) => percentLabel(shown, range)))(value + range.min)
          }
          onChanged={(value) => {
            props.onChanged(value + range.min);
          }}
          onChangeEnd={(value) => {
            props.onChangeEnd(value + range.min);
          }}
        />
      </div>
      <div style={{ height: 8 }} />
      {props.below}
      <div style={{ height: 46 }} />
    </>
  );
}
