// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { flushMicrotasks, loadEnglish } from '../../shared/ui/ui_test_support';
import { ClaimingBloc } from '../bloc/claiming_bloc';
import { gtins, registerClaimingPorts } from '../../shared/net/tasks/claiming/claiming_test_support';
import { ClaimingHotspotScreen } from './claiming_hotspot_screen';
import { openClaimingScreen } from './claiming_ui_test_support';

// The ports are awaited before each test because the screen and its bloc are created inside the
// test and must find them registered.
beforeEach(async () => {
  await registerClaimingPorts();
  loadEnglish();
});

afterEach(() => {
  cleanup();
});

describe('the access-point step', () => {
  it("says that joining the device's network needs the phone's Wi-Fi settings", async () => {
    const info = ClaimingInfo.forGtin(gtins.tuyaAp);
    await openClaimingScreen(() => (
      <ClaimingHotspotScreen bloc={new ClaimingBloc(info)} hotspotName="SmartLife-1A2B" />
    ));
    // The click and the flush share one act call, so the dialog opened by the press is rendered
    // before the assertions look for it.
    await act(async () => {
      screen.getByTestId('claiming_hotspot_settings_button').click();
      await flushMicrotasks();
    });
    const dialog = screen.getByTestId('claiming_wifi_settings_dialog');
    expect(dialog.textContent).toContain("Joining the device's network needs the phone's Wi-Fi settings");
    // The query variant returns null instead of throwing, which lets the test assert absence: the
    // button must lead to the Wi-Fi dialog and not to the one for the app's own settings.
    expect(screen.queryByTestId('claiming_app_settings_dialog')).toBeNull();
  });
});
