import { Logging } from '../../logging/logging';
import { MockProvider } from '../../mock_provider';
import type { DashboardEntry } from '../../model/dashboard_entry';
import type { Device } from '../../model/device/device';
import type { Group } from '../../model/group';
import type { Home } from '../../model/home';
import type { NotificationEntry } from '../../model/notification_entry';
import { AutomationRepository } from '../../repo/automation_repository';
import { DashboardRepository } from '../../repo/dashboard_repository';
import { DeviceRepository } from '../../repo/device_repository';
import { GroupRepository } from '../../repo/group_repository';
import { HomeRepository } from '../../repo/home_repository';
import { NotificationRepository } from '../../repo/notification_repository';
import { UserProvider } from '../../repo/user_provider';
import { ServiceLocator } from '../../service_locator';
import { DashboardService } from '../services/dashboard_service';
import { HomeService } from '../services/home_service';
import { UserService } from '../services/user_service';
import {
  FetchDashboardException,
  FetchDataException,
  FetchDevicesException,
  FetchGroupsException,
  FetchHomesException,
  FetchNotificationsException,
  FetchUserDataException,
} from './fetch_data_exception';
import { allOrFirstFailure } from './device_task';
import { FetchDevicesTask } from './fetch_devices_task';

export interface FetchDataRunOptions {
  /** The load of start-up: the user's own data is loaded too. */
  readonly appInit?: boolean;
}

export interface FetchDataTaskDeps {
  /** Whether demo mode is on; asked once at the start of each run. `MockProvider.mockEnabled` unless given. */
  readonly isDemoMode?: () => boolean;
}

interface FetchedData {
  readonly homes: Home[];
  readonly devices: Device[];
  readonly dashboard: DashboardEntry[];
  readonly notifications: NotificationEntry[];
}

interface Repositories {
  readonly homes: HomeRepository;
  readonly devices: DeviceRepository;
  readonly groups: GroupRepository;
  readonly dashboard: DashboardRepository;
  readonly notifications: NotificationRepository;
}

/**
 * Loads overlap (a pull-to-refresh during the load after a reconnection, a cached load still
 * running when the fresh one arrives). A run's results are dropped once a newer one has begun to
 * fill the repositories, so older data never overwrites newer: a fresh run gives way only to a
 * later fresh run; a cached run gives way to any fresh run and to a later cached run.
 */
class RunTicket {
  private static started = 0;
  /** The newest fresh run that has begun to fill the repositories. */
  private static newestFreshFill = 0;
  /** How many times a fresh run has begun to fill the repositories. */
  private static freshFills = 0;
  private static newestCachedFill = 0;

  readonly seq = ++RunTicket.started;
  private readonly freshFillsAtStart = RunTicket.freshFills;

  constructor(readonly cached: boolean) {}

  get isStale(): boolean {
    if (!this.cached) return RunTicket.newestFreshFill > this.seq;
    return RunTicket.freshFills !== this.freshFillsAtStart || RunTicket.newestCachedFill > this.seq;
  }

  beginFill(): void {
    if (this.cached) {
      RunTicket.newestCachedFill = Math.max(RunTicket.newestCachedFill, this.seq);
    } else {
      RunTicket.newestFreshFill = Math.max(RunTicket.newestFreshFill, this.seq);
      RunTicket.freshFills += 1;
    }
  }
}

/** The load's failure, whatever it is, as its data kind's exception; the failure itself is logged. */
async function asKind<T>(
  load: () => Promise<T>,
  failed: (options: { cause: unknown }) => FetchDataException,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    logFailure(error);
    throw failed({ cause: error });
  }
}

function logFailure(error: unknown): void {
  const logging = ServiceLocator.lookupOrNull(Logging);
  if (logging) logging.logException(error, error instanceof Error ? error.stack : undefined);
  else console.error('FetchDataTask:', error);
}

/**
 * The one coordinated load of the app's data: homes with their rooms, devices with templates and
 * values, favourites, notifications and, at start-up, the user's own data; then every repository
 * is filled in a fixed order, from the cloud's results or, when `cached`, from its local cache.
 */
export class FetchDataTask {
  private readonly isDemoMode: () => boolean;

  constructor(deps: FetchDataTaskDeps = {}) {
    this.isDemoMode =
      deps.isDemoMode ?? (() => ServiceLocator.lookupOrNull(MockProvider)?.mockEnabled ?? false);
  }

