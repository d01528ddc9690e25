// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPermissions } from '../../platform/permissions/permissions.memory';
import { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { flushMicrotasks, loadEnglish } from '../../shared/ui/ui_test_support';
import { ClaimingBloc } from '../bloc/claiming_bloc';
import { gtins, registerClaimingPorts } from '../bloc/claiming_test_support';
import { ClaimingFailureScreen } from './claiming_failure_screen';
import { openClaimingScreen } from './claiming_ui_test_support';

beforeEach(async () => {
  await registerClaimingPorts();
  loadEnglish();
});

afterEach(() => {
  cleanup();
});

describe('the failure page of an EZ attempt', () => {
  it('goes on to the network page in access-point mode, which checks the location service', async () => {
    const info = ClaimingInfo.forGtin(gtins.tuyaEz);
    info.ssid = 'HomeNet';
    const permissions = new MemoryPermissions([['location', 'granted']]);
    permissions.serviceStatus = 'disabled';
    await openClaimingScreen(
      () => <ClaimingFailureScreen bloc={new ClaimingBloc(info)} error="CLAIMING_EZ_ERROR" info={info} />,
      permissions,
    );
    expect(screen.getByTestId('claiming_failure_right_button').textContent).toBe('Exit');
    await act(async () => {
      screen.getByTestId('claiming_failure_right_button').click();
      await flushMicrotasks();
    });
    // Only a page in access-point mode turns the location service's state into a failure.
    const texts = screen.getAllByTestId('claiming_failure_text');
    expect(texts).toHaveLength(2);
    expect(texts.at(-1)?.textContent).toBe(
      'Adding this device needs your location. Switch on the location service and allow the app to use it.',
    );
  });
});
