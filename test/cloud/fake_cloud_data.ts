/*
 * Defines the record shapes of the fake cloud and the store that keeps them. Records point at each
 * other by plain id strings (a group lists device ids, an automation scene ids), and nothing here
 * checks those links, so code that adds or removes a record has to keep both ends in step. The
 * template functions build the channel descriptions that devices carry next to their current
 * values. A new store fills itself with linked sample records unless told otherwise, and its Json
 * methods turn the internal records into replies, leaving out the bookkeeping fields.
 */
import { fakeHubGtin, fakeThermostatGtin, fakeUserPoolId } from './fake_cloud_config';

/** Plain JSON values as the cloud keeps and sends them. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Json has no undefined, so an absent value must be null or its key left out.
 */
export type JsonRecord = Record<string, Json>;

/**
 * Extending JsonRecord forces every field to be a JSON value, so a group can go into a reply as it
 * is. FakeHome can't do this, because its avatar and transfer may be undefined.
 */
export interface FakeGroup extends JsonRecord {
  id: string;
  name: string;
  icon: string;
  deviceIds: string[];
  subGroups: string[];
  type: 'CUSTOM' | 'DEFAULT';
}

export interface FakeHome {
  id: string;
  name: string;
  timezone: string;
  systemCreated: boolean;
  isTransferring: boolean;
  vacationMode: 'on' | 'off';
  groups: FakeGroup[];
  avatar: string | undefined;
  transfer: JsonRecord | undefined;
}

export interface FakeDevice {
  deviceId: string;
  gtin: string;
  type: string;
  backend: string;
  backendDeviceId: string | null;
  status: string;
  homeId: string | null;
  groupId: string | null;
  batteryLevel: number | null;
  signalLevel: number | null;
  template: JsonRecord;
  /**
   * Keyed by the element ids of the template: in the seed, temperature: 21.5 belongs to the
   * element whose id is temperature.
   */
  values: JsonRecord;
  claimBody?: JsonRecord;
}

export interface FakeScene {
  id: string;
  homeId: string;
  name: string;
  /**
   * Device id to the channel values to set, as in { 'd-1': { targetTemperature: 19.5 } }.
   */
  data: JsonRecord;
  /**
   * Kept for the fake itself; sceneJson doesn't send it.
   */
  executions: number;
}

export interface FakeAutomation {
  id: string;
  homeId: string;
  name: string;
  time: string;
  days: Json[];
  sceneIds: Json[];
}

export interface FakeNotification {
  id: string;
  title: string;
  body: string;
  meta: JsonRecord;
  createdAt: string;
  isRead: boolean;
}

export interface FakeSupportCase {
  createdAt: string;
  expiresAt: string;
  status: 'OPEN' | 'VERIFIED';
  message: string;
  environment: Json;
  responses: JsonRecord[];
}

export interface MaintenanceWindow {
  readonly startDate: string;
  readonly endDate: string;
}

/** The template of a device whose only channel is its name: a claimed phone or a new device of the catalogue. */
export function nameOnlyTemplate(gtin: string, type: string): JsonRecord {
  // Builds a new object on each call, so changing one device's template leaves the others as they
  // were.
  return {
    gtin,
    type,
    oem: 'norvex',
    backend: 'norvex',
    claimingDataFormat: [],
    shadows: [
      {
        name: 'meta',
        category: 'meta',
        elements: [{ id: 'name', writable: true, content: { category: 'name', properties: {} } }],
      },
    ],
    version: 1,
  };
}

/** The template the cloud gives a phone once its claim has gone through. */
export function phoneTemplate(gtin: string): JsonRecord {
  return nameOnlyTemplate(gtin, 'smartphone');
}

/**
 * The ranges bind the seed: target temperatures run from 5 to 30 in steps of 0.5, which both the
 * seeded 22 and the scene's 19.5 meet. Keep them in line when either side changes.
 */
function thermostatTemplate(): JsonRecord {
  return {
    gtin: fakeThermostatGtin,
    type: 'basis',
    oem: 'norvex',
    backend: 'norvex',
    claimingDataFormat: [],
    shadows: [
      {
        name: 'meta',
        category: 'meta',
        elements: [
          { id: 'name', writable: true, content: { category: 'name', properties: {} } },
          {
            id: 'lastHeartbeatAt',
            writable: false,
            content: { category: 'lastHeartbeatAt', properties: { timeoutMinutes: 30 } },
          },
        ],
      },
      {
        name: 'status',
        category: 'status',
        elements: [
          {
            id: 'temperature',
            writable: false,
            content: { category: 'temperature', properties: { min: -20, max: 60, step: 0.1, unit: '°C' } },
          },
          {
            id: 'targetTemperature',
            writable: true,
            content: {
              category: 'targetTemperature',
              properties: { min: 5, max: 30, step: 0.5, unit: '°C' },
            },
          },
        ],
      },
    ],
    version: 3,
  };
}

/**
 * Has the name channel alone, like nameOnlyTemplate, but also asks for a claimingCode string as
 * claiming data.
 */
