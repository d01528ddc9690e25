/*
 * Holds the user at the access-point step until the claiming bloc reports that the phone's network
 * has changed. A return to the foreground, or mock mode at mount, adds a ClaimingHotspotChanged
 * event to the bloc. The bloc answers with a state, and a ClaimingHotspotChange replaces this page
 * with the progress page, which goes on with the same bloc. The button merely opens the way to the
 * settings; it does not advance the attempt itself.
 */
import { useEffect, type ReactNode } from 'react';
import { useBlocListener } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { useBackHandler, useNavigator } from '../../platform/toolkit/navigator_view';
import { textStyleVars } from '../../shared/theme/theme_css';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import type { ClaimingBloc } from '../bloc/claiming_bloc';
import { ClaimingHotspotChanged } from '../bloc/claiming_event';
import { ClaimingHotspotChange } from '../bloc/claiming_state';
import { openWifiSettings } from './app_settings_dialog';
import { isMockMode, setApClaimingActive } from './claiming_attempt';
import { ClaimingHotspotImage } from './claiming_hotspot_image';
import { openLoading } from './claiming_routes';
import { useAppResumed } from './use_app_resumed';
import { AttemptTopBar } from './attempt_top_bar';
import './claiming.css';

/** Asks the user to join the device's own access point in the phone's Wi-Fi settings. */
export function ClaimingHotspotScreen({
  bloc,
  hotspotName,
}: {
  readonly bloc: ClaimingBloc;
  readonly hotspotName: string;
}): ReactNode {
  const navigator = useNavigator();
  // Mock mode adds the event as soon as the page mounts, so the flow moves on without a trip to
  // the settings. A different bloc would run this effect again.
  useEffect(() => {
    setApClaimingActive(true);
    if (isMockMode()) bloc.add(new ClaimingHotspotChanged());
  }, [bloc]);
  // Coming back to the app says nothing about which network was joined, so the event is just a
  // prompt to the bloc; the page moves on its answering state.
  useAppResumed(() => {
    bloc.add(new ClaimingHotspotChanged());
  });
  useBackHandler(() => true);
  useBlocListener(bloc, {
    listener: (state) => {
      if (state instanceof ClaimingHotspotChange) {
        // With accessPointMode true and preClaimingNeeded false, loadingStartEvent picks
        // ClaimingStarted, so the progress page claims at once. Changing either flag would send it
        // through preparation again. The move defaults to replace, which takes this page off the
        // stack.
        openLoading(navigator, bloc, {
          accessPointMode: true,
          preClaimingNeeded: false,
          savePassword: false,
        });
      }
    },
  });
  return (
    <ScrollableContentWrapper
      topBar={<AttemptTopBar bloc={bloc} />}
      contentWidget={
        <div className="claiming-page" data-testid="claiming_hotspot_screen">
          <p className="claiming-text" style={textStyleVars('white16Medium')}>
            {translate('claiming.ap.connect')}
          </p>
          <p className="claiming-text claiming-hotspot__description" style={textStyleVars('white14Regular')}>
            {translate('claiming.ap.description')}
          </p>
          <ClaimingHotspotImage hotspotName={hotspotName} />
        </div>
      }
      buttonWidget={
        <RoundedButton
          fullWidth
          testId="claiming_hotspot_settings_button"
          filled
          text={translate('claiming.ap.choose_hotspot')}
          onPressed={() => {
            openWifiSettings(navigator);
          }}
        />
      }
    />
  );
}
