import type { MockDataSets } from './mock_data_sets';
import type { MockCloudService } from './net/cloud_service';
import type { MockMqttService } from './net/mqtt/mock_mqtt_service';
import { LazyModule } from '../platform/toolkit/lazy_module';
import type { MockAutomationRepository } from './repo/mock/mock_automation_repository';
import type { MockDashboardRepository } from './repo/mock/mock_dashboard_repository';
import type { MockDeviceRepository } from './repo/mock/mock_device_repository';
import type { MockGroupRepository } from './repo/mock/mock_group_repository';
import type { MockHomeRepository } from './repo/mock/mock_home_repository';
import type { MockLoginRepository } from './repo/mock/mock_login_repository';
import type { MockNotificationRepository } from './repo/mock/mock_notification_repository';
import type { MockSceneRepository } from './repo/mock/mock_scene_repository';
import type { MockUserProvider } from './repo/mock/mock_user_provider';
import type { AppWhiteLabel } from './util/enums/app_white_label';

/**
 * The demo switch and the source of everything that stands in for the cloud in demo mode. It holds
 * nothing but memory: every app start begins outside demo mode, and each choice of a data set builds
 * its repositories anew from the data sets. The data sets and the demo repositories load when a data
 * set is first chosen (`loadDataSets`); the getters below need them loaded.
 */
export class MockProvider {
  /** True while the user's services and repositories are (or are to be) the demo ones. */
  mockEnabled = false;
  /** True after `setDemoDataset`, false after `setTestDataset`. */
  demoDataset = false;

  // A failed download is tried again at the next demo entry.
  private readonly dataSets = new LazyModule(
    async () => new (await import('./mock_data_sets')).MockDataSets(),
  );

  /** The demo data set is active. */
  get demoEnabled(): boolean {
    return this.mockEnabled && this.demoDataset;
  }

  /** Loads the data sets and the demo repositories, once. */
  async loadDataSets(): Promise<void> {
    await this.dataSets.load();
  }

  /** The data set that anyone reaches from the sign-in screen: a signed-in placeholder user, one home. */
  async setDemoDataset(whiteLabel: AppWhiteLabel): Promise<void> {
    await this.loadDataSets();
    this.loaded.setDemoDataset(whiteLabel);
    this.demoDataset = true;
  }

  /** The data set of debug builds: a test user who still signs in, three homes, many devices. */
  async setTestDataset(whiteLabel: AppWhiteLabel): Promise<void> {
    await this.loadDataSets();
    this.loaded.setTestDataset(whiteLabel);
    this.demoDataset = false;
  }

  // The next seven hand out the stored object, or else a new one on the first brand's test data
  // (which is not stored).

  get loginRepo(): MockLoginRepository {
    return this.loaded.loginRepo;
  }

  get deviceRepo(): MockDeviceRepository {
    return this.loaded.deviceRepo;
  }

  get groupRepo(): MockGroupRepository {
    return this.loaded.groupRepo;
  }

  get homeRepo(): MockHomeRepository {
    return this.loaded.homeRepo;
  }

  get notificationRepo(): MockNotificationRepository {
    return this.loaded.notificationRepo;
  }

  get sceneRepo(): MockSceneRepository {
    return this.loaded.sceneRepo;
  }

  get automationRepo(): MockAutomationRepository {
    return this.loaded.automationRepo;
  }

  // The next four always build a new object.

  get dashboardRepo(): MockDashboardRepository {
    return this.loaded.dashboardRepo;
  }

  get userProvider(): MockUserProvider {
    return this.loaded.userProvider;
  }

  get mqttService(): MockMqttService {
    return this.loaded.mqttService;
  }

  get cloudService(): MockCloudService {
    return this.loaded.cloudService;
  }

  private get loaded(): MockDataSets {
    const sets = this.dataSets.value;
    if (!sets) throw new Error('The demo data sets are used before loadDataSets()');
    return sets;
  }
}
