import { translate } from '../../platform/i18n/translation';
import type { NavigatorController } from '../../platform/toolkit/navigator';
import { DialogWidget, showDialog } from '../../shared/ui/dialog_widget';
import { logged } from './claiming_attempt';

/**
 * A browser has no settings page of the app to open; this says where it keeps a site's
 * permissions instead.
 */
export function openAppSettings(navigator: NavigatorController): void {
  showDialog(navigator, () => (
    <DialogWidget
      title={translate('claiming.app_settings')}
      subtitle={translate('claiming.app_settings_browser')}
      negativeText={translate('common.ok')}
      testId="claiming_app_settings_dialog"
    />
  )).catch(logged('The settings hint failed'));
}

/**
 * A browser cannot open the phone's Wi-Fi settings, where the device's own network is joined; this
 * says that they are needed.
 */
export function openWifiSettings(navigator: NavigatorController): void {
  showDialog(navigator, () => (
    <DialogWidget
      title={translate('claiming.ap.choose_hotspot')}
      subtitle={translate('claiming.ap.wifi_settings_browser')}
      negativeText={translate('common.ok')}
      testId="claiming_wifi_settings_dialog"
    />
  )).catch(logged('The Wi-Fi settings hint failed'));
}
