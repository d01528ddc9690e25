/**
 * Devices with controls and configurations of their own for the fake cloud: a room thermostat
 * (with set-point limits, a temperature offset, a heating schedule, room corrections, heating mode
 * and a paired room unit), a base station with its switching outputs, pump
 * and protection, and the switching, dimming and blinds actuators (the blind with its calibration
 * channels), online with complete templates (the demo's, with a heartbeat time-out), and one switch
 * whose heartbeat is older than its time-out. They sit in the first home's living room. The seed
 * leaves them out; tests that need them add them.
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
  baseStation: 'd-15',
} as const;

/** The thermostat's offset channel, which the demo template lacks. */
const offsetElement = {
  id: '50',
  writable: true,
  content: {
    category: 'offsetTemperature',
    properties: { type: 'interval', min: -5, max: 5, step: 0.5, places: 1, unit: '°C' },
  },
};

/** The base station's pump and protection values. */
export const basePump = { mode: 0, switchOnDelay: 2, switchOffDelay: 2, inverted: 0 };
export const baseProtection = {
  frostProtection: { active: false, reserved: 0 },
  frostProtectionTemperature: 500,
  valveProtection: 14,
  valveProtectionRuntime: 5,
  pumpProtection: 14,
  pumpProtectionRuntime: 5,
  reserved1: 0,
  reserved2: 5,
};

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
  if (gtin === '2000000000015') {
    const settings = (json.shadows as JsonRecord[]).find((shadow) => shadow.category === 'settings');
    (settings?.elements as JsonRecord[]).push(offsetElement);
  }
  return json;
}

const weekdays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];
const weekend = ['saturday', 'sunday'];

function week(weekday: Json, weekendDay: Json): JsonRecord {
  return Object.fromEntries([
    ...weekdays.map((day) => [day, weekday]),
    ...weekend.map((day) => [day, weekendDay]),
  ]) as JsonRecord;
}

/** The thermostat's heating schedule: four points on working days, three at the weekend. */
export const thermostatSchedule = week(
  [
    { time: '06:00', temperature: 21 },
    { time: '08:00', temperature: 19 },
    { time: '15:00', temperature: 21 },
    { time: '22:00', temperature: 19 },
  ],
  [
    { time: '06:00', temperature: 19 },
    { time: '08:00', temperature: 21 },
    { time: '22:00', temperature: 19 },
  ],
);

const reservedFlags = (count: number): JsonRecord =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`reserved${String(i + 1)}`, false]));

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
    values: {
      name: 'Raumregler',
      '11': 21.5,
      '12': 21,
      '2': 'NVX-0010',
      '49': { minTargetTemp: 5, maxTargetTemp: 30 },
      '50': 0,
      '13': 48,
      '39': 'off',
      '40': 'auto',
      '20': thermostatSchedule,
      '23': week(['00:30', '00:45', '01:00', '00:15'], ['00:45', '01:00', '00:30']),
      '24': { basisIsPaired: true, coolingProfile: false, heatingProfile: true },
      '38': { heating: true, cooling: false, ...reservedFlags(6) },
    },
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
    values: { name: 'Jalousie', '10': 100, '11': 100, '12': 'stop', '13': 'standby', '14': false },
    heartbeatAgoMinutes: 1,
  },
  {
    id: controlDevices.baseStation,
    category: 'basis',
    gtin: '2000000000046',
    values: { name: 'Basis', '52': basePump, '55': 'pump', '56': 'boiler', '57': baseProtection },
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
      backend: device.category === 'rbg' || device.category === 'basis' ? 'norvex' : 'tasmota',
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
