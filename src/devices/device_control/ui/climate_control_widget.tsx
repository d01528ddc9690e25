/*
 * Draws the room thermostat's control and sends its taps to the climate bloc as events. The outer
 * component creates that bloc; the view draws from its latest value state and hands parts of it to
 * the side values, to one of two button sets and to the schedule graph. The set-point has a bloc
 * of its own, nested inside and built from the climate bloc's device. Parts that do not apply
 * while the power is off are mostly faded rather than removed, so the buttons' handlers have to
 * decide themselves whether a tap counts.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/bloc_react';
import { currentLanguage, translate } from '../../../platform/i18n/translation';
import { DisturberService } from '../../../shared/disturber_service';
import { DisturberMessage } from '../../../shared/model/disturber_message';
import { ServiceLocator } from '../../../shared/service_locator';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { TintedAssetIcon } from '../../../shared/ui/tinted_asset_icon';
import { NumberExtension } from '../../../shared/util/number_extension';
import {
  ClimateControlAutoModeToggled,
  ClimateControlBloc,
  ClimateControlChildLockToggled,
  ClimateControlNewValue,
  ClimateControlNoTimePointsState,
  ClimateControlPowerStateToggled,
} from '../bloc/climate_control_bloc';
import { DeviceControlBloc } from '../bloc/device_control_bloc';
import { TempControlBloc, TempControlInitialized } from '../bloc/temp_control_bloc';
import type { DeviceControlProps } from './device_controls';
import { TempControlWidget } from './temp_control_widget';
import { TimeProfileGraph } from './time_profile_graph';
import './climate_control.css';

const iconDir = 'assets/icons/device_control/climate_control/';
const sideIconDir = 'assets/icons/devicelist/';
const iconColor = 'var(--color-foreground)';

/**
 * Without a registered DisturberService nothing is shown and nothing fails.
 */
function showNoHeatingProfile(): void {
  ServiceLocator.lookupOrNull(DisturberService)?.show(
    new DisturberMessage('info', translate('heating_profiles.no_heating_profile')),
    false,
  );
}

/**
 * Opacity changes only the look: a faded element keeps its place in the row and still receives
 * clicks, which its handler has to turn down.
 */
function fading(opacity: number): CSSProperties {
  return { opacity, transition: 'opacity 1s' };
}

/** The room thermostat's control: side values, work mode, child lock, power, set-point and schedule graph. */
export function ClimateControlWidget({ device, presetValues }: DeviceControlProps): ReactNode {
  const control = useBloc(DeviceControlBloc);
  return (
    <BlocProvider
      type={ClimateControlBloc}
      create={() => new ClimateControlBloc(device, control, presetValues)}
    >
      <ClimateControlView presetMode={presetValues !== undefined} />
    </BlocProvider>
  );
}

function ClimateControlView({ presetMode }: { readonly presetMode: boolean }): ReactNode {
  const bloc = useBloc(ClimateControlBloc);
  const control = useBloc(DeviceControlBloc);
  // Only a ClimateControlNewValue has something to draw. The state for missing time points is
  // answered by the listener below with a message.
  const state = useBlocState(bloc, (current) =>
    current instanceof ClimateControlNewValue ? current : undefined,
  );
  useBlocListener(bloc, {
    listener: (current) => {
      if (current instanceof ClimateControlNoTimePointsState) showNoHeatingProfile();
    },
  });
  // With no value to draw, an empty frame holds the place under the same test id.
  if (!state) return <div className="climate-control" data-testid="climate_control" />;
  // Side values and graph belong to live mode only. The side values stay mounted and fade with the
  // power. The graph is keyed by its profile category, so another category mounts a new graph
  // instead of carrying the old one's state over.
  return (
    <div className="climate-control" data-testid="climate_control" data-work-mode={state.workMode ?? ''}>
      <div style={{ height: 26 }} />
      <div className="climate-control__row">
        {!presetMode && (
          <div style={fading(state.power ? 1 : 0)}>
            <SideValues state={state} />
          </div>
        )}
        <span className="climate-control__flex" />
        {state.workDisplayMode === 'norvex' ? (
          <NorvexButtons state={state} />
        ) : (
          <TarvikButtons state={state} />
        )}
      </div>
      <div style={{ height: 14 }} />
      <BlocProvider
        type={TempControlBloc}
        create={() => {
          // The bloc gets the vacation flag as it is at this moment; later changes reach the
          // set-point widget through its vacation prop. The preset values come from the device
          // control bloc, which holds them for the whole screen.
          const temp = new TempControlBloc(bloc.device, state.vacation, control, control.presetValues);
          // Queued before the bloc is handed out, so no widget has to start it.
          temp.add(new TempControlInitialized());
          return temp;
        }}
      >
        <TempControlWidget power={state.power} enabled={!state.childLock} vacation={state.vacation} />
      </BlocProvider>
      <div style={{ height: 5 }} />
      {!presetMode && state.timeProfileEnabled && (
        <div className="climate-control__graph">
          <TimeProfileGraph
            key={state.profileCategory}
            device={bloc.device}
            timePointsPresent={state.timePointsPresent}
            automaticMode={state.workMode === 'AUTO'}
            childLock={state.childLock}
            power={state.power}
            vacation={state.vacation}
            profileCategory={state.profileCategory}
            homeOffsetSeconds={state.homeOffsetSeconds}
          />
        </div>
      )}
      <div style={{ height: 40 }} />
    </div>
  );
}