  /**
   * True when every repository read succeeded. Out of cached mode a failure throws the
   * `FetchDataException` of its data kind; in cached mode failures only make the result false. A
   * run overtaken by a newer one stops filling the repositories and gives true.
   */
  async run(cached: boolean, options: FetchDataRunOptions = {}): Promise<boolean> {
    const ticket = new RunTicket(cached);
    const demo = this.isDemoMode();
    // Bound now: a run that outlives a sign-out must not fill the next user's repositories.
    const repositories = FetchDataTask.repositories();

    let fetched: FetchedData | undefined;
    try {
      if (!cached && !demo) fetched = await FetchDataTask.fetch(options.appInit ?? false);
      else if (!cached) await ServiceLocator.locator.get(UserProvider).initialize();
    } catch (error) {
      if (!ticket.isStale) throw error;
      // A newer run owns the result; this failure no longer concerns the caller.
      if (!(error instanceof FetchDataException)) logFailure(error);
      return true;
    }
    if (ticket.isStale) return true;
    ticket.beginFill();
    return FetchDataTask.fill(ticket, repositories, fetched);
  }

  private static repositories(): Repositories {
    const locator = ServiceLocator.locator;
    return {
      homes: locator.get(HomeRepository),
      devices: locator.get(DeviceRepository),
      groups: locator.get(GroupRepository),
      dashboard: locator.get(DashboardRepository),
      notifications: locator.get(NotificationRepository),
    };
  }

  /**
   * Every fetch at once; each failure becomes its data kind's exception. Once all have finished, the
   * first failure to have happened is thrown.
   */
  private static async fetch(appInit: boolean): Promise<FetchedData> {
    const locator = ServiceLocator.locator;
    const [homes, devices, dashboard, notifications] = await allOrFirstFailure([
      asKind(
        () => locator.get(HomeService).getHomes(),
        (o) => new FetchHomesException(o),
      ),
      asKind(
        async () => [...(await new FetchDevicesTask().run()).values()],
        (o) => new FetchDevicesException(o),
      ),
      asKind(
        () => locator.get(DashboardService).getDashboard(),
        (o) => new FetchDashboardException(o),
      ),
      asKind(
        () => locator.get(UserService).getNotifications(),
        (o) => new FetchNotificationsException(o),
      ),
      appInit
        ? asKind(
            () => locator.get(UserProvider).initialize(),
            (o) => new FetchUserDataException(o),
          )
        : Promise.resolve(),
    ] as const);
    return { homes, devices, dashboard, notifications };
  }

  /**
   * One repository after the other. Out of cached mode the first failed read throws its kind's
   * exception and the repositories after it keep their contents.
   */
  private static async fill(
    ticket: RunTicket,
    repos: Repositories,
    data: FetchedData | undefined,
  ): Promise<boolean> {
    const { cached } = ticket;
    const rooms = data?.homes.flatMap((home) =>
      home.groups.map((group): Group => group.copyWith({ homeId: home.id })),
    );
    const steps: [() => Promise<boolean>, () => FetchDataException][] = [
      [() => repos.homes.read({ cached, data: data?.homes }), () => new FetchHomesException()],
      [() => repos.devices.read({ cached, data: data?.devices }), () => new FetchDevicesException()],
      [() => repos.groups.read({ cached, data: rooms }), () => new FetchGroupsException()],
      [() => repos.dashboard.read({ cached, data: data?.dashboard }), () => new FetchDashboardException()],
      [
        () => repos.notifications.read({ cached, data: data?.notifications }),
        () => new FetchNotificationsException(),
      ],
    ];
    let success = true;
    for (const [read, failed] of steps) {
      if (ticket.isStale) return true;
      success = (await read()) && success;
      if (!cached && !success) throw failed();
    }
    if (cached && !ticket.isStale) await FetchDataTask.readCachedAutomations();
    return success;
  }

  /**
   * The cloud lists no automations: those this phone made come back from the store. Their absence
   * (a first start) is no failure of the load.
   */
  private static async readCachedAutomations(): Promise<void> {
    try {
      await ServiceLocator.lookupOrNull(AutomationRepository)?.read({ cached: true });
    } catch (error) {
      logFailure(error);
    }
  }
}
