// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CodeScannerPort } from '../../platform/code_scanner/code_scanner';
import { MemoryCodeScanner } from '../../platform/code_scanner/code_scanner.memory';
import { LifecyclePort } from '../../platform/lifecycle/lifecycle';
import { MemoryLifecycle } from '../../platform/lifecycle/lifecycle.memory';
import { MemoryPermissions } from '../../platform/permissions/permissions.memory';
import { ServiceLocator } from '../../shared/service_locator';
import { flushMicrotasks, loadEnglish } from '../../shared/ui/ui_test_support';
import {
  gtins,
  registerClaimingPorts,
  type ClaimingPorts,
} from '../../shared/net/tasks/claiming/claiming_test_support';
import { ClaimingScanScreen } from './claiming_scan_screen';
import { openClaimingScreen } from './claiming_ui_test_support';

/**
 * All four are rebuilt before each test, so sessions, banners and permission answers do not leak
 * from one test into the next.
 */
let ports: ClaimingPorts;
let scanner: MemoryCodeScanner;
let lifecycle: MemoryLifecycle;
let permissions: MemoryPermissions;

beforeEach(async () => {
  ports = await registerClaimingPorts();
  loadEnglish();
  scanner = new MemoryCodeScanner();
  lifecycle = new MemoryLifecycle();
  // The camera is granted by default; a test of the refusal overwrites the status before it opens
  // the screen.
  permissions = new MemoryPermissions([['camera', 'granted']]);
  // The scan page fetches its scanner from the locator when it mounts, so this must be registered
  // before openScan runs.
  ServiceLocator.locator.registerSingleton(CodeScannerPort, scanner);
  ServiceLocator.locator.registerSingleton(LifecyclePort, lifecycle);
});

afterEach(() => {
  cleanup();
});

/**
 * Passes the shared permissions object, which is why a status set beforehand is what the screen
 * gets as its answer.
 */
function openScan() {
  return openClaimingScreen(() => <ClaimingScanScreen roomId="room-1" />, permissions);
}

/**
 * Plays a code to the scanner as if the camera had seen it, then lets the bloc's answer and a
 * resulting page change settle.
 */
async function scan(code: string): Promise<void> {
  await act(async () => {
    scanner.show(code);
    await flushMicrotasks();
  });
}

/**
 * A function instead of a value, so each assertion reads the banners shown up to that moment.
 */
const bannerTexts = () => ports.banners.map((banner) => banner.message);

describe('the scan screen', () => {
  it('without the camera permission shows the failure page and never opens the camera', async () => {
    permissions.statuses.set('camera', 'denied');
    await openScan();
    expect(screen.getByTestId('claiming_failure_text').textContent).toBe(
      'The app may not use the camera. Allow it in the app settings, or choose the device from the list.',
    );
    // An empty session list shows more than a closed camera: the inner page was not mounted, so
    // start was not even called.
    expect(scanner.sessions).toEqual([]);
  });

  it.each([
    ['noCamera', 'No camera was found. Choose the device from the list instead.'],
    [
      'permissionDenied',
      'The app may not use the camera. Allow it in the app settings, or choose the device from the list.',
    ],
  ] as const)(
    'a camera that answers %s at its start shows the failure page saying so',
    async (refusal, text) => {
      // Set before opening, because the camera is started as soon as the page mounts.
      scanner.refusal = refusal;
      await openScan();
      expect(screen.getByTestId('claiming_failure_text').textContent).toBe(text);
      // Whichever way the camera fails, the user is still offered the catalogue.
      expect(screen.getByTestId('claiming_failure_left_button').textContent).toBe('Choose device');
    },
  );

  // The rows cover the three results of scanNextStep. A norvex link with a code goes to progress,
  // a bare norvex GTIN lacks the code and goes to the code page, and another maker's GTIN goes to
  // the Wi-Fi page.
  it.each([
    [`https://example.test/${gtins.norvex}/a1b2c3d4e5`, 'claiming_loading_screen'],
    [gtins.norvex, 'claiming_collect_info_screen'],
    [gtins.tuyaEz, 'claiming_wifi_screen'],
  ])('a scan of %j opens %s and releases the camera', async (code, next) => {
    await openScan();
    expect(scanner.running).toBeDefined();
    await scan(code);
    expect(screen.getByTestId(next)).toBeDefined();
    // The session must be stopped even where the next page is pushed and the scan page stays on
    // the stack below it.
    expect(scanner.running).toBeUndefined();
  });

  it('starts the camera afresh when the page it opened returns', async () => {
    const navigator = await openScan();
    await scan(gtins.norvex);
    // Popping the code page makes the scan page the current route again, which reruns its camera
    // effect.
    await act(async () => {
      navigator.pop();
      await flushMicrotasks();
    });
    // Two sessions, with the second one running, show that the first was not resumed but replaced.
    expect(scanner.sessions).toHaveLength(2);
    expect(scanner.running).toBe(scanner.sessions[1]);
    // A second scan gets through just because the restart cleared the mark left by the first one.
    await scan(gtins.tuyaEz);
    expect(screen.getByTestId('claiming_wifi_screen')).toBeDefined();
  });

  it('says once that a code cannot be read, and again only after a return to the foreground', async () => {
    await openScan();
    await scan('no-device-here');
    // The first code sets the page's handled mark and a failure does not clear it, so this scan
    // and the next are dropped, the next one despite being a different text.
    await scan('no-device-here');
    await scan('another-unknown');
    expect(bannerTexts()).toEqual(['This code cannot be read as a device code.']);
    // Resuming resets the scanner without a new session, which opens the gate for one more code:
    // the banner count goes from one to two.
    await act(async () => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      await flushMicrotasks();
    });
    await scan('no-device-here');
    expect(bannerTexts()).toHaveLength(2);
  });

  it('in demo mode only says that nothing can be added', async () => {
    ports.mock.mockEnabled = true;
    ports.mock.demoDataset = true;
    await openScan();
    // The same code opens the progress page outside demo mode, so the banner and the unchanged
    // screen come from the demo check alone.
    await scan(`https://example.test/${gtins.norvex}/a1b2c3d4e5`);
    expect(bannerTexts()).toEqual(['This is not available in demo mode.']);
    expect(screen.getByTestId('claiming_scan_screen')).toBeDefined();
    // The demo check returns before the camera is stopped, so the session is still running.
    expect(scanner.running).toBeDefined();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('offers the torch only where the camera has one (torch: %s)', async (torch, buttons) => {
    // Read when the session starts, so it has to be set before the screen opens.
    scanner.torchAvailable = torch;
    await openScan();
    expect(screen.queryAllByTestId('claiming_scan_torch_button')).toHaveLength(buttons);
    // The case without a torch has no button to press and ends here.
    if (!torch) return;
    await act(async () => {
      screen.getByTestId('claiming_scan_torch_button').click();
      await flushMicrotasks();
    });
    // Both sides are checked: the session received the switch, and the button shows the new state
    // once the session confirmed it.
    expect(scanner.running?.torchOn).toBe(true);
    expect(screen.getByTestId('claiming_scan_torch_button').getAttribute('aria-pressed')).toBe('true');
  });
});
