import { useRef, useState } from 'react';
import { useOnUnmount } from '../../platform/toolkit/use_on_unmount';
import { ScreenWakeLockPort } from '../../platform/wake_lock/screen_wake_lock';
import type { NavigatorController } from '../../platform/toolkit/navigator';
import { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { MockProvider } from '../../shared/mock_provider';
import { ServiceLocator } from '../../shared/service_locator';
import { ClaimingUtil } from '../../shared/util/claiming_util';
import { firstRouteName } from '../../shared/ui/top_bar';
import type { ClaimingBloc } from '../bloc/claiming_bloc';

/** Demo mode: the built-in data set, where nothing can be claimed. */
export function isDemoMode(): boolean {
  const mock = ServiceLocator.lookupOrNull(MockProvider);
  return mock?.mockEnabled === true && mock.demoDataset;
}

export function isMockMode(): boolean {
  return ServiceLocator.lookupOrNull(MockProvider)?.mockEnabled ?? false;
}

export function setApClaimingActive(active: boolean): void {
  const util = ServiceLocator.lookupOrNull(ClaimingUtil);
  if (util) util.apClaimingActive = active;
}

export function keepScreenOn(on: boolean): void {
  ServiceLocator.lookupOrNull(ScreenWakeLockPort)
    ?.setKeepScreenOn(on)
    .catch((error: unknown) => {
      console.warn('Keeping the screen on failed', error);
    });
}

export function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/**
 * Leaves an attempt through a close control: its state holder stops with its timers, subscriptions
 * and retries, so nothing of it runs on unobserved, and the access-point flag no longer holds back
 * the offline route.
 */
export function abandonAttempt(navigator: NavigatorController, bloc: ClaimingBloc | undefined): void {
  bloc?.close();
  setApClaimingActive(false);
  keepScreenOn(false);
  navigator.popUntil(firstRouteName);
}

/** A new record of the chosen type: nothing of an earlier attempt (device id, token, password) carries over. */
export function freshRecord(
  type: ClaimingInfo['type'],
  homeId: string | undefined,
  roomId: string | undefined,
): ClaimingInfo {
  const info = ClaimingInfo.forType(type);
  info.homeId = homeId;
  info.groupId = roomId;
  return info;
}

/** The record a retry continues with: the device, its home, room, GTIN, code and network, nothing the cloud gave. */
export function retryRecord(failed: ClaimingInfo): ClaimingInfo {
  const info = ClaimingInfo.forType(failed.type);
  if (failed.gtin !== '') info.gtin = failed.gtin;
  info.claimingMode = failed.claimingMode;
  info.homeId = failed.homeId;
  info.groupId = failed.groupId;
  info.claimingCode = failed.claimingCode;
  info.ssid = failed.ssid;
  return info;
}

/**
 * The state holder of a screen that may hand it on to the next one (the Wi-Fi screen to the
 * progress page). It closes with the screen unless `handOver` was called; the check waits a
 * microtask, so a remount in React's strict mode keeps it.
 */
export function useAttemptBloc(create: () => ClaimingBloc): { bloc: ClaimingBloc; handOver: () => void } {
  const [bloc] = useState(create);
  const handedOver = useRef(false);
  useOnUnmount(() => {
    if (!handedOver.current) bloc.close();
  });
  return {
    bloc,
    handOver: () => {
      handedOver.current = true;
    },
  };
}
