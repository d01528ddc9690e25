/*
 * Builds the world the home tests run in: a demo environment, a mock repository holding the given
 * homes, and a stub that records banners instead of showing them. The three services are
 * registered with the service locator, so they must be in place before a bloc looks them up. The
 * returned array is the one the stub pushes to, so a test sees banners added later.
 */
import { configureTranslations } from '../../platform/i18n/translation';
import { DisturberService } from '../../shared/disturber_service';
import { Home } from '../../shared/model/home';
import { HomeRepository } from '../../shared/repo/home_repository';
import { MockHomeRepository } from '../../shared/repo/mock/mock_home_repository';
import { setUpDemoEnvironment } from '../../shared/repo/mock/mock_repo_test_support';
import { ServiceLocator } from '../../shared/service_locator';
import { HomeTransferUtil } from '../../shared/util/home_transfer_util';

export interface HomesWorld {
  readonly homes: MockHomeRepository;
  /** The banners shown, by their text ("transferring" for the transfer lock's). */
  readonly banners: string[];
}

export function home(
  id: string,
  name: string,
  changes: Partial<ConstructorParameters<typeof Home>[0]> = {},
): Home {
  // The changes are spread last, so a test can override any default, even the id or name.
  return new Home({ id, name, groups: [], timezone: 'Europe/Berlin', ...changes });
}

/** The demo environment with these homes (the first selected), a recording banner and the transfer lock. */
export async function setUpHomes(...initial: Home[]): Promise<HomesWorld> {
  await setUpDemoEnvironment();
  // The keys are their own texts.
  configureTranslations({ en: {} }, 'en');
  const homes = await new MockHomeRepository(initial).init();
  const banners: string[] = [];
  const disturber = {
    showError: (text: string) => banners.push(text),
    showErrorLoadingData: () => banners.push('errors.error_loading_data'),
    showLocationTransferring: () => banners.push('transferring'),
  } as unknown as DisturberService;
  ServiceLocator.locator.registerSingleton(HomeRepository, homes);
  ServiceLocator.locator.registerSingleton(DisturberService, disturber);
  // The lock gets the same stub, so its banners land in the same array.
  ServiceLocator.locator.registerSingleton(HomeTransferUtil, new HomeTransferUtil(disturber));
  return { homes, banners };
}
