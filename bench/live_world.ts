/**
 * A signed-in account of 300 devices in 10 rooms with 100 favourites, for the live benchmarks: the
 * fake cloud and a local MQTT broker in the benchmark's Node process, reached by the page through
 * the end-to-end tests' request routing, and the reports a device sends as its values change.
 */
import { readFileSync } from 'node:fs';
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { cloudBroker, CloudNet, testPassword } from '../e2e/cloud_fixture';
import { firstSignIn } from '../e2e/cloud_sign_in';
import { FakeCloud } from '../test/cloud/fake_cloud';
import { FakeCloudData, type FakeDevice, type JsonRecord } from '../test/cloud/fake_cloud_data';
import type { PoolUser } from '../test/cloud/fake_user_pool';
import type { LocalBroker } from '../test/mqtt/local_broker';

export const liveDeviceCount = 300;
export const liveRoomCount = 10;
export const liveFavouriteCount = 100;

const homeId = 'h-1';
const thermostatGtin = '2000000000015';
const switchGtin = '2000000000077';
/** The room thermostat's current temperature and the switch's state: what their tiles show. */
const temperatureChannel = '11';
const powerChannel = '10';

const templatesDir = new URL('../public/assets/mock/templates/', import.meta.url);

/** The demo's template; a thermostat without its power switch, so that its tile shows the temperature. */
function template(gtin: string): JsonRecord {
  const json = JSON.parse(readFileSync(new URL(`${gtin}.model.json`, templatesDir), 'utf8')) as JsonRecord;
  if (gtin !== thermostatGtin) return json;
  for (const shadow of json.shadows as JsonRecord[]) {
    shadow.elements = (shadow.elements as JsonRecord[]).filter((element) => element.id !== powerChannel);
  }
  return json;
}

export function liveDeviceId(index: number): string {
  return `d-${String(index)}`;
}

function isThermostat(index: number): boolean {
  return index % 2 === 0;
}

function device(index: number, heartbeat: string, templates: Map<string, JsonRecord>): FakeDevice {
  const thermostat = isThermostat(index);
  const gtin = thermostat ? thermostatGtin : switchGtin;
  const values: JsonRecord = thermostat
    ? {
        name: `Thermostat ${String(index)}`,
        '3': heartbeat,
        '5': -60,
        [temperatureChannel]: 20,
        '12': 21,
      }
    : { name: `Switch ${String(index)}`, '3': heartbeat, '5': -60, [powerChannel]: false };
  return {
    deviceId: liveDeviceId(index),
    gtin,
    type: thermostat ? 'rbg' : 'switchingActuator',
    backend: thermostat ? 'norvex' : 'tasmota',
    backendDeviceId: `backend-${String(index)}`,
    status: 'CLAIMED',
    homeId,
    groupId: `g-${String(index % liveRoomCount)}`,
    batteryLevel: null,
    signalLevel: null,
    template: templates.get(gtin) ?? {},
    values,
  };
}

/** The cloud's records of the account: one home, its rooms, devices and favourites. */
export function liveData(now: Date = new Date()): FakeCloudData {
  const data = FakeCloudData.empty();
  const templates = new Map([thermostatGtin, switchGtin].map((gtin) => [gtin, template(gtin)]));
  const devices = Array.from({ length: liveDeviceCount }, (_, i) => device(i, now.toISOString(), templates));
  for (const entry of devices) data.devices.set(entry.deviceId, entry);
  data.addHome({
    id: homeId,
    name: 'Zuhause',
    timezone: 'Europe/Berlin',
    systemCreated: false,
    isTransferring: false,
    vacationMode: 'off',
    groups: Array.from({ length: liveRoomCount }, (_, room) => ({
      id: `g-${String(room)}`,
      name: `Raum ${String(room + 1)}`,
      icon: 'sofa',
      deviceIds: devices
        .filter((entry) => entry.groupId === `g-${String(room)}`)
        .map((entry) => entry.deviceId),
      subGroups: [],
      type: 'CUSTOM' as const,
    })),
    avatar: undefined,
    transfer: undefined,
  });
  data.favorites = devices
    .slice(0, liveFavouriteCount)
    .map((entry) => ({ id: entry.deviceId, type: 'device', content: null }));
  return data;
}

/** One report of a device, as its shadow publishes it. */
export interface LiveReport {
  readonly topic: string;
  readonly payload: string;
}

/** The fake cloud, the broker and the user whose account they hold; `stop` ends both. */
export class LiveWorld {
  private constructor(
    readonly cloud: FakeCloud,
    readonly broker: LocalBroker,
    readonly user: PoolUser,
  ) {}

  static async start(): Promise<LiveWorld> {
    const cloud = await FakeCloud.start();
    cloud.data = liveData();
    const broker = cloudBroker(cloud);
    await broker.start();
    // The cloud's answer to the phone's claim goes out on the broker.
    cloud.claims.broker = broker;
    const user = cloud.userPool.addUser({
      email: 'anna@example.test',
      password: testPassword,
      attributes: { preferred_username: 'Anna' },
    });
    return new LiveWorld(cloud, broker, user);
  }

  async stop(): Promise<void> {
    await this.broker.stop();
    await this.cloud.stop();
  }

  /**
   * A phone-sized context whose https traffic reaches this world, and its MQTT socket too unless a
   * server of the benchmark's own takes it (`sockets: false`); the app comes from `appUrl`.
   */
  async context(browser: Browser, appUrl: string, sockets = true): Promise<BrowserContext> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await new CloudNet(context, this.cloud, this.broker).install({ appUrls: [appUrl], sockets });
    return context;
  }

  /** The first sign-in on a new phone, up to the main navigation with its change notes closed. */
  async signIn(page: Page, appUrl: string): Promise<void> {
    // Each phone's first sign-in meets the agreement, also after another phone accepted it.
    this.cloud.data.eulas = {};
    await firstSignIn(page, this.user, false, appUrl);
    const notes = page.getByTestId('change_notes_dialog');
    await notes.getByTestId('dialog_negative_button').click({ timeout: 30_000 });
    await expect(notes).toHaveCount(0);
  }

  /** A fresh sequence of reports for one page: each page's values change with each of its rounds. */
  reports(): DeviceReports {
    return new DeviceReports(this.identityId);
  }

  get identityId(): string {
    return this.cloud.identityPool.identityIdOf(this.user.sub);
  }

  /** Publishes through the broker to every session of the user. */
  publish(report: LiveReport): Promise<void> {
    return this.broker.publish(report.topic, report.payload);
  }
}

/** The reports one page gets, each device's in its own sequence. */
export class DeviceReports {
  private readonly sent = new Map<number, number>();

  constructor(private readonly identityId: string) {}

  /**
   * The next report of the device with the index: a thermostat's temperature moves by a tenth of a
   * degree, a switch turns over, so every report changes what the device's tile shows.
   */
  next(index: number): LiveReport {
    const count = (this.sent.get(index) ?? 0) + 1;
    this.sent.set(index, count);
    const value = isThermostat(index) ? 18 + (count % 50) / 10 : count % 2 === 1;
    const channel = isThermostat(index) ? temperatureChannel : powerChannel;
    return {
      topic: `userinfo/${this.identityId}/devices/${liveDeviceId(index)}/reported`,
      payload: JSON.stringify({ [channel]: value }),
    };
  }
}
