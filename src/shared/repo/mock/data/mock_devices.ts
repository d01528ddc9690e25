/*
 * Builds the device records of the data sets and, separately, the values their channels start
 * with. The two halves meet only through the device id: a key in a values map must name a device
 * of the matching list, and a device without a key gets no initial values. Small helpers fill in
 * what the records have in common and turn short tuples into keyed maps. Some JSON values are made
 * on first use and then shared between channels and data sets, so an edit in place would show in
 * all of them.
 */
import { Device } from '../../../model/device/device';
import { ChannelValueKey } from '../../../net/tasks/mock/mock_fetch_devices_task';
import type { ChannelCategory, DeviceCategory } from '../../../util/enums/device_enums';
import type { JsonMap } from '../../../util/json_read';

/**
 * The products of the demo data sets, by GTIN; each has its demo template under
 * "assets/mock/templates/<GTIN>.model.json", and the sample catalogue knows every product GTIN.
 */
export const MockGtins = {
  roomControlUnit: '2000000000015',
  baseStation: '2000000000022',
  secondBaseStation: '2000000000039',
  premiumBaseStation: '2000000000046',
  ledMatrix: '2000000000053',
  gateway: '2000000000060',
  switchingActuator: '2000000000077',
  blindsActuator: '2000000000084',
  dimmingActuator: '2000000000091',
  phone: 'smartphone-apple',
  /** The phone this app registers itself as (`SmartphoneInfoUtil.gtin`). */
  registeredPhone: 'smartphone-android',
} as const;

/** The backend name of the brand's own cloud devices; only stored, never interpreted. */
export const mockCloudBackend = 'aws';

/** Per device id, the values its channels start with. */
export type MockValues = Map<string, Map<ChannelValueKey, unknown>>;

/**
 * Actuators and the LED matrix share one backend name and phones have their own; whatever is left,
 * such as rbg, basis and gateway, gets the cloud name. A new category lands there too unless it is
 * given a case.
 */
function backendOf(category: DeviceCategory): string {
  switch (category) {
    case 'switchingActuator':
    case 'blindsActuator':
    case 'dimmingActuator':
    case 'ledMatrix':
      return 'tasmota';
    case 'smartphone':
      return 'apple';
    default:
      return mockCloudBackend;
  }
}

/**
 * The backend follows from the category, and the backend's own id is the device id again. When
 * groupId is left out it stays undefined, which is how the test sets express a device without a
 * room.
 */
function device(
  deviceId: string,
  category: DeviceCategory,
  gtin: string,
  homeId: string,
  groupId?: string,
): Device {
  return new Device({
    deviceId,
    gtin,
    category,
    backend: backendOf(category),
    backendDeviceId: deviceId,
    status: 'claimed',
    homeId,
    groupId,
  });
}

/**
 * A new random id per call, so two reads of the same getter give different ids for these devices.
 * A values map or a scene can therefore refer only to devices with a fixed id.
 */
function newId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * The callback runs once per slot, so phones(20) gives 20 separate records with 20 ids; filling an
 * array with one device would repeat the same record.
 */
function phones(count: number): Device[] {
  return Array.from({ length: count }, () => device(newId(), 'smartphone', MockGtins.phone, 'home1_id'));
}

/** A channel's value by category, or by element id when one is given. */
type Entry = readonly [ChannelCategory, unknown] | readonly [ChannelCategory, string, unknown];

/**
 * The tuple's length decides the key: ['humidity', 54] is keyed by category alone, ['workMode',
 * '40', 'manual'] by category and element id 40. The longer form is needed where one device has
 * two channels of a category, as with switchingOutput 55 and 56.
 */
function values(entries: readonly Entry[]): Map<ChannelValueKey, unknown> {
  return new Map(
    entries.map((entry) =>
      entry.length === 2
        ? [ChannelValueKey.of(entry[0]), entry[1]]
        : [ChannelValueKey.at(entry[0], entry[1]), entry[2]],
    ),
  );
}

/** The `nvxRbgInfo` value of a room control unit. */
function rbgInfo(basisIsPaired: boolean, coolingProfile: boolean, heatingProfile: boolean): JsonMap {
  return { basisIsPaired, coolingProfile, heatingProfile };
}

function points(...entries: readonly (readonly [string, number])[]): JsonMap[] {
  return entries.map(([time, temperature]) => ({ time, temperature }));
}

/**
 * Takes functions instead of finished values and calls them once per day, weekday five times and
 * weekend twice, so each day owns its list. With values passed in, Monday to Friday would hold one
 * and the same array.
 */
function weekly(weekday: () => unknown, weekend: () => unknown): JsonMap {
  return {
    monday: weekday(),
    tuesday: weekday(),
    wednesday: weekday(),
    thursday: weekday(),
    friday: weekday(),
    saturday: weekend(),
    sunday: weekend(),
  };
}

