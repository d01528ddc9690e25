/**
 * Whether the internet can be reached right now.
 *
 * - `InternetProbePort.hasInternetAccess()`: true when the probe got an answer; false when it could
 *   not reach anything (no network, no name resolution); any other error fails the promise.
 *
 * A browser cannot look up names, so the web probe asks a configured address (build setting
 * VITE_INTERNET_PROBE_URL). Implementations: internet_probe.memory.ts (scripted answers),
 * internet_probe.web.ts (a HEAD request).
 */
export abstract class InternetProbePort {
  abstract hasInternetAccess(): Promise<boolean>;
}
