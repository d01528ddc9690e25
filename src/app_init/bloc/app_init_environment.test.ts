import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { HomeRepository } from '../../shared/repo/home_repository';
import type { UpdateType } from '../../shared/repo/update_type';
import { UserProvider } from '../../shared/repo/user_provider';
import { ServiceLocator } from '../../shared/service_locator';
import { locatorAppInitEnvironment } from './app_init_environment';

const log: string[] = [];

/** A repository whose clear finishes later, in the background, as the home repository's does. */
class SlowRepository {
  private readonly controller = new BroadcastStreamController<UpdateType>();
  readonly updateStream = this.controller.stream;

  constructor(
    private readonly name: string,
    private readonly delayMs: number,
  ) {}

  clear(): void {
    log.push(`${this.name} clear`);
    setTimeout(() => {
      log.push(`${this.name} cleared`);
      // This is the signal the environment waits for before it writes the empty copy; without it,
      // the wait would last until its 5000 ms limit.
      this.controller.add('CLEAR');
    }, this.delayMs);
  }

  writeToCache(): Promise<boolean> {
    log.push(`${this.name} written`);
    return Promise.resolve(true);
  }
}

beforeEach(async () => {
  log.length = 0;
  await ServiceLocator.locator.reset();
});

afterEach(async () => {
  await ServiceLocator.locator.reset();
});

describe('locatorAppInitEnvironment.clearRepositories', () => {
  it('starts every clear at once and resolves only when each has cleared and written its empty copy', async () => {
    const locator = ServiceLocator.locator;
    locator.registerSingleton(
      DeviceRepository,
      new SlowRepository('devices', 5) as unknown as DeviceRepository,
    );
    locator.registerSingleton(HomeRepository, new SlowRepository('homes', 20) as unknown as HomeRepository);
    // Has neither `updateStream` nor `writeToCache`, so it is cleared with no wait and no write.
    locator.registerSingleton(UserProvider, {
      clear: () => log.push('user clear'),
    } as unknown as UserProvider);
    await locatorAppInitEnvironment().clearRepositories();
    log.push('done');
    // The order follows the environment's own key list, not the order of registration above.
    expect(log.slice(0, 3)).toEqual(['devices clear', 'user clear', 'homes clear']);
    // Each repository settles on its own: devices clear after 5 ms and are written before homes
    // clear at 20 ms.
    expect(log.slice(3)).toEqual([
      'devices cleared',
      'devices written',
      'homes cleared',
      'homes written',
      'done',
    ]);
  });
});
