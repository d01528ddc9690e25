/*
 * Runs the visible part of a claiming attempt: it adds one start event to the bloc and then reacts
 * to the states that come back. Outside access-point mode a finished preparation leads straight on
 * to claiming on this same page. In access-point mode it hands over to the explanations page, and
 * a later progress page with other flags does the claiming. Success is announced in the text for a
 * moment before its page opens, while failure moves on immediately.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocListener } from '../../platform/bloc/bloc_react';
import { hasTranslation, translate } from '../../platform/i18n/translation';
import type { DeviceType } from '../../shared/util/enums/device_enums';
import { useBackHandler, useNavigator } from '../../platform/toolkit/navigator_view';
import { ActivityIndicatorWidget } from '../../shared/ui/activity_indicator_widget';
import type { ClaimingBloc } from '../bloc/claiming_bloc';
import { ClaimingPreparationStarted, ClaimingStarted, type ClaimingEvent } from '../bloc/claiming_event';
import { ClaimingFailure, ClaimingPrepareSuccess, ClaimingSuccess } from '../bloc/claiming_state';
import { ClaimingStatusLayout } from './attempt_top_bar';
import { keepScreenOn } from './claiming_attempt';
import { openExplanations, openFailure, openSuccess, type ClaimingLoadingFlags } from './claiming_routes';
import './claiming.css';

/** How long a success stays on the progress page before the success page takes over. */
export const successAnnouncementMilliseconds = 2000;

/** Claiming straight away only on the device's own access point after its pre-claiming; else pre-claiming first. */
export function loadingStartEvent(flags: ClaimingLoadingFlags): ClaimingEvent {
  // Examples: access point true with pre-claiming false gives ClaimingStarted; true with true, or
  // false with false, gives ClaimingPreparationStarted. savePassword travels with the preparation
  // event alone, so it has no effect on a direct claim.
  return flags.accessPointMode && !flags.preClaimingNeeded
    ? new ClaimingStarted()
    : new ClaimingPreparationStarted(flags.savePassword);
}

/** The GTIN's product name where one is translated, else the name of its device type. */
export function productName(gtin: string, type: DeviceType): string {
  // For a GTIN of 123 the key is claiming.123.product_name. It is tested before translating so
  // that a product without its own name gets the type's name.
  const key = `claiming.${gtin}.product_name`;
  return hasTranslation(key) ? translate(key) : translate(`claiming.device_type.${type}`);
}

/** Starts pre-claiming or claiming and shows the attempt's progress until it succeeds or fails. */
export function ClaimingLoadingScreen({
  bloc,
  flags,
}: {
  readonly bloc: ClaimingBloc;
  readonly flags: ClaimingLoadingFlags;
}): ReactNode {
  const navigator = useNavigator();
  const [text, setText] = useState(() => translate('claiming.preparation_description'));
  // Guards against a second start. The effect runs again if the parent passes a new flags object
  // with equal values, and without this ref that would add another start event to a running
  // attempt.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The display is kept on before the attempt starts, as it may wait on the device for a while
    // without a touch from the user.
    keepScreenOn(true);
    bloc.add(loadingStartEvent(flags));
  }, [bloc, flags]);
  // Kept in a ref because the timer must outlast renders and be reachable from both the listener
  // and the unmount clean-up, without causing a render itself.
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      // Without this, a page removed during the announcement would still open the success page
      // afterwards. Clearing an undefined timer does nothing.
      clearTimeout(successTimer.current);
    },
    [],
  );
  // The handler answers true and navigates nowhere, so this page adds no way out of a running
  // attempt through back.
  useBackHandler(() => true);

  useBlocListener(bloc, {
    listener: (state) => {
      if (state instanceof ClaimingPrepareSuccess) {
        // The device's own network has to be joined between the two halves in access-point mode,
        // so this page gives way here. The bloc is passed along because it carries the attempt
        // into the second half.
        if (flags.accessPointMode) {
          openExplanations(navigator, bloc, state.info);
        } else {
          setText(translate('claiming.net.register_device'));
          // Same bloc, second event: claiming follows on from the preparation with no new page,
          // and just the text changes.
          bloc.add(new ClaimingStarted());
        }
      } else if (state instanceof ClaimingSuccess) {
        setText(
          translate('claiming.success', {
            device: productName(state.entry.device.gtin, state.entry.device.type),
          }),
        );
        // A repeated success restarts the wait, so at most one timer is pending and the success
        // page opens once, 2000 ms after the latest success.
        clearTimeout(successTimer.current);
        successTimer.current = setTimeout(() => {
          openSuccess(navigator, state.entry);
        }, successAnnouncementMilliseconds);
      } else if (state instanceof ClaimingFailure) {
        // Released before the move, since the attempt is over and the failure page does not need
        // the display held on.
        keepScreenOn(false);
        openFailure(navigator, { bloc, error: state.error, info: state.info });
      }
    },
  });

  return (
    <ClaimingStatusLayout
      bloc={bloc}
      testId="claiming_loading_screen"
      picture={<ActivityIndicatorWidget diameter={120} />}
      text={text}
      textTestId="claiming_loading_text"
    />
  );
}