/**
 * Copies first, then sets the names to false, so a name that also occurs in first ends up false.
 * For example, flags(['reserved1'], { input: true }) gives { input: true, reserved1: false }, and
 * the object passed in stays unchanged.
 */
function flags(names: readonly string[], first: JsonMap): JsonMap {
  const result: JsonMap = { ...first };
  for (const name of names) result[name] = false;
  return result;
}

/**
 * Numbers start at 1: reserved(3) gives reserved1, reserved2 and reserved3, and reserved(0) an
 * empty list.
 */
function reserved(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `reserved${i + 1}`);
}

/**
 * A function and not a constant, since two getters each keep an object of their own with this
 * content: heating on, cooling and the six reserved flags off.
 */
function buildCoolHeatMode(): JsonMap {
  return flags(reserved(6), { heating: true, cooling: false });
}

/**
 * The devices of the demo and test data sets with their initial channel values. Every getter builds
 * new records; the seven shared values are built once and serve as the value of several channels
 * (a change replaces the channel's value, it never changes these objects).
 */
export class MockDevices {
  /** The room temperature that the demo thermostats report, in degrees Celsius. */
  static readonly demoRoomTemperature = 21.5;

  /**
   * The fields behind the getters below stay undefined until the first read, when ??= fills them;
   * later reads return the same object. Readonly is checked at compile time and covers the top
   * level only, so the compiler does not stop a change to a nested day list.
   */
  private static _standardTimeProfile: Readonly<JsonMap> | undefined;
  private static _corrections: Readonly<JsonMap> | undefined;
  private static _coolHeatMode: Readonly<JsonMap> | undefined;
  private static _coolHeatModeOutputHeating: Readonly<JsonMap> | undefined;
  private static _dewSensor: Readonly<JsonMap> | undefined;
  private static _lockMode: Readonly<JsonMap> | undefined;
  private static _tempLimit: Readonly<JsonMap> | undefined;

  /** A weekly schedule: four switching points on working days, three at the weekend. */
  static get standardTimeProfile(): Readonly<JsonMap> {
    // Five days of four points and two of three make 26 a week. The corrections have the same
    // counts per day, so a point added here needs a duration there.
    return (MockDevices._standardTimeProfile ??= weekly(
      () => points(['06:00', 21], ['08:00', 19], ['15:00', 21], ['22:00', 19]),
      () => points(['06:00', 19], ['08:00', 21], ['22:00', 19]),
    ));
  }

  /** A weekly room correction, one duration per switching point of the heating schedule. */
  static get corrections(): Readonly<JsonMap> {
    return (MockDevices._corrections ??= {
      monday: ['00:30', '00:45', '01:00', '01:15'],
      tuesday: ['02:00', '02:15', '02:30', '02:45'],
      wednesday: ['00:30', '00:45', '01:00', '01:15'],
      thursday: ['02:00', '02:15', '02:30', '02:45'],
      friday: ['00:30', '00:45', '01:00', '01:15'],
      saturday: ['02:15', '02:30', '02:45'],
      sunday: ['00:45', '01:00', '01:15'],
    });
  }

  static get coolHeatMode(): Readonly<JsonMap> {
    return (MockDevices._coolHeatMode ??= buildCoolHeatMode());
  }

  /** The same content as {@link coolHeatMode}, as an object of its own. */
  static get coolHeatModeOutputHeating(): Readonly<JsonMap> {
    // Built separately, so the channel of device_id_heat_mode does not hold the object that other
    // devices share.
    return (MockDevices._coolHeatModeOutputHeating ??= buildCoolHeatMode());
  }

  static get dewSensor(): Readonly<JsonMap> {
    return (MockDevices._dewSensor ??= flags(reserved(7), { input: true }));
  }

  static get lockMode(): Readonly<JsonMap> {
    return (MockDevices._lockMode ??= flags(reserved(5), { standby: false, menu: false, targetTemp: false }));
  }

  static get tempLimit(): Readonly<JsonMap> {
    return (MockDevices._tempLimit ??= { minTargetTemp: 5.0, maxTargetTemp: 30.0 });
  }

