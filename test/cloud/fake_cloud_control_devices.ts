/**
 * Devices with controls of their own for the fake cloud: a room thermostat and the switching,
 * dimming and blinds actuators, online with complete templates (the demo's, with a heartbeat
 * time-out), and one switch whose heartbeat is older than its time-out. They sit in the first
 * home's living room. The seed leaves them out; tests that need them add them.
 */
import { readFileSync } from 'node:fs';
import type { FakeCloudData, Json, JsonRecord } from './fake_cloud_data';

const templatesDir = new URL('../../public/assets/mock/templates/', import.meta.url);

/** The heartbeat time-out of the control devices, in minutes. */
export const controlDeviceTimeoutMinutes = 30;

export const controlDevices = {
  thermostat: 'd-10',
  switch: 'd-11',
  dimmer: 'd-12',
  blinds: 'd-13',
  offlineSwitch: 'd-14',
} as const;

/** The demo template of the GTIN, with the heartbeat's time-out added. */
function template(gtin: string): JsonRecord {
  const json = JSON.parse(readFileSync(new URL(`${gtin}.model.json`, templatesDir), 'utf8')) as JsonRecord;
  for (const shadow of json.shadows as JsonRecord[]) {
    for (const element of shadow.elements as JsonRecord[]) {
      const content = element.content as JsonRecord;
      if (content.category !== 'lastHeartbeatAt') continue;
      content.properties = {
        ...(content.properties as JsonRecord),
        timeoutMinutes: controlDeviceTimeoutMinutes,
      };
    }
  }
  return json;
}

interface ControlDevice {
  readonly id: string;
  readonly category: string;
  readonly gtin: string;
  readonly values: Readonly<Record<string, Json>>;
  readonly heartbeatAgoMinutes: number;
}

const devices: readonly ControlDevice[] = [
  {
    id: controlDevices.thermostat,
    category: 'rbg',
    gtin: '2000000000015',
    values: { name: 'Raumregler', '11': 21.5, '12': 21, '2': 'NVX-0010' },
    heartbeatAgoMinutes: 1,
  },
  {
    id: controlDevices.switch,
    category: 'switchingActuator',
    gtin: '2000000000077',
    values: { name: 'Steckdose', '10': true },
    heartbeatAgoMinutes: 1,
  },
  {
    id: controlDevices.dimmer,
    category: 'dimmingActuator',
    gtin: '2000000000091',
    values: { name: 'Deckenlicht', '10': true, '11': 1000 },
    heartbeatAgoMinutes: 1,
  },
  {
    id: controlDevices.blinds,
    category: 'blindsActuator',
    gtin: '2000000000084',
    values: { name: 'Jalousie', '10': 100, '11': 100 },
    heartbeatAgoMinutes: 1,
  },
  {
    id: controlDevices.offlineSwitch,
    category: 'switchingActuator',
    gtin: '2000000000077',
    values: { name: 'Keller', '10': false },
    heartbeatAgoMinutes: controlDeviceTimeoutMinutes * 4,
  },
];

/** Adds the control devices to the first home's living room, with heartbeats counted back from `now`. */
export function addControlDevices(data: FakeCloudData, now: Date = new Date()): void {
  const home = data.homes.get('h-100');
  const room = home?.groups.find((group) => group.id === 'g-2');
  for (const device of devices) {
    const heartbeat = new Date(now.getTime() - device.heartbeatAgoMinutes * 60_000).toISOString();
    data.devices.set(device.id, {
      deviceId: device.id,
      gtin: device.gtin,
      type: device.category,
      backend: device.category === 'rbg' ? 'norvex' : 'tasmota',
      backendDeviceId: `backend-${device.id}`,
      status: 'CLAIMED',
      homeId: 'h-100',
      groupId: 'g-2',
      batteryLevel: null,
      signalLevel: null,
      template: template(device.gtin),
      values: { ...device.values, '3': heartbeat },
    });
    room?.deviceIds.push(device.id);
  }
}
