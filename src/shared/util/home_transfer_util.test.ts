/*
 * Checks that the transfer lock answers from the registered repository and shows the banner only
 * when it refuses. One util and one mock banner serve all the tests, while the locator and the
 * repository are rebuilt before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Home } from '../model/home';
import { AwsHomeRepository } from '../repo/aws_home_repository';
import { HomeRepository } from '../repo/home_repository';
import { ServiceLocator } from '../service_locator';
import { HomeTransferUtil } from './home_transfer_util';

class FixedHomeRepository extends AwsHomeRepository {
  constructor(readonly homes: Map<string, Home>) {
    super();
    // The map is handed on as the same object, so a test can change a home through homes and
    // expect the next query to see it.
    this.map = homes;
  }
}

function home(id: string, isTransferring: boolean): Home {
  return new Home({ id, name: id, groups: [], timezone: 'Europe/Berlin', isTransferring });
}

describe('HomeTransferUtil', () => {
  const banner = { showLocationTransferring: vi.fn() };
  const util = new HomeTransferUtil(banner);

  let repository: FixedHomeRepository;

  beforeEach(async () => {
    // Without this, banner calls from an earlier test would add to the counts checked here.
    banner.showLocationTransferring.mockReset();
    await ServiceLocator.locator.reset();
    repository = new FixedHomeRepository(
      new Map([
        ['moving', home('moving', true)],
        ['staying', home('staying', false)],
      ]),
    );
    ServiceLocator.locator.registerSingleton(HomeRepository, repository);
  });

  it.each([
    ['a home whose transfer is pending', 'moving', true],
    ['a home without a transfer', 'staying', false],
    ['an unknown home', 'gone', false],
    ['no id', undefined, false],
  ])('for %s answers %s, with a banner only when refusing', (_case, id, refused) => {
    expect(util.isHomeTransferring(id)).toBe(refused);
    expect(banner.showLocationTransferring).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('follows the repository’s current homes at every call', () => {
    expect(util.isHomeTransferring('staying')).toBe(false);
    repository.homes.set('staying', Home.fromHome(home('staying', false), { isTransferring: true }));
    expect(util.isHomeTransferring('staying')).toBe(true);
  });

  // With nothing registered the lookup yields no repository, and the lock treats anything but a
  // plain true as not transferring.
  it('refuses nothing while no home repository is registered', async () => {
    await ServiceLocator.locator.reset();
    expect(util.isHomeTransferring('moving')).toBe(false);
    expect(banner.showLocationTransferring).not.toHaveBeenCalled();
  });
});
