/**
 * A screen asked for what a feature should have registered at start-up (an add screen, a feature
 * screen, a device-menu hook, ...) and nothing was: the app's wiring lacks a line. A development
 * build says so loudly; a release build only warns, and the caller leaves the entry out.
 */
export function reportUnfilledSlot(slot: string): void {
  const message = `Nothing is registered for ${slot}`;
  if (import.meta.env.DEV) console.error(message);
  else console.warn(message);
}
