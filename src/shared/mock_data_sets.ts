import { BroadcastStreamController } from '../platform/stream/broadcast_stream';
import { MockCloudService } from './net/cloud_service';
import { MockMqttService } from './net/mqtt/mock_mqtt_service';
import type { MqttMessage } from './net/mqtt/mqtt_message';
import { MockAutomations } from './repo/mock/data/mock_automations';
import { MockDevices } from './repo/mock/data/mock_devices';
import { MockGroups } from './repo/mock/data/mock_groups';
import { MockHomes } from './repo/mock/data/mock_homes';
import { MockNotifications } from './repo/mock/data/mock_notifications';
import { MockScenes } from './repo/mock/data/mock_scenes';
import { MockAutomationRepository } from './repo/mock/mock_automation_repository';
import { MockDashboardRepository } from './repo/mock/mock_dashboard_repository';
import { MockDeviceRepository } from './repo/mock/mock_device_repository';
import { MockGroupRepository } from './repo/mock/mock_group_repository';
import { MockHomeRepository } from './repo/mock/mock_home_repository';
import { MockLoginRepository } from './repo/mock/mock_login_repository';
import { MockNotificationRepository } from './repo/mock/mock_notification_repository';
import { MockSceneRepository } from './repo/mock/mock_scene_repository';
import { MockUserProvider } from './repo/mock/mock_user_provider';
import { AppWhiteLabel } from './util/enums/app_white_label';

/** The invented person whom the demo data set shows as signed in. */
export const demoUserName = 'Alex Demo';
export const demoUserEmail = 'alex.demo@example.com';

/** The display name of the test data set's user. */
export const testUserName = 'Test123';

/** Whether the brand gets the sets of the first brand; every other brand gets the other sets. */
function isFirstBrand(whiteLabel: AppWhiteLabel): boolean {
  return whiteLabel === AppWhiteLabel.values[0];
}

function newNotificationRepo(): MockNotificationRepository {
  const repository = new MockNotificationRepository(MockNotifications.set1);
  repository.resetNotifications();
  return repository;
}

/**
 * The demo data sets and the repositories built on them, which `MockProvider` loads when the demo
 * is first entered. Each choice of a data set builds its repositories anew.
 */
export class MockDataSets {
  private storedLoginRepo: MockLoginRepository | undefined;
  private storedDeviceRepo: MockDeviceRepository | undefined;
  private storedGroupRepo: MockGroupRepository | undefined;
  private storedHomeRepo: MockHomeRepository | undefined;
  private storedNotificationRepo: MockNotificationRepository | undefined;
  private storedSceneRepo: MockSceneRepository | undefined;
  private storedAutomationRepo: MockAutomationRepository | undefined;

  /** The data set that anyone reaches from the sign-in screen: a signed-in placeholder user, one home. */
  setDemoDataset(whiteLabel: AppWhiteLabel): void {
    const first = isFirstBrand(whiteLabel);
    this.storedLoginRepo = new MockLoginRepository({ email: demoUserEmail, preferredUsername: demoUserName });
    this.storedHomeRepo = new MockHomeRepository(MockHomes.demoNorvex);
    this.storedGroupRepo = new MockGroupRepository(first ? MockGroups.demoNorvex : MockGroups.demoMySolvane);
    this.storedDeviceRepo = first
      ? new MockDeviceRepository(MockDevices.demoNorvex, { initialValues: MockDevices.demoNorvexValues })
      : new MockDeviceRepository(MockDevices.demoMySolvane, {
          initialValues: MockDevices.demoMySolvaneValues,
        });
    this.storedSceneRepo = new MockSceneRepository([]);
    this.storedAutomationRepo = new MockAutomationRepository([]);
    this.storedNotificationRepo = newNotificationRepo();
  }

  /** The data set of debug builds: a test user who still signs in, three homes, many devices. */
  setTestDataset(whiteLabel: AppWhiteLabel): void {
    this.storedLoginRepo = new MockLoginRepository({ preferredUsername: testUserName });
    this.storedDeviceRepo = isFirstBrand(whiteLabel)
      ? new MockDeviceRepository(MockDevices.norvexSet, { initialValues: MockDevices.mockNorvexValues })
      : new MockDeviceRepository(MockDevices.solvaneSet);
    this.storedHomeRepo = new MockHomeRepository(MockHomes.set1, { avatarSet: MockHomes.avatarSet1 });
    this.storedGroupRepo = new MockGroupRepository(MockGroups.set1);
    this.storedSceneRepo = new MockSceneRepository(MockScenes.set1);
    this.storedAutomationRepo = new MockAutomationRepository(MockAutomations.set1);
    this.storedNotificationRepo = newNotificationRepo();
  }

  // The next seven hand out the stored object, or else a new one on the first brand's test data
  // (which is not stored); the four after them always build a new object.

  get loginRepo(): MockLoginRepository {
    return this.storedLoginRepo ?? new MockLoginRepository({ preferredUsername: testUserName });
  }

  get deviceRepo(): MockDeviceRepository {
    return (
      this.storedDeviceRepo ??
      new MockDeviceRepository(MockDevices.norvexSet, { initialValues: MockDevices.mockNorvexValues })
    );
  }

  get groupRepo(): MockGroupRepository {
    return this.storedGroupRepo ?? new MockGroupRepository(MockGroups.set1);
  }

  get homeRepo(): MockHomeRepository {
    return this.storedHomeRepo ?? new MockHomeRepository(MockHomes.set1, { avatarSet: MockHomes.avatarSet1 });
  }

  get notificationRepo(): MockNotificationRepository {
    return this.storedNotificationRepo ?? newNotificationRepo();
  }

  get sceneRepo(): MockSceneRepository {
    return this.storedSceneRepo ?? new MockSceneRepository(MockScenes.set1);
  }

  get automationRepo(): MockAutomationRepository {
    return this.storedAutomationRepo ?? new MockAutomationRepository(MockAutomations.set1);
  }

  get dashboardRepo(): MockDashboardRepository {
    return new MockDashboardRepository({ storeKey: 'dashboard' });
  }

  get userProvider(): MockUserProvider {
    return new MockUserProvider();
  }

  get mqttService(): MockMqttService {
    return new MockMqttService(
      new BroadcastStreamController<MqttMessage>(),
      new BroadcastStreamController<boolean>(),
    );
  }

  get cloudService(): MockCloudService {
    return new MockCloudService();
  }
}
