import { Locator, type ServiceKey } from '../platform/locator/locator';

/**
 * The app's one global locator of services and repositories. It imports none of them, so that any
 * module may look things up without an import cycle; the registration waves are in
 * service_registration.ts.
 */
export class ServiceLocator {
  static readonly locator = new Locator();

  /** Nothing when the type is not registered or not ready. */
  static lookupOrNull<T>(key: ServiceKey<T>): T | undefined {
    const locator = ServiceLocator.locator;
    if (!locator.isRegistered(key)) return undefined;
    try {
      return locator.get(key);
    } catch {
      // Registered but not ready yet: callers treat it as absent.
      return undefined;
    }
  }
}
