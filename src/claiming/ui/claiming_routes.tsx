import { pageRoute, type NavigatorController } from '../../platform/toolkit/navigator';
import type { RuntimePermission } from '../../platform/permissions/permissions';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import { ClaimingBloc } from '../bloc/claiming_bloc';
import type { ClaimingError } from '../bloc/claiming_error';
import { logged } from './claiming_attempt';
import { ClaimingCollectInfoScreen } from './claiming_collect_info_screen';
import { ClaimingExplanationsScreen } from './claiming_explanations_screen';
import { ClaimingFailureScreen } from './claiming_failure_screen';
import { ClaimingHotspotScreen } from './claiming_hotspot_screen';
import { ClaimingLoadingScreen, type ClaimingLoadingFlags } from './claiming_loading_screen';
import { ClaimingScanScreen } from './claiming_scan_screen';
import { ClaimingSelectionScreen } from './claiming_selection_screen';
import { ClaimingSuccessScreen } from './claiming_success_screen';
import { ClaimingWifiScreen } from './claiming_wifi_screen';

/*
 * The moves between the claiming screens. Each screen is its own route; the ones that take over
 * from a running step replace it, so that back never returns into a finished step.
 */

type Move = 'push' | 'replace';

/** The start page's route name: the scan page's back button returns to it. */
export const claimingStartRouteName = '/claimingStartScreen';

function go(navigator: NavigatorController, move: Move, builder: () => React.ReactNode, what: string): void {
  const route = pageRoute({ builder });
  (move === 'push' ? navigator.push(route) : navigator.pushReplacement(route)).catch(logged(what));
}

export function openSelection(
  navigator: NavigatorController,
  roomId: string | undefined,
  move: Move = 'push',
): void {
  go(navigator, move, () => <ClaimingSelectionScreen roomId={roomId} />, 'The device selection failed');
}

export function openScan(
  navigator: NavigatorController,
  roomId: string | undefined,
  move: Move = 'push',
): void {
  go(navigator, move, () => <ClaimingScanScreen roomId={roomId} />, 'The code scan failed');
}

export function openCollectInfo(
  navigator: NavigatorController,
  info: ClaimingInfo,
  move: Move = 'push',
): Promise<void> {
  const route = pageRoute({ builder: () => <ClaimingCollectInfoScreen info={info} /> });
  return (move === 'push' ? navigator.push(route) : navigator.pushReplacement(route)).then(() => undefined);
}

export function openWifi(
  navigator: NavigatorController,
  info: ClaimingInfo,
  move: Move = 'push',
): Promise<void> {
  const route = pageRoute({ builder: () => <ClaimingWifiScreen info={info} /> });
  return (move === 'push' ? navigator.push(route) : navigator.pushReplacement(route)).then(() => undefined);
}

export function openLoading(
  navigator: NavigatorController,
  bloc: ClaimingBloc,
  flags: ClaimingLoadingFlags,
  move: Move = 'replace',
): void {
  go(
    navigator,
    move,
    () => <ClaimingLoadingScreen bloc={bloc} flags={flags} />,
    'The claiming progress failed',
  );
}

/** A device of the brand's own family: a new attempt that prepares first, in place of the current page. */
export function openOwnDeviceClaiming(navigator: NavigatorController, info: ClaimingInfo): void {
  openLoading(navigator, new ClaimingBloc(info), {
    accessPointMode: false,
    preClaimingNeeded: true,
    savePassword: false,
  });
}

export function openExplanations(
  navigator: NavigatorController,
  bloc: ClaimingBloc,
  info: ClaimingInfo,
): void {
  go(
    navigator,
    'replace',
    () => <ClaimingExplanationsScreen bloc={bloc} info={info} />,
    'The explanations failed',
  );
}

export function openHotspot(navigator: NavigatorController, bloc: ClaimingBloc, hotspotName: string): void {
  go(
    navigator,
    'push',
    () => <ClaimingHotspotScreen bloc={bloc} hotspotName={hotspotName} />,
    'The access-point step failed',
  );
}

export function openSuccess(navigator: NavigatorController, entry: DeviceEntry): void {
  go(navigator, 'replace', () => <ClaimingSuccessScreen entry={entry} />, 'The success screen failed');
}

export interface ClaimingFailureArguments {
  readonly bloc?: ClaimingBloc;
  readonly permission?: RuntimePermission;
  readonly error: ClaimingError;
  readonly info?: ClaimingInfo;
}

export function openFailure(navigator: NavigatorController, args: ClaimingFailureArguments): void {
  go(navigator, 'replace', () => <ClaimingFailureScreen {...args} />, 'The failure screen failed');
}