/**
 * Vacation takes precedence over the work mode: its icon replaces the button, so the mode cannot
 * be switched here during a vacation. With neither, only the spacer is left.
 */
function NorvexButtons({ state }: { readonly state: ClimateControlNewValue }): ReactNode {
  const bloc = useBloc(ClimateControlBloc);
  let element: ReactNode = null;
  if (state.vacation) {
    element = (
      <span className="climate-control__vacation">
        <TintedAssetIcon
          src={`${iconDir}vacation.png`}
          size={24}
          color={iconColor}
          testId="room_climate_vacation_icon"
        />
      </span>
    );
  } else if (state.workMode !== undefined) {
    // Every known mode other than AUTO is labelled MANU.
    element = (
      <button
        type="button"
        className="climate-control__mode-button"
        style={textStyleVars('white16Medium')}
        data-testid="work_mode_button"
        onClick={() => {
          // The tap goes to the bloc without a check here. If it answers with
          // ClimateControlNoTimePointsState, the view's listener shows the message.
          bloc.add(new ClimateControlAutoModeToggled());
        }}
      >
        {state.workMode === 'AUTO' ? 'AUTO' : 'MANU'}
      </button>
    );
  }
  return (
    <>
      {element}
      <span style={{ width: 12 }} />
    </>
  );
}

function IconButton({
  icon,
  opacity,
  label,
  testId,
  onTap,
  pressed,
}: {
  readonly icon: string;
  readonly opacity: number;
  readonly label: string;
  readonly testId: string;
  readonly onTap: () => void;
  /**
   * When undefined, React leaves aria-pressed out and the button is not announced as a toggle.
   */
  readonly pressed?: boolean;
}): ReactNode {
  // At opacity 0 the button leaves the tab order but can still be clicked, so onTap must check for
  // itself. The data-opacity attribute carries the target value at once, while the visible opacity
  // takes a second to get there.
  return (
    <button
      type="button"
      className="climate-control__icon-button"
      style={fading(opacity)}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      data-opacity={String(opacity)}
      tabIndex={opacity === 0 ? -1 : 0}
      onClick={onTap}
    >
      <TintedAssetIcon src={icon} size={24} color={iconColor} />
    </button>
  );
}

/**
 * Automatic mode, child lock and power. Switching back to manual is always offered; with the child
 * lock on the work mode stays, without a banner.
 */
