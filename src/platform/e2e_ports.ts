/**
 * The scripted stand-ins of end-to-end test builds (VITE_E2E_PROBE=true) for what a browser lacks:
 * the Wi-Fi network's name and the vendor's pairing SDK. The tests drive them through
 * `window.e2eClaiming`. Other builds never load this module.
 */
import { MemoryPairingBridge, type PairingCall } from './pairing_bridge/pairing_bridge.memory';
import type { PlatformPorts } from './platform_ports';
import { MemoryWifiInfo } from './wifi_info/wifi_info.memory';

export interface E2eClaimingHook {
  setWifiName(name: string | undefined): void;
  discover(event: Record<string, unknown>): void;
  bridgeCalls(): PairingCall[];
}

declare global {
  interface Window {
    e2eClaiming?: E2eClaimingHook;
  }
}

/** Replaces the browser's Wi-Fi and pairing ports with scripted ones and publishes their hook. */
export function scriptedClaimingPorts(ports: PlatformPorts): PlatformPorts {
  const wifiInfo = new MemoryWifiInfo();
  const pairingBridge = new MemoryPairingBridge();
  window.e2eClaiming = {
    setWifiName: (name) => {
      wifiInfo.name = name;
    },
    discover: (event) => {
      pairingBridge.discover(event);
    },
    bridgeCalls: () => pairingBridge.calls.map((call) => ({ method: call.method, args: { ...call.args } })),
  };
  return { ...ports, wifiInfo, pairingBridge };
}
