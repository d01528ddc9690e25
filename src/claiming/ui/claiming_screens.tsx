import { ClaimingCollectInfoScreen } from './claiming_collect_info_screen';
import { ClaimingExplanationsScreen } from './claiming_explanations_screen';
import { ClaimingFailureScreen } from './claiming_failure_screen';
import { ClaimingHotspotScreen } from './claiming_hotspot_screen';
import { ClaimingLoadingScreen } from './claiming_loading_screen';
import { registerClaimingScreens } from './claiming_routes';
import { ClaimingScanScreen } from './claiming_scan_screen';
import { ClaimingSelectionScreen } from './claiming_selection_screen';
import { ClaimingSuccessScreen } from './claiming_success_screen';
import { ClaimingWifiScreen } from './claiming_wifi_screen';

// The route table of the claiming screens, filled as this module loads: the entry screens (the
// start and a claiming link) import it, so every later move finds its screen in their chunk.
registerClaimingScreens({
  selection: (roomId) => <ClaimingSelectionScreen roomId={roomId} />,
  scan: (roomId) => <ClaimingScanScreen roomId={roomId} />,
  collectInfo: (info) => <ClaimingCollectInfoScreen info={info} />,
  wifi: (info) => <ClaimingWifiScreen info={info} />,
  loading: (bloc, flags) => <ClaimingLoadingScreen bloc={bloc} flags={flags} />,
  explanations: (bloc, info) => <ClaimingExplanationsScreen bloc={bloc} info={info} />,
  hotspot: (bloc, hotspotName) => <ClaimingHotspotScreen bloc={bloc} hotspotName={hotspotName} />,
  success: (entry) => <ClaimingSuccessScreen entry={entry} />,
  failure: (args) => <ClaimingFailureScreen {...args} />,
});
