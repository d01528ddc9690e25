/*
 * Shows why an attempt failed and carries out the way on. claimingFailureContent picks the icon,
 * text and buttons, and run turns a button's action into an event or a navigation. A retry takes
 * two steps: the button adds ClaimingRestarted, and a ClaimingRestart state on the stream then
 * opens the next page with a new record. A permission or location result moves the page on by
 * itself only when there is no state holder. Leaving the page closes the state holder and clears
 * the access-point flag.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import type { RuntimePermission } from '../../platform/permissions/permissions';
import { useBackHandler, useNavigator } from '../../platform/toolkit/navigator_view';
import { useOnUnmount } from '../../platform/toolkit/use_on_unmount';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { firstRouteName } from '../../shared/ui/top_bar';
import { PermissionBloc } from '../../permissions/bloc/permission_bloc';
import { PermissionLocationServiceChecked, PermissionUsed } from '../../permissions/bloc/permission_event';
import { LocationServiceEnabled, PermissionAllow } from '../../permissions/bloc/permission_state';
import type { ClaimingBloc } from '../bloc/claiming_bloc';
import type { ClaimingError } from '../bloc/claiming_error';
import { ClaimingFinished, ClaimingRestarted } from '../bloc/claiming_event';
import { ClaimingRestart } from '../bloc/claiming_state';
import { openAppSettings } from './app_settings_dialog';
import { ClaimingStatusLayout } from './attempt_top_bar';
import { logged, retryRecord, setApClaimingActive } from './claiming_attempt';
import { claimingFailureContent, type ClaimingFailureButton } from './claiming_failure_content';
import { openCollectInfo, openScan, openSelection, openWifi } from './claiming_routes';
import { useAppResumed } from './use_app_resumed';
import './claiming.css';

/** How long after the failure shows the offline route may appear again. */
export const apFlagClearDelayMilliseconds = 2000;

export interface ClaimingFailureScreenProps {
  /**
   * Belongs to this page once passed in: it is closed when the page goes, so a caller must not
   * plan to use it afterwards.
   */
  readonly bloc?: ClaimingBloc;
  readonly permission?: RuntimePermission;
  readonly error: ClaimingError;
  readonly info?: ClaimingInfo;
}

