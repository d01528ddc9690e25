/*
 * Pins the bytes that the enum adapters read and write. The tables list the members in stored
 * order, and the tests run them through two helpers that call an adapter directly, without the
 * type id that a tagged value carries. Most enums store a member's position, while channel
 * categories have a byte table of their own with gaps. The remaining cases cover bytes without a
 * member, missing input, invalid texts and the rule that enum adapters never claim untyped values.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from '../../../platform/store/binary_reader';
import { BinaryWriter } from '../../../platform/store/binary_writer';
import { StoreFormatError, type TypeAdapter } from '../../../platform/store/type_adapter';
import { storeRegistry } from './adapter_test_support';
import {
  ChannelCategoryAdapter,
  ChannelValueTypeAdapter,
  ClaimingStatusAdapter,
  DashboardEntryTypeAdapter,
  DeviceCategoryAdapter,
  DeviceShadowCategoryAdapter,
  DeviceTypeAdapter,
  GroupTypeAdapter,
  WeekDayAdapter,
} from './enum_adapters';

/**
 * Calls the adapter itself rather than the writer's tagged encoding, so the result is the bare
 * payload: 'tue' gives [1], with no type id in front.
 */
function writeMember<M extends string>(adapter: TypeAdapter<M>, member: M): number[] {
  const writer = new BinaryWriter(storeRegistry());
  adapter.write(writer, member);
  return [...writer.toBytes()];
}

/**
 * The check on the remaining count proves that the adapter consumed its one byte; reading too
 * little would shift whatever follows in a real record.
 */
function readByte<M extends string>(adapter: TypeAdapter<M>, byte: number): M {
  const reader = new BinaryReader(Uint8Array.of(byte), storeRegistry());
  const member = adapter.read(reader);
  expect(reader.remaining).toBe(0);
  return member;
}

