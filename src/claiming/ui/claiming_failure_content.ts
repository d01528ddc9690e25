/*
 * Maps a claiming error to what the failure page shows: an icon, a translation key and one or two
 * buttons, each with the action it stands for. The result depends only on the error, the refused
 * permission, the record and whether a state holder exists. Nothing is translated or carried out
 * here; that is left to the page. A refused permission takes a second mapping by its kind.
 */
import type { RuntimePermission } from '../../platform/permissions/permissions';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import type { ClaimingError } from '../bloc/claiming_error';

/** What a failure-screen button does. */
export type ClaimingFailureAction =
  'retry' | 'accessPointSwitch' | 'selection' | 'exit' | 'appSettings' | 'wifi';

export interface ClaimingFailureButton {
  /**
   * A translation key, not display text. It does not identify the action: 'claiming.exit' appears
   * with both 'exit' and 'wifi'.
   */
  readonly title: string;
  readonly action: ClaimingFailureAction;
}

export interface ClaimingFailureContent {
  readonly icon: 'critical' | 'server_unreachable';
  readonly description: string;
  /**
   * When absent, the page stretches the right button to the full width.
   */
  readonly left?: ClaimingFailureButton;
  readonly right: ClaimingFailureButton;
}

export interface ClaimingFailureInput {
  readonly error: ClaimingError;
  readonly permission?: RuntimePermission;
  readonly info?: ClaimingInfo;
  /** Whether the screen has the attempt's state holder (a retry needs one). */
  readonly hasBloc: boolean;
}

const exit: ClaimingFailureButton = { title: 'claiming.exit', action: 'exit' };
const appSettings: ClaimingFailureButton = { title: 'claiming.app_settings', action: 'appSettings' };
const accessPointSwitch: ClaimingFailureButton = { title: 'claiming.ap_mode', action: 'accessPointSwitch' };

/** The icon, text and buttons of the failure screen for an error. */
export function claimingFailureContent({
  error,
  permission,
  info,
  hasBloc,
}: ClaimingFailureInput): ClaimingFailureContent {
  // A missing record counts as not Tasmota, so the state holder alone decides then. With a state
  // holder, CLAIMING_TIMEOUT gives a 'norvex' device a retry and a 'tasmota' device none.
  const retryAllowed = hasBloc && (info?.os !== 'tasmota' || error === 'PRE_CLAIMING_TIMEOUT');
  const retry: ClaimingFailureButton | undefined = retryAllowed
    ? { title: 'claiming.retry', action: 'retry' }
    : undefined;
  const withRetry = (icon: ClaimingFailureContent['icon'], description: string): ClaimingFailureContent => ({
    icon,
    description,
    left: retry,
    right: exit,
  });
  // There is no default case: under strict type checks, an error added to ClaimingError without a
  // case here fails to compile.
  switch (error) {
    // With a record, the left button opens a Wi-Fi page in access-point mode. Without one it keeps
    // that title but restarts through the state holder, and with neither it is left out.
    case 'CLAIMING_BLUETOOTH_TIMEOUT':
      return {
        icon: 'critical',
        description: 'claiming.errors.bluetooth_discovery_failed',
        left: info ? accessPointSwitch : retry && { title: 'claiming.ap_mode', action: 'retry' },
        right: exit,
      };
    case 'CLAIMING_TIMEOUT':
      return withRetry('server_unreachable', 'claiming.net.add_error');
    case 'PRE_CLAIMING_TIMEOUT':
      return withRetry('critical', 'claiming.net.add_error');
    case 'CLAIMING_GENERAL_ERROR':
      return withRetry('critical', 'claiming.net.add_error_general');
    // With a record both buttons lead to the Wi-Fi page in access-point mode, even the one titled
    // as an exit.
    case 'CLAIMING_EZ_ERROR':
      return {
        icon: 'critical',
        description: 'claiming.net.add_error',
        left: info ? accessPointSwitch : undefined,
        right: info ? { title: 'claiming.exit', action: 'wifi' } : exit,
      };
    case 'CLAIMING_PERMISSION_DENIED':
      return { icon: 'critical', ...permissionRow(permission, info), right: appSettings };
    case 'CLAIMING_NO_CAMERA':
      return {
        icon: 'critical',
        description: 'claiming.errors.no_camera',
        left: { title: 'devices.add.select_device', action: 'selection' },
        right: exit,
      };
    case 'CLAIMING_LOCATION_SERVICE_DISABLED':
      return {
        icon: 'critical',
        description: 'claiming.errors.location_disabled_permission_denied',
        right: appSettings,
      };
    case 'CLAIMING_ALREADY_CLAIMED_ERROR':
      return withRetry('critical', 'claiming.net.add_error_duplicate');
    case 'CLAIMING_DEVICE_NOT_FOUND_ERROR':
      return withRetry('critical', 'claiming.net.add_error_server_unreachable');
  }
}

function permissionRow(
  permission: RuntimePermission | undefined,
  info: ClaimingInfo | undefined,
): { description: string; left?: ClaimingFailureButton } {
  switch (permission) {
    case 'camera':
      return {
        description: 'claiming.errors.camera_permission_denied',
        left: { title: 'devices.add.select_device', action: 'selection' },
      };
    case 'bluetooth':
    case 'bluetoothScan':
      return {
        description: 'claiming.errors.bluetooth_permission_denied',
        left: info ? accessPointSwitch : undefined,
      };
    case 'location':
      return { description: 'claiming.errors.location_disabled_permission_denied' };
    // Reached for an absent permission as well as for a kind without a case of its own.
    default:
      return { description: 'claiming.net.add_error_general' };
  }
}
