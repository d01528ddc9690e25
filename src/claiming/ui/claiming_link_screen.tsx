/*
 * Asks for confirmation before a device from a claiming link is added. The record passed in
 * supplies the device's type and GTIN, and its home id is turned into a name once, at mount. Going
 * ahead splits on the record's os: norvex devices start an attempt on the progress page, others go
 * to the Wi-Fi page first. Both ways replace this page, while cancel and close pop back to the
 * first route without creating a bloc.
 */
import { useState, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { HomeRepository } from '../../shared/repo/home_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { DeviceImage } from '../../shared/ui/device_image';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { firstRouteName, TopBar } from '../../shared/ui/top_bar';
import { logged } from './claiming_attempt';
import { openOwnDeviceClaiming, openWifi } from './claiming_routes';
import './claiming_screens';
import './claiming.css';

/**
 * Falls back to an empty string in three cases: no repository is registered, the record has no
 * home id, or the id is not known to the repository. The question is then still shown, just
 * without a home name.
 */
function homeName(homeId: string | undefined): string {
  const homes = ServiceLocator.lookupOrNull(HomeRepository);
  const home = homeId === undefined ? undefined : homes?.get(homeId);
  return home?.name ?? '';
}

/**
 * A claiming link only proposes a device: it names the device and the home, and nothing reaches
 * the cloud before the user goes ahead.
 */
export function ClaimingLinkScreen({ info }: { readonly info: ClaimingInfo }): ReactNode {
  const navigator = useNavigator();
  // The initializer runs once per mount, so the name the user is agreeing to stays the same even
  // if the repository changes while the question is open.
  const [home] = useState(() => homeName(info.homeId));
  const go = (): void => {
    // This branch creates the ClaimingBloc and asks for pre-claiming first, so the attempt begins
    // here and not when the link screen is shown.
    if (info.os === 'norvex') {
      openOwnDeviceClaiming(navigator, info);
    } else {
      // The explicit 'replace' overrides openWifi's default of push; without it, back from the
      // Wi-Fi page would return to an already answered question. openWifi hands back its promise,
      // so the rejection is logged here, whereas the other branch logs inside the route helper.
      openWifi(navigator, info, 'replace').catch(logged('The Wi-Fi step failed'));
    }
  };
  return (
    <ScrollableContentWrapper
      hasBackgroundImage
      topBar={
        <TopBar
          type="header"
          title={translate('claiming.add_device')}
          trailingMode="close"
          onTrailingTap={() => {
            navigator.popUntil(firstRouteName);
          }}
        />
      }
      contentWidget={
        <div className="claiming-page claiming-page--centred" data-testid="claiming_link_screen">
          <DeviceImage type={info.type} gtin={info.gtin} className="claiming-device-image" />
          <p
            className="claiming-text"
            style={textStyleVars('white16Medium')}
            data-testid="claiming_link_text"
          >
            {translate('claiming.link_confirm', {
              device: translate(`claiming.device_type.${info.typeName}`),
              home,
            })}
          </p>
        </div>
      }
      buttonWidget={
        <div className="claiming-buttons">
          <RoundedButton
            testId="claiming_link_cancel_button"
            text={translate('common.cancel')}
            onPressed={() => {
              // Popping needs no clean-up of an attempt, since no bloc exists until the add button
              // is pressed.
              navigator.popUntil(firstRouteName);
            }}
          />
          <RoundedButton
            testId="claiming_link_add_button"
            filled
            text={translate('claiming.add')}
            onPressed={go}
          />
        </div>
      }
    />
  );
}
