/**
 * Links that open the app.
 *
 * - `AppLinksPort.initialLink()`: the link the app was started with, if any.
 * - `AppLinksPort.links`: a broadcast stream of links that arrive while the app runs.
 *
 * Implementations: app_links.memory.ts (`emit` by hand), app_links.web.ts (Capacitor App's
 * appUrlOpen, and the page's own address at start).
 */
import type { Stream } from '../stream/broadcast_stream';

export abstract class AppLinksPort {
  abstract initialLink(): Promise<string | undefined>;
  abstract readonly links: Stream<string>;
}
