import type { ReactNode } from 'react';
import { pageRoute, type NavigatorController } from '../../platform/toolkit/navigator';
import type { RuntimePermission } from '../../platform/permissions/permissions';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import { ClaimingBloc } from '../bloc/claiming_bloc';
import type { ClaimingError } from '../bloc/claiming_error';
import { logged } from './claiming_attempt';

/*
 * The moves between the claiming screens. Each screen is its own route; the ones that take over
 * from a running step replace it, so that back never returns into a finished step.
 */

type Move = 'push' | 'replace';

export interface ClaimingLoadingFlags {
  readonly accessPointMode: boolean;
  readonly preClaimingNeeded: boolean;
  readonly savePassword: boolean;
}

export interface ClaimingFailureArguments {
  readonly bloc?: ClaimingBloc;
  readonly permission?: RuntimePermission;
  readonly error: ClaimingError;
  readonly info?: ClaimingInfo;
}

/** The claiming screens, by the move that opens each; filled by `claiming_screens.tsx` as it loads. */
export interface ClaimingScreens {
  readonly selection: (roomId: string | undefined) => ReactNode;
  readonly scan: (roomId: string | undefined) => ReactNode;
  readonly collectInfo: (info: ClaimingInfo) => ReactNode;
  readonly wifi: (info: ClaimingInfo) => ReactNode;
  readonly loading: (bloc: ClaimingBloc, flags: ClaimingLoadingFlags) => ReactNode;
  readonly explanations: (bloc: ClaimingBloc, info: ClaimingInfo) => ReactNode;
  readonly hotspot: (bloc: ClaimingBloc, hotspotName: string) => ReactNode;
  readonly success: (entry: DeviceEntry) => ReactNode;
  readonly failure: (args: ClaimingFailureArguments) => ReactNode;
}

let registered: ClaimingScreens | undefined;

export function registerClaimingScreens(table: ClaimingScreens): void {
  registered = table;
}

function screens(): ClaimingScreens {
  // The entry screens load the table with them; a move without it is a wiring fault.
  if (!registered) throw new Error('The claiming screens are not registered');
  return registered;
}

/** The start page's route name: the scan page's back button returns to it. */
export const claimingStartRouteName = '/claimingStartScreen';

function go(navigator: NavigatorController, move: Move, builder: () => ReactNode, what: string): void {
  const route = pageRoute({ builder });
  (move === 'push' ? navigator.push(route) : navigator.pushReplacement(route)).catch(logged(what));
}

export function openSelection(
  navigator: NavigatorController,
  roomId: string | undefined,
  move: Move = 'push',
): void {
  go(navigator, move, () => screens().selection(roomId), 'The device selection failed');
}

export function openScan(
  navigator: NavigatorController,
  roomId: string | undefined,
  move: Move = 'push',
): void {
  go(navigator, move, () => screens().scan(roomId), 'The code scan failed');
}

export function openCollectInfo(
  navigator: NavigatorController,
  info: ClaimingInfo,
  move: Move = 'push',
): Promise<void> {
  const route = pageRoute({ builder: () => screens().collectInfo(info) });
  return (move === 'push' ? navigator.push(route) : navigator.pushReplacement(route)).then(() => undefined);
}

export function openWifi(
  navigator: NavigatorController,
  info: ClaimingInfo,
  move: Move = 'push',
): Promise<void> {
  const route = pageRoute({ builder: () => screens().wifi(info) });
  return (move === 'push' ? navigator.push(route) : navigator.pushReplacement(route)).then(() => undefined);
}

export function openLoading(
  navigator: NavigatorController,
  bloc: ClaimingBloc,
  flags: ClaimingLoadingFlags,
  move: Move = 'replace',
): void {
  go(navigator, move, () => screens().loading(bloc, flags), 'The claiming progress failed');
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
  go(navigator, 'replace', () => screens().explanations(bloc, info), 'The explanations failed');
}

export function openHotspot(navigator: NavigatorController, bloc: ClaimingBloc, hotspotName: string): void {
  go(navigator, 'push', () => screens().hotspot(bloc, hotspotName), 'The access-point step failed');
}

export function openSuccess(navigator: NavigatorController, entry: DeviceEntry): void {
  go(navigator, 'replace', () => screens().success(entry), 'The success screen failed');
}

export function openFailure(navigator: NavigatorController, args: ClaimingFailureArguments): void {
  go(navigator, 'replace', () => screens().failure(args), 'The failure screen failed');
}
