/*
 * Collects the network name and password in a ClaimingBloc made for the given record, then passes
 * that same bloc to the loading screen. Typed text goes to the bloc as events and returns through
 * the state, which also says whether each value is valid. Two outside sources feed in as well: a
 * return to the foreground sends the network event again, and the app-wide PermissionBloc can lead
 * to the failure screen when the device is claimed in AP mode. Ownership of the bloc must be
 * handed over before the loading screen opens.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { textStyleVars } from '../../shared/theme/theme_css';
import { PasswordTextField } from '../../shared/ui/password_text_field';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { TextCheckBox } from '../../shared/ui/text_check_box';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { ValidationTextField } from '../../shared/ui/validation_text_field';
import { PermissionBloc } from '../../permissions/bloc/permission_bloc';
import { PermissionLocationServiceChecked, PermissionUsed } from '../../permissions/bloc/permission_event';
import {
  LocationServiceDisabled,
  LocationServiceEnabled,
  PermissionDeny,
} from '../../permissions/bloc/permission_state';
import { ClaimingBloc } from '../bloc/claiming_bloc';
import {
  ClaimingNetworkChanged,
  ClaimingSavePasswordToggled,
  ClaimingWifiPasswordChanged,
  ClaimingWifiSsidChanged,
} from '../bloc/claiming_event';
import { ClaimingWifiState } from '../bloc/claiming_state';
import { useAttemptBloc } from './claiming_attempt';
import { openFailure, openLoading } from './claiming_routes';
import { useAppResumed } from './use_app_resumed';
import { AttemptTopBar } from './attempt_top_bar';
import './claiming.css';

/** The network and password that a device of another maker is to join. */
export function ClaimingWifiScreen({ info }: { readonly info: ClaimingInfo }): ReactNode {
  const navigator = useNavigator();
  const permissions = useBloc(PermissionBloc);
  const { bloc, handOver } = useAttemptBloc(() => new ClaimingBloc(info));
  const state = useBlocState(bloc);
  // Without this ref a repeated effect run, as in strict mode, would send both opening events
  // twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new ClaimingNetworkChanged());
    // The answer does not come back here but as a permission state, which the listener below
    // handles.
    permissions.add(new PermissionLocationServiceChecked());
  }, [bloc, permissions]);
  // The phone may have joined another network while the app was in the background. The inline
  // callback is fine here, as useAppResumed calls the one from the latest render.
  useAppResumed(() => {
    bloc.add(new ClaimingNetworkChanged());
  });
  useBlocListener(permissions, {
    listener: (current) => {
      // The location check is sent in every mode, but its outcome matters only for AP claiming. In
      // other modes neither a disabled service nor a denied permission stops the user.
      if (info.claimingMode !== 'AP') return;
      if (current instanceof LocationServiceDisabled) {
        openFailure(navigator, { permission: 'location', error: 'CLAIMING_LOCATION_SERVICE_DISABLED', info });
      } else if (current instanceof PermissionDeny) {
        openFailure(navigator, { permission: 'location', error: 'CLAIMING_PERMISSION_DENIED', info });
      } else if (current instanceof LocationServiceEnabled) {
        // Second step of the chain: once the location service is known to be on, the permission
        // itself is asked for. A refusal then arrives at this listener as PermissionDeny and opens
        // the failure screen with CLAIMING_PERMISSION_DENIED.
        permissions.add(new PermissionUsed('location'));
      }
    },
  });

  // Undefined while the bloc is in any other state, which hides the fields and disables the button
  // together.
  const wifi = state instanceof ClaimingWifiState ? state : undefined;
  const add = (): void => {
    if (!wifi) return;
    // Has to precede openLoading, because from there on the loading screen works with this bloc
    // and this screen must no longer count as its owner.
    handOver();
    // The flags are fixed at the moment of the press. For a record with claimingMode 'AP' and os
    // 'tasmota', both accessPointMode and preClaimingNeeded are true; with another os than
    // 'tasmota' or 'tuya', preClaimingNeeded is false.
    openLoading(navigator, bloc, {
      savePassword: wifi.savePassword,
      accessPointMode: info.claimingMode === 'AP',
      preClaimingNeeded: info.os === 'tasmota' || info.os === 'tuya',
    });
  };

  // The add button gets a handler only when both validity flags of the state are true. With no
  // Wi-Fi state the optional chaining yields undefined, so the button has no handler then either.
  return (
    <ScrollableContentWrapper
      allowResize
      topBar={<AttemptTopBar bloc={bloc} withBack />}
      contentWidget={
        <div className="claiming-page" data-testid="claiming_wifi_screen">
          {wifi && (
            <>
              <TintedAssetIcon
                className="claiming-wifi__image"
                src="assets/images/claiming/network.png"
                size={128}
                color="var(--color-foreground)"
              />
              <h2 className="claiming-text claiming-wifi__heading" style={textStyleVars('white16Bold')}>
                {translate('claiming.net.add_data')}
              </h2>
              <p className="claiming-text claiming-wifi__text" style={textStyleVars('white14Regular')}>
                {translate('claiming.net.add_data_explanation')}
              </p>
              <p className="claiming-text claiming-wifi__text" style={textStyleVars('white14Regular')}>
                {translate('claiming.net.add_data_router_explanation')}
              </p>
              <div className="claiming-wifi__fields">
                <ValidationTextField
                  testId="connect_to_device_ssid_field"
                  labelText={translate('claiming.network')}
                  inputText={wifi.ssid}
                  shouldReplaceText
                  textInputAction="next"
                  autocorrect={false}
                  onChanged={(text) => {
                    // The typed name returns as wifi.ssid and is fed to the field again, so a name
                    // set by the bloc and one typed by the user take the same path.
                    bloc.add(new ClaimingWifiSsidChanged(text));
                  }}
                />
                <PasswordTextField
                  testId="connect_to_device_password_field"
                  labelText={translate('claiming.password')}
                  inputText={wifi.password}
                  onChanged={(text) => {
                    bloc.add(new ClaimingWifiPasswordChanged(text));
                  }}
                />
                <TextCheckBox
                  testId="connect_to_device_save_password"
                  text={translate('claiming.save_password')}
                  textStyle={textStyleVars('white14Regular')}
                  value={wifi.savePassword}
                  onChanged={(value) => {
                    bloc.add(new ClaimingSavePasswordToggled(value));
                  }}
                />
              </div>
            </>
          )}
        </div>
      }
      buttonWidget={
        <RoundedButton
          fullWidth
          testId="connect_to_device_add_button"
          filled
          text={translate('claiming.add')}
          onPressed={wifi?.ssidValid && wifi.passwordValid ? add : undefined}
        />
      }
    />
  );
}