// The store indices are part of the stored format, so they are spelled out here, not derived.
const tables: [string, TypeAdapter<string>, number, string[]][] = [
  ['ClaimingStatus', new ClaimingStatusAdapter(), 3, ['preClaiming', 'claiming', 'claimed', 'unknown']],
  ['DeviceShadowCategory', new DeviceShadowCategoryAdapter(), 6, ['meta', 'status', 'settings', 'unknown']],
  [
    'ChannelValueType',
    new ChannelValueTypeAdapter(),
    11,
    [
      'boolean',
      'interval',
      'geoLocation',
      'schedule',
      'hsv',
      'enumType',
      'string',
      'number',
      'firmware',
      'serialNo',
      'unknown',
    ],
  ],
  [
    'DashboardEntryType',
    new DashboardEntryTypeAdapter(),
    13,
    ['room', 'device', 'unknown', 'scene', 'sceneDevice'],
  ],
  ['GroupType', new GroupTypeAdapter(), 15, ['DEFAULT', 'CUSTOM']],
  ['WeekDay', new WeekDayAdapter(), 21, ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']],
  [
    'DeviceCategory',
    new DeviceCategoryAdapter(),
    22,
    [
      'basis',
      'gateway',
      'light',
      'rbg',
      'socket',
      'smartphone',
      'switchingActuator',
      'unknown',
      'blindsActuator',
      'dimmingActuator',
      'bluetoothGateway',
      'ledMatrix',
    ],
  ],
  [
    'DeviceType',
    new DeviceTypeAdapter(),
    23,
    [
      'nvx_hub_a6',
      'nvx_hub_a10',
      'nvx_gateway',
      'nvx_panel_n',
      'nvx_panel_k',
      'nvx_panel_m',
      'tasmota_blinds_actuator',
      'tasmota_dimming_actuator',
      'tasmota_switching_actuator',
      'unknown',
      'nvx_panel_d',
      'nvx_hub_p6',
      'nvx_hub_p10',
    ],
  ],
];

/**
 * Pairs of stored byte and member. The bytes 16, 19, 26, 32 and 35 have no entry, so from
 * 'firmware' on a member's byte is higher than its position in this list.
 */
const channelCategoryBytes: [number, string][] = [
  [0, 'bright'],
  [1, 'colorData'],
  [2, 'colorTemp'],
  [3, 'childLock'],
  [4, 'powerState'],
  [5, 'timer'],
  [6, 'workMode'],
  [7, 'geoLocation'],
  [8, 'name'],
  [9, 'rssi'],
  [10, 'battery'],
  [11, 'floorTemperature'],
  [12, 'targetTemperature'],
  [13, 'temperature'],
  [14, 'offsetTemperature'],
  [15, 'humidity'],
  [17, 'firmware'],
  [18, 'serialNo'],
  [20, 'vacationTemperature'],
  [21, 'vacationMode'],
  [22, 'lastHeartbeatAt'],
  [23, 'unknown'],
  [24, 'ssid'],
  [25, 'requestedCurtainPosition'],
  [27, 'calibration'],
  [28, 'calibrationState'],
  [29, 'currentCurtainPosition'],
  [30, 'control'],
  [31, 'timeZoneSetting'],
  [33, 'templateVersion'],
  [34, 'frostProtection'],
  [36, 'switchingOutput'],
  [37, 'nvxCfgPump'],
  [38, 'nvxCfgProtection'],
  [39, 'nvxCfgKavrel'],
  [40, 'nvxCfgBoiler'],
  [41, 'nvxCfgDehumidifier'],
  [42, 'coolingProfile'],
  [43, 'heatingProfile'],
  [44, 'nvxRbgInfo'],
  [45, 'coolHeatMode'],
  [46, 'coolHeatModeLock'],
  [47, 'nvxCfgBasic'],
  [48, 'roomCorrection'],
  [49, 'nvxCfgExternalSensor'],
  [50, 'nvxCfgEmergencyMode'],
  [51, 'nvxCfgFloorTempAlias'],
  [52, 'nvxCfgDewSensorEffectiveness'],
  [53, 'nvxCfgDewSensorDewAlarm'],
  [54, 'nvxCfgTargetTemp'],
  [55, 'nvxCfgLockMode'],
];

describe('enum adapters', () => {
  it.each(tables)(
    '%s (type id %i) writes each member as its position and reads it back',
    (_n, adapter, id, members) => {
      expect(adapter.typeId).toBe(id);
      members.forEach((member, index) => {
        // A member that is moved or inserted in the middle fails here, because bytes already
        // stored would then read as a different member.
        expect(writeMember(adapter, member)).toEqual([index]);
        expect(readByte(adapter, index)).toBe(member);
      });
    },
  );

  it.each(tables)('%s reads any other byte as its first member', (_n, adapter, _id, members) => {
    // The first byte past the end, its neighbour and two high values. For ClaimingStatus these are
    // 4, 5, 200 and 255, and they give 'preClaiming', the first member, although the enum also has
    // a member called 'unknown' at 3.
    for (const byte of [members.length, members.length + 1, 200, 255]) {
      expect(readByte(adapter, byte)).toBe(members[0]);
    }
  });

  // The same fallback with the boundary written out: each byte equals the member count, so it is
  // the lowest one without a member. A member added at the end takes over that byte and changes
  // the expected result.
  it.each([
    ['DeviceCategory', new DeviceCategoryAdapter(), 12, 'basis'],
    ['DeviceType', new DeviceTypeAdapter(), 13, 'nvx_hub_a6'],
    ['WeekDay', new WeekDayAdapter(), 7, 'mon'],
  ] as [string, TypeAdapter<string>, number, string][])(
    '%s byte %i reads as %s',
    (_n, adapter, byte, member) => {
      expect(readByte(adapter, byte)).toBe(member);
    },
  );

  it('writes a channel category as its fixed store byte, skipping the retired ones', () => {
    const adapter = new ChannelCategoryAdapter();
    expect(adapter.typeId).toBe(9);
    // 56 byte values from 0 to 55 less the five gaps leave 51, so a pair dropped from the table by
    // mistake is noticed.
    expect(channelCategoryBytes).toHaveLength(51);
    for (const [byte, member] of channelCategoryBytes) {
      expect(writeMember(adapter, member as never)).toEqual([byte]);
      expect(readByte(adapter, byte)).toBe(member);
    }
    // At position 16 in the table 'firmware' has byte 17, and at position 50 'nvxCfgLockMode' has
    // byte 55; an adapter that wrote positions would fail on both.
    expect(writeMember(adapter, 'firmware')).toEqual([17]);
    expect(writeMember(adapter, 'nvxCfgLockMode')).toEqual([55]);
  });

  // The first five are the gaps in the table, 56 is the first byte past its end, and the last two
  // are far outside it.
  it.each([16, 19, 26, 32, 35, 56, 200, 255])('reads the channel category byte %i as bright', (byte) => {
    expect(readByte(new ChannelCategoryAdapter(), byte)).toBe('bright');
  });

  it('fails with a range error when the byte is missing', () => {
    // The fallback to the first member is for a byte that was read but not recognised. With no
    // byte at all the reader fails first, so cut-off data does not turn into 'mon'.
    const reader = new BinaryReader(new Uint8Array(0), storeRegistry());
    expect(() => new WeekDayAdapter().read(reader)).toThrow(RangeError);
  });

  it('refuses to write a text that is no member', () => {
    // Writing has no fallback, unlike reading: a wrong text must fail here instead of being stored
    // as some member. The cast is needed to get it past the compiler.
    expect(() => writeMember(new WeekDayAdapter(), 'monday' as never)).toThrow(StoreFormatError);
  });

  it('never claims untyped values, which are plain texts at run time', () => {
    for (const [, adapter, , members] of tables) {
      // Texts are ambiguous as enum members: 'unknown' alone occurs in six of these tables, so an
      // adapter that claimed texts could take values belonging to another enum or to none.
      expect(members.some((m) => adapter.handles(m))).toBe(false);
    }
    const registry = storeRegistry();
    const writer = new BinaryWriter(registry);
    writer.write(['mon', 'DEFAULT']);
    expect(new BinaryReader(writer.toBytes(), registry).read()).toEqual(['mon', 'DEFAULT']);
  });
});
