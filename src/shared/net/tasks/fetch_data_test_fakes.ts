/** Fake repositories, services and user provider for the tests of the data load. */
import { ManualTimers } from '../../../platform/timers/timers.memory';
import type { DashboardEntry } from '../../model/dashboard_entry';
import type { Device } from '../../model/device/device';
import type { Group } from '../../model/group';
import type { Home } from '../../model/home';
import type { NotificationEntry } from '../../model/notification_entry';
import { AwsUserProvider } from '../../repo/aws_user_provider';
import { DashboardRepository, type DashboardReadOptions } from '../../repo/dashboard_repository';
import { DeviceRepository, type DeviceReadOptions } from '../../repo/device_repository';
import { GroupRepository, type GroupReadOptions } from '../../repo/group_repository';
import { HomeRepository, type HomeReadOptions } from '../../repo/home_repository';
import { NotificationRepository, type NotificationReadOptions } from '../../repo/notification_repository';
import { AWSDashboardService } from '../services/dashboard_service';
import { AWSHomeService } from '../services/home_service';
import { AWSUserService } from '../services/user_service';
import type { ReadLog } from './task_test_support';

/**
 * Rejects instead of returning a made-up value, so a call the data load is not expected to make
 * shows up as an error. Promise<never> fits any promise type, which lets this one function stand
 * in for methods with different results.
 */
function notUsed(): Promise<never> {
  return Promise.reject(new Error('not used by the data load'));
}

export class FakeHomeRepository extends HomeRepository {
  override readonly storeKey = undefined;

  constructor(private readonly log: ReadLog) {
    super();
  }

  override read(options: HomeReadOptions = {}): Promise<boolean> {
    // The log receives the kind, the options and a function that stores the data. The fake itself
    // only says how its map is filled; a test can script the outcome of the read through the log.
    return this.log.handle('homes', options, (homes) => {
      this.map = new Map(homes.map((home) => [home.id, home]));
    });
  }

  protected downloadHomeAvatar = notUsed;
  create = notUsed;
  setHomeVacationMode = notUsed;
  transferHome = notUsed;
  deleteHomeTransfer = notUsed;
  acceptTransfer = notUsed;
  getTransfer = notUsed;
  updateHomeAvatar = notUsed;
  deleteHomeAvatar = notUsed;
}

export class FakeDeviceRepository extends DeviceRepository {
  readonly storeKey = undefined;

  constructor(private readonly log: ReadLog) {
    // The timers are created here and handed straight to the base class, so the tests have no
    // handle to advance them.
    super({ timers: new ManualTimers() });
  }

  override read(options: DeviceReadOptions = {}): Promise<boolean> {
    return this.log.handle('devices', options, (devices: readonly Device[]) => {
      // Devices are keyed by deviceId, the other kinds by id. A repeated key keeps its first
      // position but takes the later device.
      this.map = new Map(devices.map((device) => [device.deviceId, device]));
    });
  }

  readOne = notUsed;
  remove = notUsed;
  claimDevice = notUsed;
  updateDeviceValues = notUsed;
  updateSingleDeviceValue = notUsed;
}

/**
 * Overrides read and nothing else; whatever else a test uses comes from the real GroupRepository.
 */
export class FakeGroupRepository extends GroupRepository {
  constructor(private readonly log: ReadLog) {
    super();
  }

  override read(options: GroupReadOptions = {}): Promise<boolean> {
    return this.log.handle('groups', options, (groups: readonly Group[]) => {
      this.map = new Map(groups.map((group) => [group.id, group]));
    });
  }
}

export class FakeDashboardRepository extends DashboardRepository {
  constructor(private readonly log: ReadLog) {
    super({});
  }

  override read(options: DashboardReadOptions = {}): Promise<boolean> {
    return this.log.handle('dashboard', options, (entries: readonly DashboardEntry[]) => {
      // Replaces the whole map instead of merging, so entries from an earlier load do not survive
      // a later one.
      this.map = new Map(entries.map((entry) => [entry.id, entry]));
    });
  }
}

export class FakeNotificationRepository extends NotificationRepository {
  override readonly storeKey = undefined;

  constructor(private readonly log: ReadLog) {
    super({});
  }

  override read(options: NotificationReadOptions = {}): Promise<boolean> {
    return this.log.handle('notifications', options, (entries: readonly NotificationEntry[]) => {
      this.map = new Map(entries.map((entry) => [entry.id, entry]));
    });
  }
}

/** A cloud call the test scripts; it counts its calls. */
export class Scripted<T> {
  /**
   * Raised before the reply is asked for, so calls that are still pending or that fail count too.
   * The test that all fetches start together relies on this.
   */
  calls = 0;
  /**
   * Public and replaceable: call() uses the reply set at that moment, so a test can give two
   * overlapping runs different answers.
   */
  constructor(public reply: () => Promise<T>) {}

  call(): Promise<T> {
    this.calls += 1;
    return this.reply();
  }
}

export class FakeHomeService extends AWSHomeService {
  /**
   * Succeeds with an empty list unless scripted, so a test sets up only the replies it is about.
   */
  readonly homes = new Scripted<Home[]>(() => Promise.resolve([]));
  override getHomes(): Promise<Home[]> {
    return this.homes.call();
  }
}

export class FakeDashboardService extends AWSDashboardService {
  readonly dashboard = new Scripted<DashboardEntry[]>(() => Promise.resolve([]));
  override getDashboard(): Promise<DashboardEntry[]> {
    return this.dashboard.call();
  }
}

export class FakeUserService extends AWSUserService {
  readonly notifications = new Scripted<NotificationEntry[]>(() => Promise.resolve([]));
  override getNotifications(): Promise<NotificationEntry[]> {
    return this.notifications.call();
  }
}

export class FakeUserProvider extends AwsUserProvider {
  /**
   * Resolves at once by default, which makes the user data succeed unless a test says otherwise.
   */
  readonly init = new Scripted<undefined>(() => Promise.resolve(undefined));
  override async initialize(): Promise<void> {
    // Awaited so that a scripted rejection reaches the load as a failure of initialize itself.
    await this.init.call();
  }
}