  /** The test devices of brand `norvex`: 30 devices, the phones and three others with new ids. */
  static get norvexSet(): Device[] {
    // Seven devices have fixed ids, which values or scenes refer to; 20 phones and three others
    // make up the 30. Changing one of the seven ids leaves its values or scene targets without a
    // device.
    return [
      device('device_id_1', 'rbg', MockGtins.roomControlUnit, 'home1_id'),
      ...phones(20),
      device(newId(), 'basis', MockGtins.baseStation, 'home1_id'),
      device(newId(), 'basis', MockGtins.baseStation, 'home2_id'),
      device(newId(), 'ledMatrix', MockGtins.ledMatrix, 'home2_id'),
      device('device_id_26', 'ledMatrix', MockGtins.ledMatrix, 'home1_id'),
      device('premium_basis_id', 'basis', MockGtins.premiumBaseStation, 'home1_id'),
      device('device_id_cooling', 'rbg', MockGtins.roomControlUnit, 'home1_id'),
      device('device_id_heating', 'rbg', MockGtins.roomControlUnit, 'home1_id'),
      device('device_id_time_profiles', 'rbg', MockGtins.roomControlUnit, 'home1_id'),
      device('device_id_heat_mode', 'rbg', MockGtins.roomControlUnit, 'home1_id'),
    ];
  }

  /** The test devices of the other brands: 26 devices, all but one with new ids. */
  static get solvaneSet(): Device[] {
    return [
      device(newId(), 'switchingActuator', MockGtins.switchingActuator, 'home1_id'),
      device(newId(), 'switchingActuator', MockGtins.switchingActuator, 'home2_id'),
      device(newId(), 'blindsActuator', MockGtins.blindsActuator, 'home1_id'),
      device(newId(), 'blindsActuator', MockGtins.blindsActuator, 'home2_id'),
      ...phones(19),
      device('device_id_27', 'basis', MockGtins.baseStation, 'home2_id'),
      device(newId(), 'dimmingActuator', MockGtins.dimmingActuator, 'home1_id'),
      device(newId(), 'dimmingActuator', MockGtins.dimmingActuator, 'home2_id'),
    ];
  }

  /** The demo devices of brand `norvex`, each in its room. */
  static get demoNorvex(): Device[] {
    // The last argument has to agree with the deviceIds of the rooms in MockGroups.demoNorvex,
    // since room and device both store the link.
    return [
      device('rbg1_id', 'rbg', MockGtins.roomControlUnit, 'home1_id', 'group1_id'),
      device('rbg2_id', 'rbg', MockGtins.roomControlUnit, 'home1_id', 'group2_id'),
      device('rbg3_id', 'rbg', MockGtins.roomControlUnit, 'home1_id', 'group3_id'),
      device('base1_id', 'basis', MockGtins.secondBaseStation, 'home1_id', 'group4_id'),
      device('gateway1_id', 'gateway', MockGtins.gateway, 'home1_id', 'group4_id'),
    ];
  }

  /** The demo devices of the other brands, each in its room. */
  static get demoMySolvane(): Device[] {
    // Rooms group1_id to group3_id hold three, one and three devices; group4_id stays empty for
    // these brands.
    return [
      device('plenko1_id', 'switchingActuator', MockGtins.switchingActuator, 'home1_id', 'group1_id'),
      device('glimra1_id', 'dimmingActuator', MockGtins.dimmingActuator, 'home1_id', 'group1_id'),
      device('vorla1_id', 'blindsActuator', MockGtins.blindsActuator, 'home1_id', 'group1_id'),
      device('plenko2_id', 'switchingActuator', MockGtins.switchingActuator, 'home1_id', 'group2_id'),
      device('plenko3_id', 'switchingActuator', MockGtins.switchingActuator, 'home1_id', 'group3_id'),
      device('glimra2_id', 'dimmingActuator', MockGtins.dimmingActuator, 'home1_id', 'group3_id'),
      device('vorla2_id', 'blindsActuator', MockGtins.blindsActuator, 'home1_id', 'group3_id'),
    ];
  }

  /** The initial values of {@link demoNorvex}, keyed by category. */
  static get demoNorvexValues(): MockValues {
    const t = MockDevices.demoRoomTemperature;
    // The Entry[] annotation makes the literals tuples; without it they would be inferred as plain
    // arrays, which values does not accept.
    const thermostat = (name: string, info: JsonMap): Entry[] => [
      ['name', name],
      ['coolingProfile', MockDevices.standardTimeProfile],
      ['heatingProfile', MockDevices.standardTimeProfile],
      ['temperature', t],
      ['targetTemperature', t],
      ['vacationTemperature', t],
      ['nvxRbgInfo', info],
    ];
    // Only rbg1_id adds humidity and a room correction, which gives it nine values against seven
    // for the other two. It also carries a coolingProfile value although its coolingProfile flag
    // is false. base1_id and gateway1_id have no entry.
    return new Map([
      [
        'rbg1_id',
        values([
          ...thermostat('Heizung 1', rbgInfo(true, false, true)),
          ['humidity', 54],
          ['roomCorrection', MockDevices.corrections],
        ]),
      ],
      ['rbg2_id', values(thermostat('Heizung 2', rbgInfo(true, true, true)))],
      ['rbg3_id', values(thermostat('Heizung 3', rbgInfo(false, true, true)))],
    ]);
  }

