/*
 * Turns a code seen by the camera into the next claiming page. The outer component asks for the
 * camera permission and mounts the inner page when it is allowed. The inner page starts a scanner
 * session while it is the current route, passes one value per reset to the scan bloc, and acts on
 * the bloc's answer: a valid record stops the camera and opens the step that fits it, a failure
 * shows a banner. Refs hold the session and the one-code mark, because scanner callbacks and
 * promises need their latest values between renders.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../platform/bloc/bloc_react';
import { CodeScannerPort, type CodeScannerSession } from '../../platform/code_scanner/code_scanner';
import { translate } from '../../platform/i18n/translation';
import { PlatformException } from '../../platform/platform_exception';
import { useIsCurrentRoute, useNavigator } from '../../platform/toolkit/navigator_view';
import { PermissionBloc } from '../../permissions/bloc/permission_bloc';
import { PermissionUsed } from '../../permissions/bloc/permission_event';
import { PermissionAllow, PermissionDeny } from '../../permissions/bloc/permission_state';
import { DisturberService } from '../../shared/disturber_service';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { firstRouteName, TopBar } from '../../shared/ui/top_bar';
import { ClaimingScanBloc } from '../bloc/claiming_scan_bloc';
import { ClaimingScanScannerResetted, ClaimingScanValidated } from '../bloc/claiming_scan_event';
import { ClaimingScanFailure, ClaimingScanValid } from '../bloc/claiming_scan_state';
import { isDemoMode, logged } from './claiming_attempt';
import { scanNextStep } from './claiming_next_step';
import {
  claimingStartRouteName,
  openCollectInfo,
  openFailure,
  openOwnDeviceClaiming,
  openWifi,
} from './claiming_routes';
import { useAppResumed } from './use_app_resumed';
import './claiming.css';

/**
 * Takes a translation key, not finished text. Where no DisturberService is registered the message
 * is dropped silently.
 */
function showError(text: string): void {
  ServiceLocator.lookupOrNull(DisturberService)?.showError(translate(text));
}

/** The camera may not be used: the failure page says so and offers the catalogue. */
function openCameraRefused(navigator: ReturnType<typeof useNavigator>): void {
  openFailure(navigator, { permission: 'camera', error: 'CLAIMING_PERMISSION_DENIED' });
}

/** A camera that did not start: none found, or (for any other failure) one that may not be used. */
function openCameraFailed(navigator: ReturnType<typeof useNavigator>, error: unknown): void {
  // The code is trusted just on a PlatformException. A permissionDenied code, a different
  // exception type or a thrown non-error all take the other branch and show the permission text.
  if (error instanceof PlatformException && error.code === 'noCamera')
    openFailure(navigator, { error: 'CLAIMING_NO_CAMERA' });
  else openCameraRefused(navigator);
}

/** Reads the code printed on a device with the camera, once the camera may be used. */
export function ClaimingScanScreen({ roomId }: { readonly roomId?: string }): ReactNode {
  const navigator = useNavigator();
  const permissions = useBloc(PermissionBloc);
  // Stays false until the permission bloc answers; until then an empty container with the same
  // test id is rendered and the camera is left alone.
  const [allowed, setAllowed] = useState(false);
  const asked = useRef(false);
  useEffect(() => {
    // Keeps the request to one per mount, even if the effect is run again.
    if (asked.current) return;
    asked.current = true;
    permissions.add(new PermissionUsed('camera'));
  }, [permissions]);
  useBlocListener(permissions, {
    listener: (state) => {
      // Other states of the bloc, such as those on the way to an answer, are passed over.
      if (!(state instanceof PermissionAllow || state instanceof PermissionDeny)) return;
      // The bloc comes from the surrounding context, so an answer about another permission could
      // arrive here and must not open or refuse the camera.
      if (state.permission !== 'camera') return;
      // Allowing mounts ClaimingScanPage, whose effect starts the camera; refusing replaces this
      // whole screen with the failure page.
      if (state instanceof PermissionAllow) setAllowed(true);
      else openCameraRefused(navigator);
    },
  });
  return allowed ? (
    <ClaimingScanPage roomId={roomId} />
  ) : (
    <div className="claiming-scan" data-testid="claiming_scan_screen" />
  );
}

