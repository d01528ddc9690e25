/*
 * Explains how a device is added and offers two ways on, the catalogue and the scanner. It holds
 * no state and only passes the optional room id to whichever screen is opened. The import of
 * claiming_screens binds no name but must stay: it fills the route table behind openSelection and
 * openScan.
 */
import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { textStyleVars } from '../../shared/theme/theme_css';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { TopBar } from '../../shared/ui/top_bar';
import { openScan, openSelection } from './claiming_routes';
import './claiming_screens';
import './claiming.css';

/** The first page of adding a device: how it works, and the way into the catalogue. */
export function ClaimingStartScreen({ roomId }: { readonly roomId?: string }): ReactNode {
  const navigator = useNavigator();
  // The top bar gets a back button but no close button, unlike that of the catalogue.
  return (
    <ScrollableContentWrapper
      hasBackgroundImage
      topBar={<TopBar type="header" title={translate('claiming.add_device')} leadingMode="back" />}
      contentWidget={
        <div className="claiming-page claiming-page--centred" data-testid="claiming_start_screen">
          <TintedAssetIcon
            src="assets/images/claiming/claiming.png"
            size={160}
            color="var(--color-foreground)"
          />
          <p className="claiming-text claiming-start__top" style={textStyleVars('white16Medium')}>
            {translate('devices.add.add_device_help_top')}
          </p>
          <p className="claiming-text" style={textStyleVars('white14Regular')}>
            {translate('devices.add.add_device_help_bottom')}
          </p>
        </div>
      }
      buttonWidget={
        <div className="claiming-buttons claiming-buttons--wrapping">
          <RoundedButton
            testId="claiming_start_select_button"
            style="light"
            text={translate('devices.add.select_device')}
            onPressed={() => {
              // The room id may be undefined, when adding was started without a room. It goes on
              // as it is, and the catalogue puts it into the record it makes on a pick.
              openSelection(navigator, roomId);
            }}
          />
          <RoundedButton
            testId="claiming_start_scan_button"
            style="light"
            text={translate('devices.add.scan')}
            onPressed={() => {
              // The scanner gets the same room id, so both ways start from the same room choice.
              openScan(navigator, roomId);
            }}
          />
        </div>
      }
    />
  );
}
