// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPermissions } from '../../platform/permissions/permissions.memory';
import { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { ServiceLocator } from '../../shared/service_locator';
import { ClaimingUtil } from '../../shared/util/claiming_util';
import type { NavigatorController } from '../../platform/toolkit/navigator';
import { flushMicrotasks, loadEnglish } from '../../shared/ui/ui_test_support';
import { ClaimingBloc } from '../bloc/claiming_bloc';
import { advance, gtins, registerClaimingPorts } from '../../shared/net/tasks/claiming/claiming_test_support';
import { ClaimingFailureScreen } from './claiming_failure_screen';
import { openClaimingScreen } from './claiming_ui_test_support';

// The texts are loaded before a page opens because the first test compares displayed English, such
// as 'Exit', and not translation keys.
beforeEach(async () => {
  await registerClaimingPorts();
  loadEnglish();
});

// Unmounting comes first, while a fake clock is still installed, so the page's clearTimeout
// reaches the clock that set its timer. Real timers then return, so that a fake clock does not
// leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the failure page of an EZ attempt', () => {
  it('goes on to the network page in access-point mode, which checks the location service', async () => {
    const info = ClaimingInfo.forGtin(gtins.tuyaEz);
    info.ssid = 'HomeNet';
    const permissions = new MemoryPermissions([['location', 'granted']]);
    // The permission is granted and only the service is off, so the later text points to the
    // service check and not to a refused permission.
    permissions.serviceStatus = 'disabled';
    await openClaimingScreen(
      () => <ClaimingFailureScreen bloc={new ClaimingBloc(info)} error="CLAIMING_EZ_ERROR" info={info} />,
      permissions,
    );
    // The button reads as an exit although its action for an EZ error with a record is 'wifi'.
    expect(screen.getByTestId('claiming_failure_right_button').textContent).toBe('Exit');
    await act(async () => {
      screen.getByTestId('claiming_failure_right_button').click();
      await flushMicrotasks();
    });
    // Only a page in access-point mode turns the location service's state into a failure.
    const texts = screen.getAllByTestId('claiming_failure_text');
    // The first failure page stays mounted under the pages opened from it, so its text is found
    // too. The last match belongs to the newer page.
    expect(texts).toHaveLength(2);
    expect(texts.at(-1)?.textContent).toBe(
      'Adding this device needs your location. Switch on the location service and allow the app to use it.',
    );
  });
});

describe('the access-point flag after a failure', () => {
  // The clock is faked before the page mounts, so the page's 2 s timer runs on it and each test
  // decides when it fires. The flag starts on, as it would be during access-point claiming.
  async function failedAccessPointClaiming(): Promise<{
    util: ClaimingUtil;
    navigator: NavigatorController;
  }> {
    vi.useFakeTimers();
    const util = new ClaimingUtil();
    util.apClaimingActive = true;
    ServiceLocator.locator.registerSingleton(ClaimingUtil, util);
    const info = ClaimingInfo.forGtin(gtins.tuyaAp);
    const navigator = await openClaimingScreen(() => (
      <ClaimingFailureScreen bloc={new ClaimingBloc(info)} error="CLAIMING_TIMEOUT" info={info} />
    ));
    return { util, navigator };
  }

  it('goes off 2 s after the page shows while the page stays', async () => {
    const { util } = await failedAccessPointClaiming();
    // 1999 ms is one short of the delay, and the next millisecond completes the 2000. Checking
    // both sides pins the exact length.
    await advance(1999);
    expect(util.apClaimingActive).toBe(true);
    await advance(1);
    expect(util.apClaimingActive).toBe(false);
  });

  // The bar's close clears the flag itself through abandonAttempt. The other two ways only
  // navigate, so they rely on the page's unmount hook.
  it.each<[string, (navigator: NavigatorController) => void]>([
    [
      'Exit',
      () => {
        screen.getByTestId('claiming_failure_right_button').click();
      },
    ],
    [
      'the top bar’s close',
      () => {
        screen.getByTestId('top_bar_trailing_button').click();
      },
    ],
    [
      'a close from elsewhere',
      (navigator) => {
        navigator.popUntil('/');
      },
    ],
  ])('goes off at once when the page is left by %s within the 2 s', async (_way, leave) => {
    const { util, navigator } = await failedAccessPointClaiming();
    // 500 ms lies well inside the delay, so the timer cannot be what clears the flag here.
    await advance(500);
    await act(async () => {
      leave(navigator);
      // The unmount hook waits a microtask before it acts, so the flag may still be on until the
      // queue has been flushed.
      await flushMicrotasks();
    });
    expect(screen.queryByTestId('claiming_failure_screen')).toBeNull();
    expect(util.apClaimingActive).toBe(false);
  });
});

describe('the failure page in React’s strict mode (the development server)', () => {
  it('keeps its attempt and the flag through the remount, and lets both go when left', async () => {
    vi.useFakeTimers();
    const util = new ClaimingUtil();
    util.apClaimingActive = true;
    ServiceLocator.locator.registerSingleton(ClaimingUtil, util);
    const info = ClaimingInfo.forGtin(gtins.tuyaAp);
    // Created outside the builder so the test can read isClosed on the very object the page
    // received.
    const bloc = new ClaimingBloc(info);
    const navigator = await openClaimingScreen(
      () => <ClaimingFailureScreen bloc={bloc} error="CLAIMING_TIMEOUT" info={info} />,
      undefined,
      { strict: true },
    );
    await advance(500);
    // Strict mode has already unmounted and remounted the page by now. A plain effect cleanup
    // would have closed the state holder at that point.
    expect(bloc.isClosed).toBe(false);
    expect(util.apClaimingActive).toBe(true);
    await act(async () => {
      navigator.popUntil('/');
      await flushMicrotasks();
    });
    expect(bloc.isClosed).toBe(true);
    expect(util.apClaimingActive).toBe(false);
  });
});
