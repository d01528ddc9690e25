/*
 * Shows the two floor-temperature limits as rows of the same kind, each with a switch and, while
 * it is on, a button that opens a temperature picker. No separate on/off flag exists: the alias
 * alone carries both the state and the temperature, and a row reports each edit as a new alias.
 * The screen puts that alias into a copy of the configuration, while ranges, off values and step
 * come from the bloc and are only read here.
 */
import type { ReactNode } from 'react';
import { currentLanguage, translate } from '../../../platform/i18n/translation';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import type { Device } from '../../../shared/model/device/device';
import { DeviceInterval } from '../../../shared/model/device/device_interval';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { showPicker } from '../../../shared/ui/picker/picker_dialog';
import { TemperaturePicker } from '../../../shared/ui/picker/temperature_picker';
import { SwitchWidget } from '../../../shared/ui/switch_widget';
import { NumberExtension } from '../../../shared/util/number_extension';
import type { FloorTempConfig } from '../../model/floor_temp_config';
import { ConfigScreen } from '../config/ui/config_screen';
import { ConfigDivider } from '../config/ui/config_value_row';
import { FloorTempConfigBloc } from './floor_temp_config_bloc';

interface LimitRowProps {
  readonly label: string;
  readonly alias: number;
  readonly off: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** The alias set when the limit is switched on. */
  readonly onValue: number;
  /**
   * Also the stem of the switch's test id: floor_temp_min gives floor_temp_min_switch.
   */
  readonly testId: string;
  readonly onChanged: (alias: number) => void;
}

/** One floor-temperature limit: on while its alias differs from its off value. */
function LimitRow({
  label,
  alias,
  off,
  min,
  max,
  step,
  onValue,
  testId,
  onChanged,
}: LimitRowProps): ReactNode {
  const navigator = useNavigator();
  // With an off value of 5, an alias of 5 reads as off and 18 as on. This is why onValue has to
  // differ from off, or switching on would leave the row off.
  const on = alias !== off;
  return (
    <div className="config-limit" data-testid={testId}>
      <div className="config-line">
        <span className="config-limit__label" style={textStyleVars('white16Regular')}>
          {label}
        </span>
        {alias !== 0 && (
          <SwitchWidget
            value={on}
            style="light"
            label={label}
            testId={`${testId}_switch`}
            onChanged={(value) => {
              // The earlier temperature is not kept: a limit set to 18, switched off and on again,
              // starts from onValue and not from 18.
              onChanged(value ? onValue : off);
            }}
          />
        )}
      </div>
      {on && (
        <button
          type="button"
          className="config-limit__value"
          style={textStyleVars('white16Medium')}
          data-testid="floor_temp_label"
          aria-label={`${label} ${NumberExtension.toFormattedDecimal(alias, currentLanguage(), 1)}`}
          onClick={() => {
            // The bloc has already replaced a range with crossed ends and a step that is not
            // positive and finite, so the numbers go in unchecked.
            const interval = new DeviceInterval({ type: 'interval', min, max, step, places: 1 });
            showPicker(navigator, () => (
              <TemperaturePicker title={label} interval={interval} value={alias} onConfirm={onChanged} />
            )).catch((error: unknown) => {
              // Nothing awaits the picker inside the click handler, so this is where its rejection
              // ends.
              console.error('The floor-temperature picker failed', error);
            });
          }}
        >
          {NumberExtension.toFormattedDecimal(alias, currentLanguage(), 1)}
        </button>
      )}
    </div>
  );
}

/** The lower and upper floor-temperature limits, each switched on or off. */
export function FloorTempConfigScreen({ device }: { readonly device: Device }): ReactNode {
  return (
    <ConfigScreen
      type={FloorTempConfigBloc}
      create={() => new FloorTempConfigBloc(device)}
      title={translate('devices.config.floor_temperature')}
      deviceName={device.name}
      testId="floor_temp_config_screen"
      content={(state, change) => {
        const value: FloorTempConfig = state.value;
        return (
          <>
            <LimitRow
              testId="floor_temp_min"
              label={translate('floor_temperature_config.min_floor_temperature')}
              alias={value.minFloorTempAlias}
              off={value.minFloorTempOff}
              min={value.minFloorTempMin}
              max={value.minFloorTempMax}
              step={value.step}
              onValue={value.minFloorTempMin}
              onChanged={(alias) => {
                // The lower limit starts at the bottom of its range when switched on, the upper
                // one at the top of its own, so a limit just switched on is as wide as its range
                // allows.
                change(value.copyWith({ minFloorTempAlias: alias }));
              }}
            />
            <ConfigDivider />
            <LimitRow
              testId="floor_temp_max"
              label={translate('floor_temperature_config.max_floor_temperature')}
              alias={value.maxFloorTempAlias}
              off={value.maxFloorTempOff}
              min={value.maxFloorTempMin}
              max={value.maxFloorTempMax}
              step={value.step}
              onValue={value.maxFloorTempMax}
              onChanged={(alias) => {
                // Only this alias changes in the copy. The ranges stay in the state for the next
                // picker, but the bloc leaves them out of the JSON it writes.
                change(value.copyWith({ maxFloorTempAlias: alias }));
              }}
            />
          </>
        );
      }}
    />
  );
}
