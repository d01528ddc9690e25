/*
 * Shows how to reset a device for pairing, then leads to the hotspot step. The general instruction
 * is drawn for each device, and a second paragraph follows when the translations hold one for its
 * GTIN. The state holder is neither created here nor closed by moving on: it comes in as a prop,
 * is handed to the next page, and ends here only through the bar's close control.
 */
import type { ReactNode } from 'react';
import { hasTranslation, translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { textStyleVars } from '../../shared/theme/theme_css';
import { DeviceImage } from '../../shared/ui/device_image';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import type { ClaimingBloc } from '../bloc/claiming_bloc';
import { productName } from './claiming_loading_screen';
import { openHotspot } from './claiming_routes';
import { AttemptTopBar } from './attempt_top_bar';
import './claiming.css';

/** How to put the device into its pairing mode before the phone joins its access point. */
export function ClaimingExplanationsScreen({
  bloc,
  info,
}: {
  readonly bloc: ClaimingBloc;
  readonly info: ClaimingInfo;
}): ReactNode {
  const navigator = useNavigator();
  // The key contains the GTIN, so a GTIN of 123 looks up claiming.123.reset_explanation. Existence
  // is tested first, so a device without a text of its own shows just the general paragraph.
  const ownKey = `claiming.${info.gtin}.reset_explanation`;
  const own = hasTranslation(ownKey) ? translate(ownKey) : '';
  return (
    <ScrollableContentWrapper
      topBar={<AttemptTopBar bloc={bloc} subtitle={productName(info.gtin, info.type)} withBack />}
      contentWidget={
        <div className="claiming-page claiming-page--centred" data-testid="claiming_explanations_screen">
          <DeviceImage
            type={info.type}
            gtin={info.gtin}
            className="claiming-device-image"
            testId="claiming_explanations_device_image"
          />
          <p className="claiming-text" style={textStyleVars('white16Regular')}>
            {translate('claiming.reset_explanation')}
          </p>
          {own !== '' && (
            <p className="claiming-text" style={textStyleVars('white14Regular')}>
              {own}
            </p>
          )}
        </div>
      }
      buttonWidget={
        <RoundedButton
          fullWidth
          testId="claiming_explanations_advance_button"
          filled
          text={translate('common.advance')}
          onPressed={() => {
            // Hands over the same state holder, so the attempt continues in it instead of starting
            // again.
            openHotspot(navigator, bloc, info.hotspotName);
          }}
        />
      }
    />
  );
}
