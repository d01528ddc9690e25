// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { HomeRepository } from '../../shared/repo/home_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { flushMicrotasks, loadEnglish } from '../../shared/ui/ui_test_support';
import {
  gtins,
  registerClaimingPorts,
  type ClaimingPorts,
} from '../../shared/net/tasks/claiming/claiming_test_support';
import { ClaimingLinkScreen } from './claiming_link_screen';
import { openClaimingScreen } from './claiming_ui_test_support';

/**
 * Reassigned before each test, so a test reads the claims of its own ports.
 */
let ports: ClaimingPorts;

beforeEach(async () => {
  ports = await registerClaimingPorts();
  loadEnglish();
  // The existing registration is removed first, and awaited, so that the stub below takes its
  // place when the screen looks up the home's name.
  await ServiceLocator.locator.unregister(HomeRepository);
  const homes = {
    getSelectedHomeId: 'h-1',
    isHomeTransferring: () => false,
    // Knows a single home: 'h-1' gives Lakeside and another id gives undefined, as for an unknown
    // home. The cast below is needed because the stub has just the few members listed here.
    get: (id: string) => (id === 'h-1' ? { name: 'Lakeside' } : undefined),
  };
  ServiceLocator.locator.registerSingleton(HomeRepository, homes as unknown as HomeRepository);
});

afterEach(() => {
  cleanup();
});

/**
 * Builds the record as a link would leave it, with home and code already filled in, so a device of
 * the norvex kind can go straight to the progress page.
 */
function openLink(gtin: string) {
  const info = ClaimingInfo.forGtin(gtin);
  info.homeId = 'h-1';
  info.claimingCode = 'a1b2c3d4e5';
  return openClaimingScreen(() => <ClaimingLinkScreen info={info} />);
}

/**
 * Flushing inside act lets the navigation started by the tap settle before the caller checks which
 * screen is present.
 */
async function tap(testId: string): Promise<void> {
  await act(async () => {
    screen.getByTestId(testId).click();
    await flushMicrotasks();
  });
}

describe('a claiming link', () => {
  it('names the device and the home, and reaches the cloud only after the go-ahead', async () => {
    await openLink(gtins.norvex);
    // The device part accepts whatever text the type translates to, while the home's name must be
    // exactly the stub's and end the sentence.
    expect(screen.getByTestId('claiming_link_text').textContent).toMatch(/^Add .+ to Lakeside\?$/);
    // Checked before the tap: showing the question must not have claimed anything yet.
    expect(ports.repo.claims).toEqual([]);
    expect(screen.queryByTestId('claiming_loading_screen')).toBeNull();
    await tap('claiming_link_add_button');
    expect(screen.getByTestId('claiming_loading_screen')).toBeDefined();
    // The progress page replaces the question instead of covering it, so the link screen must be
    // gone from the tree.
    expect(screen.queryByTestId('claiming_link_screen')).toBeNull();
  });

  // This GTIN belongs to a record whose os is not norvex, so the same button takes the other
  // branch and opens the Wi-Fi page.
  it('of another maker’s device asks for the network on the go-ahead', async () => {
    await openLink(gtins.tuyaEz);
    await tap('claiming_link_add_button');
    expect(screen.getByTestId('claiming_wifi_screen')).toBeDefined();
  });

  it('declined returns to the start with nothing claimed', async () => {
    await openLink(gtins.norvex);
    await tap('claiming_link_cancel_button');
    // Cancelling pops down to the first route, which the test harness renders as the root element.
    expect(screen.getByTestId('root')).toBeDefined();
    expect(screen.queryByTestId('claiming_link_screen')).toBeNull();
    expect(ports.repo.claims).toEqual([]);
  });
});
