import { ServiceLocator } from '../service_locator';
import { HomeRepositoryKey } from '../signed_in_keys';

/** The banner shown when an action is refused because its home is being transferred. */
export interface LocationTransferBanner {
  showLocationTransferring(): void;
}

/**
 * The home-transfer lock: destructive edits ask it first and stop when it answers true. A caller
 * that knows the home it acts in passes its id; without one nothing is refused.
 */
export class HomeTransferUtil {
  constructor(private readonly banner: LocationTransferBanner) {}

  isHomeTransferring(homeId?: string): boolean {
    const repository = ServiceLocator.lookupOrNull(HomeRepositoryKey);
    if (repository?.isHomeTransferring(homeId) !== true) return false;
    this.banner.showLocationTransferring();
    return true;
  }
}
