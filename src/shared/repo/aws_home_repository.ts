import type { VacationMode } from '../model/vacation_mode';
import type { Home } from '../model/home';
import type { HomeTransferData } from '../model/home_transfer_data';
import { HomeService } from '../net/services/home_service';
import { ServiceLocator } from '../service_locator';
import { HomeRepository, type AvatarSource } from './home_repository';
import { bytesToBase64 } from './mixin/avatar_provider_mixin';

/**
 * The homes of the cloud. Every operation awaits its `HomeService` call before anything local
 * happens, so a failing call changes nothing and its error reaches the caller.
 */
export class AwsHomeRepository extends HomeRepository {
  constructor(private readonly homeService?: HomeService) {
    super();
  }

  private get service(): HomeService {
    return this.homeService ?? ServiceLocator.locator.get(HomeService);
  }

  protected override fetchHomes(): Promise<Home[]> {
    return this.service.getHomes();
  }

  protected downloadHomeAvatar(home: Home): Promise<string | undefined> {
    return this.service.getHomeAvatar(home);
  }

  async create(name: string, timezone: string): Promise<Home> {
    const home = await this.service.createHome(name, timezone);
    await this.add(home);
    return home;
  }

  override async update(home: Home): Promise<boolean> {
    await this.service.updateHome(home);
    return super.update(home);
  }

  override async remove(home: Home): Promise<boolean> {
    await this.service.deleteHome(home);
    return super.remove(home);
  }

  override async updateOrder(homes: readonly Home[]): Promise<boolean> {
    await this.service.updateHomesOrder(homes);
    return super.updateOrder(homes);
  }

  async setHomeVacationMode(home: Home, mode: VacationMode): Promise<void> {
    await this.service.setHomeVacationMode(home, mode);
  }

  async transferHome(home: Home, email: string): Promise<void> {
    await this.service.transferHome(home, email);
    this.storeTransferring(home, true);
  }

  async deleteHomeTransfer(home: Home): Promise<void> {
    await this.service.deleteTransferHome(home);
    this.storeTransferring(home, false);
  }

  /**
   * The answer is the cloud's: true once it has accepted the transfer. The id is the transfer's, not
   * a home's, so the received home is brought in by reading the homes again; a failure of that read
   * is logged and leaves the answer true.
   */
  async acceptTransfer(transferId: string): Promise<boolean> {
    try {
      await this.service.acceptHomeTransfer(transferId);
    } catch (error) {
      this.logError(error);
      return false;
    }
    try {
      await this.read();
    } catch (error) {
      this.logError(error);
    }
    return true;
  }

  getTransfer(home: Home): Promise<HomeTransferData | undefined> {
    return this.service.getTransfer(home);
  }

  async updateHomeAvatar(home: Home, file: AvatarSource): Promise<void> {
    const bytes = await this.readAvatarSource(file);
    await this.service.updateHomeAvatar(home, bytesToBase64(bytes));
    const saved = await this.saveHomeAvatarFile(home, await this.readAvatarSource(file));
    if (home.id === this.selectedId) this.avatar.value = saved;
  }

  async deleteHomeAvatar(home: Home): Promise<void> {
    await this.service.deleteHomeAvatar(home);
    await this.saveHomeAvatarFile(home, undefined);
    if (home.id === this.selectedId) this.avatar.value = undefined;
    this.fetchCurrentAvatar();
  }
}