function ClaimingScanPage({ roomId }: { readonly roomId?: string }): ReactNode {
  const navigator = useNavigator();
  const current = useIsCurrentRoute();
  // Created once per mount with the room given at that time; a later roomId does not reach it.
  const [bloc] = useState(() => new ClaimingScanBloc(roomId));
  // Lets one value through per reset. A camera can report the same code many times in a row, and
  // without this mark each report would be validated and could open another page or banner.
  const handled = useRef(false);
  // Defined from a successful start until the session is stopped, so the optional calls below do
  // nothing while the camera is starting or released.
  const session = useRef<CodeScannerSession | undefined>(undefined);
  const preview = useRef<HTMLVideoElement>(null);
  const [torch, setTorch] = useState<{ available: boolean; on: boolean }>({ available: false, on: false });

  useEffect(
    () => () => {
      bloc.close();
    },
    [bloc],
  );

  // Opens the gate for a new code in the page, the running session and the bloc together; leaving
  // one out could keep an old scan's result in force. On a start there is no session yet, so its
  // reset is skipped.
  const resetScanner = (): void => {
    handled.current = false;
    session.current?.reset();
    bloc.add(new ClaimingScanScannerResetted());
  };

  // The camera runs only while this page is on top: a page or dialog over it releases it, and the
  // return starts it afresh, as a reset scanner.
  useEffect(() => {
    if (!current) return undefined;
    // Belongs to this one run of the effect. The clean-up sets it to false, which tells a start
    // still in progress that its page has been covered or removed.
    let active = true;
    resetScanner();
    const scanner = ServiceLocator.locator.get(CodeScannerPort);
    scanner
      .start(preview.current ?? undefined, (value) => {
        // The mark is set before the event is added, so a second report arriving while the bloc is
        // still validating is already turned away.
        if (handled.current) return;
        handled.current = true;
        bloc.add(new ClaimingScanValidated(value));
      })
      .then(
        (started) => {
          // The start finished after the clean-up, which had no session to stop. It is stopped
          // here, or the camera would keep running behind another page.
          if (!active) {
            started.stop();
            return;
          }
          session.current = started;
          // A new session begins with the button shown as off, whatever the previous session's
          // torch was.
          setTorch({ available: started.torchAvailable, on: false });
        },
        (error: unknown) => {
          // A failure that arrives late must not replace the page the user has moved on to.
          if (!active) return;
          logged('The camera could not be started')(error);
          openCameraFailed(navigator, error);
        },
      );
    // Order matters little once proceed has run: it has already cleared the session, so this stop
    // is skipped and the session is not stopped twice.
    return () => {
      active = false;
      session.current?.stop();
      session.current = undefined;
    };
    // The scanner restarts only when the page comes back on top.
  }, [current]);

  const currentRef = useRef(current);
  // Updated on each render so that the resume callback reads the present route state, not the one
  // from the render that created it.
  currentRef.current = current;
  useAppResumed(() => {
    // While another page covers this one there is nothing to reset; the camera effect does it on
    // the return.
    if (currentRef.current) resetScanner();
  });

  const proceed = (info: ClaimingInfo): void => {
    // Returning here leaves the camera running and the handled mark set, so the demo message is
    // not repeated until the scanner is reset.
    if (isDemoMode()) {
      showError('common.not_available_in_demo');
      return;
    }
    // The camera is released before the next page is opened instead of waiting for the route
    // change to run the clean-up.
    session.current?.stop();
    session.current = undefined;
    // The Wi-Fi and code pages are pushed by default, so back returns to this page and restarts
    // the camera. The progress page replaces this one, so there is no scan page to return to from
    // a running attempt.
    switch (scanNextStep(info)) {
      case 'wifi':
        openWifi(navigator, info).catch(logged('The Wi-Fi step failed'));
        return;
      case 'collectInfo':
        openCollectInfo(navigator, info).catch(logged('The code step failed'));
        return;
      case 'loading':
        openOwnDeviceClaiming(navigator, info);
        return;
    }
  };

  useBlocListener(bloc, {
    listener: (state) => {
      // A failure does not clear the handled mark, so an unreadable code held in view gives one
      // message instead of a stream of them.
      if (state instanceof ClaimingScanValid) proceed(state.info);
      else if (state instanceof ClaimingScanFailure) showError(state.message);
    },
  });

  const toggleTorch = (): void => {
    // The wanted value is fixed before the call, so the session and the later state update use the
    // same one.
    const on = !torch.on;
    // Without a session the whole chain is skipped. Otherwise the button changes after the camera
    // has confirmed, and a rejected switch is logged and leaves it as it was.
    session.current
      ?.setTorch(on)
      .then(() => {
        setTorch((was) => ({ ...was, on }));
      })
      .catch(logged('The torch could not be switched'));
  };

  return (
    <div className="claiming-scan" data-testid="claiming_scan_screen">
      <video ref={preview} className="claiming-scan__camera" muted playsInline aria-hidden="true" />
      <div className="claiming-scan__frame">
        <TintedAssetIcon
          src="assets/images/claiming/scanner_box.png"
          size={240}
          color="var(--color-primary)"
          testId="claiming_scan_frame"
        />
      </div>
      <div className="claiming-scan__top">
        <TopBar
          type="header"
          title={translate('claiming.scan')}
          leadingMode="back"
          onLeadingTap={() => {
            // Back goes to the claiming start page by name, past pages that may lie between,
            // whereas close leaves claiming for the first route.
            navigator.popUntil(claimingStartRouteName);
          }}
          trailingMode="close"
          onTrailingTap={() => {
            navigator.popUntil(firstRouteName);
          }}
        />
        <p className="claiming-text claiming-scan__info" style={textStyleVars('white14Regular')}>
          {translate('claiming.scan_info')}
        </p>
      </div>
      {torch.available && (
        <button
          type="button"
          className="claiming-scan__torch"
          aria-label={translate('claiming.torch')}
          aria-pressed={torch.on}
          data-testid="claiming_scan_torch_button"
          onClick={toggleTorch}
        >
          <TintedAssetIcon
            src={`assets/icons/claiming/${torch.on ? 'flash_light_off_claiming' : 'flash_light_on_claiming'}.png`}
            size={24}
            color="var(--color-background)"
          />
        </button>
      )}
    </div>
  );
}