  /** The initial values of {@link demoMySolvane}, keyed by category. */
  static get demoMySolvaneValues(): MockValues {
    const switching = (name: string): Map<ChannelValueKey, unknown> =>
      values([
        ['name', name],
        ['powerState', true],
      ]);
    const dimming = (name: string): Map<ChannelValueKey, unknown> =>
      values([
        ['name', name],
        ['powerState', true],
        ['bright', 1000],
      ]);
    // Current and requested position start equal, so no blind begins with a move outstanding.
    const blinds = (name: string): Map<ChannelValueKey, unknown> =>
      values([
        ['name', name],
        ['currentCurtainPosition', 100],
        ['requestedCurtainPosition', 100],
      ]);
    return new Map([
      ['plenko1_id', switching('TV 1')],
      ['glimra1_id', dimming('Licht 1')],
      ['vorla1_id', blinds('Rollladen 1')],
      ['plenko2_id', switching('Licht 2')],
      ['plenko3_id', switching('TV 2')],
      ['glimra2_id', dimming('Licht 3')],
      ['vorla2_id', blinds('Rollladen 2')],
    ]);
  }

  /** The initial values of {@link norvexSet}; the devices with new ids start without values. */
  static get mockNorvexValues(): MockValues {
    const t = MockDevices.demoRoomTemperature;
    const profiles: Entry[] = [
      ['coolingProfile', MockDevices.standardTimeProfile],
      ['heatingProfile', MockDevices.standardTimeProfile],
    ];
    // Six of the 30 devices have an entry; device_id_26 has a fixed id but none. In ['name',
    // 'name', ...] the first part is the category and the second the element id. The cooling,
    // heating and time profile devices cover the flag pairs cooling only, heating only and both,
    // with the same two schedules in each.
    return new Map([
      [
        'device_id_1',
        values([
          ...profiles,
          ['temperature', t],
          ['targetTemperature', 10.5],
          ['vacationTemperature', t],
          ['nvxRbgInfo', rbgInfo(true, false, true)],
          ['humidity', 54],
          ['nvxCfgDewSensorEffectiveness', '35', MockDevices.dewSensor],
          ['coolHeatModeLock', '36', MockDevices.coolHeatMode],
          ['workMode', '40', 'manual'],
          ['vacationMode', '39', 'off'],
          ['nvxCfgTargetTemp', '49', MockDevices.tempLimit],
          ['nvxCfgLockMode', '47', MockDevices.lockMode],
        ]),
      ],
      [
        'premium_basis_id',
        values([
          ['nvxCfgPump', '52', { mode: 0, switchOnDelay: 2, switchOffDelay: 2, inverted: 0 }],
          ['switchingOutput', '55', 'pump'],
          ['switchingOutput', '56', 'boiler'],
          ['coolHeatModeLock', '36', MockDevices.coolHeatMode],
          [
            'nvxCfgProtection',
            '57',
            {
              frostProtection: { active: false, reserved: 0 },
              frostProtectionTemperature: 500,
              valveProtection: 14,
              valveProtectionRuntime: 5,
              pumpProtection: 14,
              pumpProtectionRuntime: 5,
              reserved1: 0,
              reserved2: 5,
            },
          ],
          ['nvxCfgBasic', '59', { firstOpenTime: 10, loadBalancing: 0 }],
        ]),
      ],
      [
        'device_id_cooling',
        values([
          ['name', 'name', 'NVX RCU Cooling Profile'],
          ...profiles,
          ['nvxRbgInfo', rbgInfo(true, true, false)],
        ]),
      ],
      [
        'device_id_heating',
        values([
          ['name', 'name', 'NVX RCU Heating Profile'],
          ...profiles,
          ['nvxRbgInfo', rbgInfo(true, false, true)],
        ]),
      ],
      [
        'device_id_heat_mode',
        values([
          ['name', 'name', 'NVX Cool Heat Mode Heating'],
          ['coolHeatMode', MockDevices.coolHeatModeOutputHeating],
          ['temperature', t],
          ['targetTemperature', 10.5],
          ['vacationTemperature', t],
          ['nvxRbgInfo', rbgInfo(true, false, true)],
          ['humidity', 54],
        ]),
      ],
      [
        'device_id_time_profiles',
        values([
          ['name', 'name', 'NVX RCU Time Profiles'],
          ...profiles,
          ['vacationTemperature', t],
          ['coolHeatMode', MockDevices.coolHeatMode],
          ['coolHeatModeLock', MockDevices.coolHeatMode],
          ['nvxRbgInfo', rbgInfo(true, true, true)],
        ]),
      ],
    ]);
  }
}
