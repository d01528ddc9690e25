/**
 * A read-only window hook for the end-to-end tests of builds made with VITE_E2E_PROBE=true: the
 * tests call `window.e2eProbe()` for what the screens do not show yet. Other builds never load
 * this module.
 */

declare global {
  interface Window {
    e2eProbe?: () => unknown;
    e2eOpenDeviceControl?: (deviceId: string) => boolean;
  }
}

/** Publishes the snapshot function on the page; the function must return plain JSON values. */
export function publishE2eProbe(snapshot: () => unknown): void {
  window.e2eProbe = snapshot;
}

/** Publishes the test-only opener of a device's control screen (until a screen of the app opens it). */
export function publishE2eDeviceControlOpener(open: (deviceId: string) => boolean): void {
  window.e2eOpenDeviceControl = open;
}
