/**
 * The app's lifecycle as the phone reports it.
 *
 * - `LifecyclePort.states`: a broadcast stream of `AppLifecycleState` changes.
 * - `AppLifecycleState`: "resumed" (in front, taking input), "inactive", "hidden", "paused" (in the
 *   background), "detached" (the page is going away).
 *
 * Implementations: lifecycle.memory.ts (`emit` by hand), lifecycle.web.ts (visibilitychange and
 * pagehide in the browser, Capacitor App's state changes on a phone).
 */
import type { Stream } from '../stream/broadcast_stream';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export abstract class LifecyclePort {
  abstract readonly states: Stream<AppLifecycleState>;
}