/** Why the attempt failed, and the ways on: retry, access-point pairing, the settings, or out. */
export function ClaimingFailureScreen({
  bloc,
  permission,
  error,
  info,
}: ClaimingFailureScreenProps): ReactNode {
  const navigator = useNavigator();
  const permissions = useBloc(PermissionBloc);
  // The mode is written into the caller's record, and retryRecord later copies it. Repeating the
  // calculation does no harm, since it sets the same 'AP' again.
  const content = useMemo(() => {
    // An EZ failure goes on in access-point mode, whichever button is chosen.
    if (error === 'CLAIMING_EZ_ERROR' && info) info.claimingMode = 'AP';
    return claimingFailureContent({ error, permission, info, hasBloc: bloc !== undefined });
  }, [bloc, error, permission, info]);

  useApFlagClearedAfterDelay();
  // An effect cleanup would not do here: the remount in strict mode would close the state holder
  // of a page that stays.
  useOnUnmount(() => {
    bloc?.close();
  });
  useBackHandler(() => true);
  // The user may come back from the settings with the cause removed, so the refused permission or
  // the location service is asked about again. The answer arrives in the listener below; other
  // errors ask nothing.
  useAppResumed(() => {
    if (error === 'CLAIMING_PERMISSION_DENIED' && permission) permissions.add(new PermissionUsed(permission));
    else if (error === 'CLAIMING_LOCATION_SERVICE_DISABLED')
      permissions.add(new PermissionLocationServiceChecked());
  });
  useBlocListener(permissions, {
    listener: (state) => {
      // With a state holder the ways on are left to the buttons, so a permission change does not
      // navigate.
      if (bloc) return;
      if (state instanceof LocationServiceEnabled && info) {
        // This page is removed first, so 'replace' applies to the page that was below it. The
        // location-permission branch also pops but leaves that lower page in place under the new
        // one.
        navigator.pop();
        openWifi(navigator, retryRecord(info), 'replace').catch(logged('The Wi-Fi step failed'));
      } else if (
        state instanceof PermissionAllow &&
        state.permission === 'camera' &&
        permission === 'camera'
      ) {
        // A new scan page in place of this one; the start page stays below it for its back button.
        openScan(navigator, undefined, 'replace');
      } else if (state instanceof PermissionAllow && state.permission === 'location' && info) {
        navigator.pop();
        openWifi(navigator, retryRecord(info)).catch(logged('The Wi-Fi step failed'));
      }
    },
  });
  useEffect(() => {
    const subscription = bloc?.stream.listen((state) => {
      if (!(state instanceof ClaimingRestart) || !info) return;
      bloc.add(new ClaimingFinished());
      // A 'norvex' device returns to the page with its GTIN and code, where a mistyped code can be
      // corrected; other devices go straight to the Wi-Fi page.
      const next = info.os === 'norvex' ? openCollectInfo : openWifi;
      next(navigator, retryRecord(info)).catch(logged('The retry failed'));
    });
    // A change of state holder, record or navigator subscribes again. Without the cancel, an old
    // listener could open the next page a second time.
    return () => {
      subscription?.cancel();
    };
  }, [bloc, info, navigator]);

  const run = ({ action }: ClaimingFailureButton): void => {
    switch (action) {
      // Only sends the event; the navigation happens in the stream listener. Without a state
      // holder this does nothing.
      case 'retry':
        bloc?.add(new ClaimingRestarted());
        return;
      case 'accessPointSwitch':
      case 'wifi':
        // Both actions need a record to build the access-point one from, and do nothing without
        // it.
        if (!info) return;
        openWifi(navigator, accessPointRecord(info)).catch(logged('The Wi-Fi step failed'));
        return;
      case 'selection':
        openSelection(navigator, info?.groupId);
        return;
      case 'appSettings':
        openAppSettings(navigator);
        return;
      case 'exit':
        // Closing the state holder and clearing the flag are not repeated here, because the
        // unmount hooks do both once the page is gone.
        navigator.popUntil(firstRouteName);
        return;
    }
  };

  return (
    <ClaimingStatusLayout
      bloc={bloc}
      testId="claiming_failure_screen"
      picture={
        <TintedAssetIcon
          src={`assets/icons/claiming/${content.icon}.png`}
          size={120}
          color="var(--color-foreground)"
          testId={`claiming_failure_icon_${content.icon}`}
        />
      }
      text={translate(content.description)}
      textTestId="claiming_failure_text"
      footer={
        <div className="claiming-buttons claiming-buttons--bottom">
          {content.left && (
            <RoundedButton
              testId="claiming_failure_left_button"
              style="light"
              text={translate(content.left.title)}
              onPressed={() => {
                if (content.left) run(content.left);
              }}
            />
          )}
          <RoundedButton
            testId="claiming_failure_right_button"
            filled
            fullWidth={!content.left}
            text={translate(content.right.title)}
            onPressed={() => {
              run(content.right);
            }}
          />
        </div>
      }
    />
  );
}

/**
 * Clears the access-point flag 2 s after the page shows, or as the page goes when that is sooner
 * (Exit, a close, a replacement): left on, it would hold back the offline route for good. The
 * check waits a microtask, so a remount in React's strict mode keeps the delay.
 */
function useApFlagClearedAfterDelay(): void {
  // True until the timer has fired. A page left after 500 ms still finds it true and clears the
  // flag; one left after 3 s finds it false and writes nothing, so a flag set by a newer attempt
  // is not switched off.
  const pending = useRef(true);
  useEffect(() => {
    const timer = setTimeout(() => {
      pending.current = false;
      setApClaimingActive(false);
    }, apFlagClearDelayMilliseconds);
    // In strict mode the first mount's timer is cancelled here and the remount starts a full
    // delay, so only one timer runs.
    return () => {
      clearTimeout(timer);
    };
  }, []);
  useOnUnmount(() => {
    if (pending.current) setApClaimingActive(false);
  });
}

/**
 * The mode is set after the copy because retryRecord brings over the failed record's own mode. The
 * failed record itself is not changed.
 */
function accessPointRecord(info: ClaimingInfo): ClaimingInfo {
  const record = retryRecord(info);
  record.claimingMode = 'AP';
  return record;
}
