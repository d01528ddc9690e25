import { Locator, type ServiceKey } from '../platform/locator/locator';
import { HomeSelectionService } from './home_selection_service';
import { DeviceCategoriesConfigService } from './model/device/device_categories_config_service';
import { InstallerModeService } from './installer_mode_service';

/** The app's one global locator of services and repositories, and the order in which they register. */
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

  /** The app-wide services, once at start. */
  static initialize(): void {
    const locator = ServiceLocator.locator;
    locator.registerSingleton(HomeSelectionService, new HomeSelectionService());
    locator.registerSingleton(InstallerModeService, new InstallerModeService());
    locator.registerSingleton(DeviceCategoriesConfigService, new DeviceCategoriesConfigService());
  }
}
