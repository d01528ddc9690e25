/*
 * Draws a decorative phone picture and a panel of two identical network rows, both showing the
 * hotspot name it is given, with no state or handlers of its own.
 */
import type { ReactNode } from 'react';
import { textStyleVars } from '../../shared/theme/theme_css';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import './claiming.css';

/** A picture of the phone's Wi-Fi list with the device's network to choose. */
export function ClaimingHotspotImage({ hotspotName }: { readonly hotspotName: string }): ReactNode {
  // The element is built once and placed above and below the dividing line. React elements are
  // immutable descriptions, so sharing one is fine, and an edit here changes both rows.
  const row = (
    <div className="claiming-hotspot__row">
      <span style={textStyleVars('white16Medium')}>{hotspotName}</span>
      <TintedAssetIcon src="assets/images/claiming/network.png" size={24} color="var(--color-foreground)" />
      <TintedAssetIcon src="assets/icons/other/info.png" size={24} color="var(--color-foreground)" />
    </div>
  );
  return (
    <div className="claiming-hotspot" data-testid="claiming_hotspot_image">
      <img className="claiming-hotspot__picture" src="assets/images/claiming/hotspot_android.png" alt="" />
      <div className="claiming-hotspot__panel">
        {row}
        <div className="claiming-hotspot__line" />
        {row}
      </div>
    </div>
  );
}