function TarvikButtons({ state }: { readonly state: ClimateControlNewValue }): ReactNode {
  const bloc = useBloc(ClimateControlBloc);
  // Without time points and with the lock off, a thermostat in AUTO gets true and can go back to
  // manual, while one in manual gets false. The child lock overrules both.
  const autoUsable =
    !state.childLock && ((state.timePointsPresent && state.timeProfileEnabled) || state.workMode === 'AUTO');
  // The opacity also decides what a tap does: 1 toggles, 0.5 may explain, 0 does nothing.
  const autoOpacity = !state.power ? 0 : autoUsable ? 1 : 0.5;
  const lockOpacity = state.power ? 1 : 0;
  // Unlike the other two, this button does not fade with the power, as it is the way to switch on
  // again. The child lock dims it to 0.5, which also blocks the tap.
  const powerOpacity = state.childLock ? 0.5 : 1;
  return (
    <>
      {state.workMode !== undefined && (
        <>
          <IconButton
            icon={`${iconDir}auto_manu.png`}
            opacity={autoOpacity}
            label={translate('device_control.automatic_mode')}
            pressed={state.workMode === 'AUTO'}
            testId="auto_mode_button"
            onTap={() => {
              // Half opacity has two causes, the child lock or a missing profile. Only the second
              // gets the message, since with the lock on it would name the wrong reason.
              if (autoOpacity === 1) bloc.add(new ClimateControlAutoModeToggled());
              else if (autoOpacity === 0.5 && !state.childLock) showNoHeatingProfile();
            }}
          />
          <span style={{ width: 24 }} />
        </>
      )}
      {state.childLockPresent && (
        <>
          <IconButton
            icon={`${iconDir}${state.childLock ? 'lock' : 'lock_open'}.png`}
            opacity={lockOpacity}
            label={translate('device_control.child_lock')}
            pressed={state.childLock}
            testId="child_lock_button"
            onTap={() => {
              // With the power off the button is invisible but still in place, so a tap on it is
              // dropped here.
              if (lockOpacity === 1) bloc.add(new ClimateControlChildLockToggled());
            }}
          />
          <span style={{ width: 24 }} />
        </>
      )}
      {state.powerPresent && (
        <IconButton
          icon={`${iconDir}power.png`}
          opacity={powerOpacity}
          label={translate('device_control.power')}
          pressed={state.power}
          testId="power_button"
          onTap={() => {
            if (powerOpacity === 1) bloc.add(new ClimateControlPowerStateToggled());
          }}
        />
      )}
      <span style={{ width: 12 }} />
    </>
  );
}

function ValueEntry({
  icon,
  text,
  testId,
}: {
  readonly icon: string;
  readonly text: string;
  readonly testId: string;
}): ReactNode {
  return (
    <div className="climate-control__value" data-testid={testId}>
      <span style={{ width: 12 }} />
      <TintedAssetIcon src={`${sideIconDir}${icon}`} size={24} color={iconColor} />
      <span style={{ width: 2.5 }} />
      <span style={textStyleVars('white16Regular')}>{text}</span>
    </div>
  );
}

/**
 * An icon without text, for conditions that are either present or not.
 */
function IconEntry({ icon, testId }: { readonly icon: string; readonly testId: string }): ReactNode {
  return (
    <div className="climate-control__icon-entry">
      <TintedAssetIcon src={`${sideIconDir}${icon}`} size={24} color={iconColor} testId={testId} />
    </div>
  );
}

/**
 * Each entry appears only when its value is there. The numbers are tested against undefined, so a
 * humidity or floor temperature of 0 is still shown.
 */
function SideValues({ state }: { readonly state: ClimateControlNewValue }): ReactNode {
  const language = currentLanguage();
  const number = (value: number, places: number, unit: string): string =>
    `${NumberExtension.toFormattedDecimal(value, language, places)} ${unit}`;
  // If heating and cooling are both set, the heating icon is shown; if neither is, there is no
  // icon.
  const mode = state.coolHeatMode;
  return (
    <div className="climate-control__side">
      {state.floorTemperature !== undefined && (
        <div style={{ paddingBottom: 5.5 }}>
          <ValueEntry
            icon="floor_temperature.png"
            text={number(state.floorTemperature, 1, '°C')}
            testId="floor_temperature_value"
          />
        </div>
      )}
      {state.humidity !== undefined && (
        <ValueEntry
          icon="humidity.png"
          text={`${NumberExtension.toFormattedDecimal(state.humidity, language, 0, 'int')} %`}
          testId="humidity_value"
        />
      )}
      {mode && (mode.heating || mode.cooling) && (
        <IconEntry
          icon={mode.heating ? 'heating.png' : 'cooling.png'}
          testId={mode.heating ? 'heating_icon' : 'cooling_icon'}
        />
      )}
      {state.dewAlarm?.input === true && <IconEntry icon="dew.png" testId="dew_icon" />}
      {state.lockMode?.menu === true && state.lockMode.targetTemp && (
        <IconEntry icon="operation_lock.png" testId="operation_lock_icon" />
      )}
    </div>
  );
}