function hubTemplate(): JsonRecord {
  return {
    gtin: fakeHubGtin,
    type: 'gateway',
    oem: 'norvex',
    backend: 'norvex',
    claimingDataFormat: [{ key: 'claimingCode', type: 'string' }],
    shadows: [
      {
        name: 'meta',
        category: 'meta',
        elements: [{ id: 'name', writable: true, content: { category: 'name', properties: {} } }],
      },
    ],
    version: 1,
  };
}

/**
 * The cloud's records, held in memory as the wire JSON. Tests read and change them directly; the
 * REST fake serves and updates them. Maps keep insertion order, which is the order the lists go out in.
 */
export class FakeCloudData {
  readonly homes = new Map<string, FakeHome>();
  /**
   * The ids of homes as a list of its own. addHome and removeHome update both; a test that changes
   * the map directly has to change this list too.
   */
  readonly homeOrder: string[] = [];
  readonly devices = new Map<string, FakeDevice>();
  readonly scenes = new Map<string, FakeScene>();
  readonly automations = new Map<string, FakeAutomation>();
  readonly notifications = new Map<string, FakeNotification>();
  favorites: Json[] = [];
  /** The accepted agreement versions, each with the time of its acceptance (the app asks for the key). */
  eulas: JsonRecord = {};
  readonly eulaAcceptances: JsonRecord[] = [];
  userAvatar: string | undefined = undefined;
  readonly pushTokens = new Map<string, string>();
  readonly pings: JsonRecord[] = [];
  readonly crashReports: Json[] = [];
  personalDataRequested = false;
  supportCase: FakeSupportCase | undefined = undefined;
  /** Every answer to a supporter's live request, also those without an open case. */
  readonly supportResponses: JsonRecord[] = [];
  readonly passwordResets: JsonRecord[] = [];
  readonly deletedIdentities: string[] = [];
  readonly acceptedTransfers: string[] = [];
  /** Served unsigned at "/v1/maintenance"; nothing answers 404. */
  maintenanceWindow: MaintenanceWindow | undefined = undefined;
  readonly acceptedAppVersions = new Set<string>(['1.2023.15']);
  /** Devices of the brand that wait to be claimed: claiming code to GTIN. */
  readonly waitingDevices = new Map<string, string>([['a1b2c3d4e5', fakeThermostatGtin]]);
  /** Claiming codes whose device has been claimed. */
  readonly givenAwayCodes = new Set<string>(['z9y8x7w6v5']);
  /**
   * One counter for all prefixes, starting well above the numbers in the seeded ids so that new
   * ids don't collide with them.
   */
  private nextId = 1000;

  /**
   * Field initialisers run before this body, so seed finds its maps ready. They also run without
   * the seed: an unseeded store still has its accepted app version, its waiting device and its
   * given-away code.
   */
  constructor(seeded = true) {
    if (seeded) this.seed();
  }

  /** No records at all, as after the user's account was deleted. */
  static empty(): FakeCloudData {
    return new FakeCloudData(false);
  }

  /**
   * Counts up before use: the first call with 't' gives t-1001, and a following one with 'h' gives
   * h-1002.
   */
  newId(prefix: string): string {
    this.nextId += 1;
    return `${prefix}-${this.nextId}`;
  }

  /**
   * Expects an id not yet in use. A repeated id would replace the map entry but stand in homeOrder
   * twice.
   */
  addHome(home: FakeHome): void {
    this.homes.set(home.id, home);
    this.homeOrder.push(home.id);
  }

  /**
   * Removes the home alone; devices, scenes and automations keep their homeId. An unknown id
   * changes nothing.
   */
  removeHome(id: string): void {
    this.homes.delete(id);
    const index = this.homeOrder.indexOf(id);
    // Without the check, an index of -1 would make splice remove the last home in the list.
    if (index >= 0) this.homeOrder.splice(index, 1);
  }

  /**
   * Copies each group and its deviceIds, so moving a device afterwards doesn't alter a reply
   * already built. Vacation mode, avatar and transfer stay out.
   */
  homeJson(home: FakeHome): JsonRecord {
    return {
      id: home.id,
      name: home.name,
      groups: home.groups.map((group) => ({ ...group, deviceIds: [...group.deviceIds] })),
      systemCreated: home.systemCreated,
      timezone: home.timezone,
      isTransferring: home.isTransferring,
    };
  }

  /** A device as the device list sends it: without template and values. */
  deviceJson(device: FakeDevice): JsonRecord {
    return {
      deviceId: device.deviceId,
      gtin: device.gtin,
      type: device.type,
      backend: device.backend,
      backendDeviceId: device.backendDeviceId,
      status: device.status,
      homeId: device.homeId,
      groupId: device.groupId,
      batteryLevel: device.batteryLevel,
      signalLevel: device.signalLevel,
    };
  }

