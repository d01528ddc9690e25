/*
 * Lets the user edit the pump's two delays and its protection run, then saves them together. The
 * outer component provides the bloc and the inner one reads it, reacts to its states and draws the
 * page. Each row edit is added as a change event holding a complete configuration, and the state
 * that comes back redraws the rows. Saving sends the configuration held by the bloc at that
 * moment, and a disabled channel closes the page with an error message.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import { DisturberService } from '../../../shared/disturber_service';
import type { Device } from '../../../shared/model/device/device';
import { ServiceLocator } from '../../../shared/service_locator';
import { TextUtils } from '../../../shared/util/text_utils';
import type { PumpConfig } from '../../model/pump_config';
import { ConfigNumberRow } from '../config/ui/config_number_row';
import { ConfigPage, useSaveSpinner } from '../config/ui/config_page';
import { ConfigDivider } from '../config/ui/config_value_row';
import { PumpConfigBloc } from './pump_config_bloc';
import { PumpConfigChanged, PumpConfigSaved } from './pump_config_event';
import {
  PumpConfigDisable,
  PumpConfigHasChanges,
  PumpConfigSaveFailure,
  PumpConfigSaveInProgress,
  PumpConfigSaveSuccess,
} from './pump_config_state';

/** The pump of a base station: its switch delays and its anti-seizing run. */
export function PumpConfigScreen({ device }: { readonly device: Device }): ReactNode {
  // The container looks the bloc up through useBloc, so it has to sit below the provider and
  // cannot be merged with this component.
  return (
    <BlocProvider type={PumpConfigBloc} create={() => new PumpConfigBloc(device)}>
      <PumpConfigContainer device={device} />
    </BlocProvider>
  );
}

function PumpConfigContainer({ device }: { readonly device: Device }): ReactNode {
  const bloc = useBloc(PumpConfigBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // The hook knows nothing of the pump's state classes, so these three tests tell it which state
  // means running, done or failed.
  useSaveSpinner(bloc, {
    inProgress: (current) => current instanceof PumpConfigSaveInProgress,
    success: (current) => current instanceof PumpConfigSaveSuccess,
    failure: (current) => current instanceof PumpConfigSaveFailure,
  });
  useBlocListener(bloc, {
    listener: (current) => {
      // The bloc emits this state when a device update reports the pump property as disabled. The
      // user did not ask to leave, so the message comes along with the pop.
      if (!(current instanceof PumpConfigDisable)) return;
      ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('devices.config.disabled'));
      navigator.pop();
    },
  });

  // This is the configuration being edited, not the stored one: change, progress and failure
  // states all carry the edited values, so a refused save leaves them in the rows.
  const config = state.config;
  const control = config.configControl;
  const protection = config.configProtection;
  // Takes the whole configuration, because the bloc compares it with the stored one to decide
  // whether there are changes to save.
  const change = (next: PumpConfig): void => {
    bloc.add(new PumpConfigChanged(next));
  };
  // Without a readable protection value there is nothing the protection rows could be written over.
  const protectionEditable = bloc.storedProtection !== undefined;
  return (
    <ConfigPage
      title={translate('devices.config.switching_output.pump')}
      subtitle={device.name}
      testId="pump_config_screen"
      changed={() => bloc.state instanceof PumpConfigHasChanges}
      onSave={() => {
        // Read from the bloc when save is pressed, not from the configuration of the last render,
        // so the latest handled edit is included.
        bloc.add(new PumpConfigSaved(bloc.state.config));
      }}
      content={
        <>
          <ConfigNumberRow
            label={translate('pump_config.switch_on_delay')}
            value={control.switchOnDelay}
            unit={TextUtils.buildPickerTextMinutes(control.switchOnDelay)}
            minimum={0}
            maximum={10}
            valueTestId="pump_switch_on_delay"
            onChanged={(minutes) => {
              // Two nested copies: the inner one replaces the delay within the pump part, the
              // outer one puts that part back beside an untouched protection part.
              change(config.copyWith({ configControl: control.copyWith({ switchOnDelay: minutes }) }));
            }}
          />
          <ConfigDivider />
          <ConfigNumberRow
            label={translate('pump_config.switch_off_delay')}
            value={control.switchOffDelay}
            unit={TextUtils.buildPickerTextMinutes(control.switchOffDelay)}
            minimum={0}
            maximum={30}
            valueTestId="pump_switch_off_delay"
            onChanged={(minutes) => {
              // Same path as the switch-on delay, but with a range up to 30 minutes instead of 10.
              change(config.copyWith({ configControl: control.copyWith({ switchOffDelay: minutes }) }));
            }}
          />
          <ConfigDivider />
          <ConfigNumberRow
            label={translate('pump_config.days_until_protection')}
            value={protection.pumpProtection}
            unit={TextUtils.buildPickerTextDays(protection.pumpProtection)}
            minimum={1}
            maximum={56}
            valueTestId="pump_days_until_protection"
            onChanged={
              protectionEditable
                ? (days) => {
                    // The row starts at 1 because the bloc takes a stored 0 for no setting and
                    // shows the default days instead. Without a readable protection value the row
                    // gets no handler, and its number is the initial one.
                    change(
                      config.copyWith({ configProtection: protection.copyWith({ pumpProtection: days }) }),
                    );
                  }
                : undefined
            }
          />
          <ConfigDivider />
          <ConfigNumberRow
            label={translate('pump_config.protection_duration')}
            value={protection.pumpProtectionRuntime}
            unit={TextUtils.buildPickerTextMinutes(protection.pumpProtectionRuntime)}
            minimum={0}
            maximum={20}
            valueTestId="pump_protection_duration"
            onChanged={
              protectionEditable
                ? (minutes) => {
                    // Tied to the same condition as the days, since both fields are written in one
                    // protection value. Here 0 is within the range, and the bloc does not replace
                    // it with a default.
                    change(
                      config.copyWith({
                        configProtection: protection.copyWith({ pumpProtectionRuntime: minutes }),
                      }),
                    );
                  }
                : undefined
            }
          />
        </>
      }
    />
  );
}
