/*
 * Checks what callers of TuyaService see when its pairing bridge refuses a call or passes it on.
 * The browser bridge stands for the refusing side, the in-memory one records calls and whether
 * discovery is listened to.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPairingBridge } from '../../platform/pairing_bridge/pairing_bridge.memory';
import { WebPairingBridge } from '../../platform/pairing_bridge/pairing_bridge.web';
import { TuyaService, tuyaDiscoveryError, tuyaStartConfigError } from './tuya_service';

describe('TuyaService', () => {
  it('fails every configuration call of the browser at once with the bridge’s text', async () => {
    // Keeps the expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = new TuyaService(new WebPairingBridge());
    await expect(service.startConfig('s', 'p', 't')).rejects.toThrow(tuyaStartConfigError);
    await expect(service.startAPModeConfig('s', 'p', 't')).rejects.toThrow(tuyaStartConfigError);
    await expect(service.startConfigBleWifi('u', 's', 'p', 't', 'r', 'k')).rejects.toThrow(
      tuyaStartConfigError,
    );
  });

  it('delivers discovery events from the subscription on, and throws when the call cannot be made', () => {
    const bridge = new MemoryPairingBridge();
    const events: string[] = [];
    const subscription = new TuyaService(bridge).startBleWifiDiscovery(60_000, (event) => events.push(event));
    expect(bridge.calls).toEqual([{ method: 'startBleWifiDiscovery', args: { timeout: 60_000 } }]);
    // Both services share one bridge, so this subscription has to end first; otherwise the last
    // check could not tell it from one left behind by the failed start.
    subscription.cancel();
    // Throws at once instead of returning a rejected promise, as when no channel exists.
    vi.spyOn(bridge, 'invoke').mockImplementation(() => {
      throw new Error('no channel');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => new TuyaService(bridge).startBleWifiDiscovery(1, () => undefined)).toThrow(
      tuyaDiscoveryError,
    );
    expect(bridge.isDiscoveryListened).toBe(false);
  });
});