  /**
   * The data object is passed on uncopied, so a later change to the scene shows in a result still
   * held.
   */
  sceneJson(scene: FakeScene): JsonRecord {
    return { id: scene.id, homeId: scene.homeId, name: scene.name, data: scene.data };
  }

  automationJson(automation: FakeAutomation): JsonRecord {
    return {
      id: automation.id,
      homeId: automation.homeId,
      name: automation.name,
      time: automation.time,
      days: automation.days,
      sceneIds: automation.sceneIds,
    };
  }

  /**
   * Title and body are flat in the record but nested under content in the reply.
   */
  notificationJson(entry: FakeNotification): JsonRecord {
    return {
      id: entry.id,
      content: { title: entry.title, body: entry.body },
      meta: entry.meta,
      createdAt: entry.createdAt,
      isRead: entry.isRead,
    };
  }

  /**
   * Message, environment and responses are left out; tests read them from the record.
   */
  supportCaseJson(supportCase: FakeSupportCase): JsonRecord {
    return { createdAt: supportCase.createdAt, expiresAt: supportCase.expiresAt, status: supportCase.status };
  }

  /**
   * Only builds the record: storing it on the home and setting isTransferring is up to the caller.
   * Each call uses up a new transfer id.
   */
  transferFor(home: FakeHome, email: string, senderId: string): JsonRecord {
    return {
      targetEmail: email,
      targetUserPoolId: fakeUserPoolId,
      homeId: home.id,
      senderId,
      transferId: this.newId('t'),
    };
  }

  /**
   * Membership is written twice, in the group's deviceIds and in the device's homeId and groupId:
   * d-1 sits in g-2 and d-2 in g-1.
   */
  private seed(): void {
    this.addHome({
      id: 'h-100',
      name: 'Zuhause',
      timezone: 'Europe/Berlin',
      systemCreated: false,
      isTransferring: false,
      vacationMode: 'off',
      groups: [
        { id: 'g-2', name: 'Wohnzimmer', icon: 'sofa', deviceIds: ['d-1'], subGroups: [], type: 'CUSTOM' },
        { id: 'g-1', name: 'Unsorted', icon: 'default', deviceIds: ['d-2'], subGroups: [], type: 'DEFAULT' },
      ],
      avatar: undefined,
      transfer: undefined,
    });
    this.addHome({
      id: 'h-200',
      name: 'Ferienhaus',
      timezone: 'Europe/Vienna',
      systemCreated: true,
      isTransferring: false,
      vacationMode: 'off',
      groups: [],
      avatar: undefined,
      transfer: undefined,
    });
    // The heartbeat is a fixed time, so by the real clock it is far older than the template's 30
    // minutes. addControlDevices counts its heartbeats back from the current time instead.
    this.devices.set('d-1', {
      deviceId: 'd-1',
      gtin: fakeThermostatGtin,
      type: 'basis',
      backend: 'norvex',
      backendDeviceId: 'nvx-0001',
      status: 'CLAIMED',
      homeId: 'h-100',
      groupId: 'g-2',
      batteryLevel: 80,
      signalLevel: -61,
      template: thermostatTemplate(),
      values: {
        name: 'Thermostat Wohnzimmer',
        lastHeartbeatAt: '2024-05-01T10:00:00Z',
        temperature: 21.5,
        targetTemperature: 22,
      },
    });
    // Covers the nullable fields: a claimed device without backend id, battery or signal level.
    this.devices.set('d-2', {
      deviceId: 'd-2',
      gtin: fakeHubGtin,
      type: 'gateway',
      backend: 'norvex',
      backendDeviceId: null,
      status: 'CLAIMED',
      homeId: 'h-100',
      groupId: 'g-1',
      batteryLevel: null,
      signalLevel: null,
      template: hubTemplate(),
      values: { name: 'Hub' },
    });
    this.scenes.set('s-1', {
      id: 's-1',
      homeId: 'h-100',
      name: 'Abend',
      data: { 'd-1': { targetTemperature: 19.5 } },
      executions: 0,
    });
    this.automations.set('a-1', {
      id: 'a-1',
      homeId: 'h-100',
      name: 'Morgens',
      time: '06:30',
      days: ['mon', 'tue', 'wed'],
      sceneIds: ['s-1'],
    });
    // Newest first, since the map's order is the list's order; an entry set later under a new id
    // goes to the end.
    this.notifications.set('n-1', {
      id: 'n-1',
      title: 'Battery low',
      body: 'Thermostat Wohnzimmer needs a new battery',
      meta: { deviceId: 'd-1' },
      createdAt: '2024-05-01T10:00:00Z',
      isRead: false,
    });
    this.notifications.set('n-2', {
      id: 'n-2',
      title: 'Welcome',
      body: 'Your home is ready',
      meta: {},
      createdAt: '2024-04-30T08:15:00Z',
      isRead: true,
    });
    // Replaces the whole array; each entry names its record by id and type, here the seeded
    // thermostat and scene.
    this.favorites = [
      { id: 'd-1', type: 'device', content: null },
      { id: 's-1', type: 'scene', content: null },
    ];
  }
}
