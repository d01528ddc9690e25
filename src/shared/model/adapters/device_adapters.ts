/*
 * Translates devices and channel values to numbered store fields and back. On writing, `fields`
 * lists the values with their numbers; on reading, `build` fetches them by number with a type
 * check and makes a new object. A device nests a template and a map of channel values, each stored
 * as a record of its own. Type ids and field numbers are part of the stored data, so changing one
 * makes existing records unreadable or misread.
 */
import { ChannelCategory, ClaimingStatus, DeviceCategory } from '../../util/enums/device_enums';
import { ChannelValue } from '../device/channel_value';
import { Device } from '../device/device';
import { Template } from '../device/template';
import { ChannelCategoryAdapter, ClaimingStatusAdapter, DeviceCategoryAdapter } from './enum_adapters';
import { adapted, RecordAdapter, tagged, type StoredField, type StoredFields } from './record_adapter';
import { TemplateAdapter } from './template_adapters';

/**
 * Enum members are plain strings here, which the writer could not tell from text. Naming the
 * adapter in `adapted` stores 'firmware' as a tag and one byte instead.
 */
const deviceCategoryAdapter = new DeviceCategoryAdapter();
const claimingStatusAdapter = new ClaimingStatusAdapter();
const channelCategoryAdapter = new ChannelCategoryAdapter();
const templateAdapter = new TemplateAdapter();

/** The device's `type` is not stored: the constructor takes it from the catalogue at read time. */
export class DeviceAdapter extends RecordAdapter<Device> {
  readonly typeId = 1;
  protected readonly recordName = 'Device';

  handles(value: unknown): value is Device {
    return value instanceof Device;
  }

  // The channel values are found by the writer through their adapter, each with its type id.
  protected fields(device: Device): StoredField[] {
    // An unset template must not reach its adapter, so it is written as nothing. The field stays
    // in the record, and the count is thirteen either way.
    const template = device.template;
    return [
      [0, tagged(device.deviceId)],
      [1, tagged(device.gtin)],
      [2, adapted(deviceCategoryAdapter, device.category)],
      [3, tagged(device.backend)],
      [4, tagged(device.backendDeviceId)],
      [5, adapted(claimingStatusAdapter, device.status)],
      [6, template === undefined ? tagged(null) : adapted(templateAdapter, template)],
      [7, tagged(device.channels)],
      [8, tagged(device.batteryLevel)],
      [9, tagged(device.signalLevel)],
      [10, tagged(device.online)],
      [11, tagged(device.groupId)],
      [12, tagged(device.homeId)],
    ];
  }

  protected build(fields: StoredFields): Device {
    const device = new Device({
      deviceId: fields.string(0),
      gtin: fields.string(1),
      category: fields.member(2, DeviceCategory),
      backend: fields.string(3),
      backendDeviceId: fields.optionalString(4),
      status: fields.member(5, ClaimingStatus),
      groupId: fields.optionalString(11),
      homeId: fields.optionalString(12),
    });
    // The constructor is not given these five, so they are set afterwards. Without the last
    // assignment a device stored as offline would come back with the default of true.
    device.template = fields.optionalInstance(6, Template, 'Template');
    // A single entry that is no `ChannelValue` fails the whole device with a type error.
    device.channels = fields.map(7, isChannelValue, 'ChannelValue records');
    device.batteryLevel = fields.optionalInt(8);
    device.signalLevel = fields.optionalInt(9);
    device.online = fields.bool(10);
    return device;
  }
}

/**
 * Declared below its use, which works because `build` runs after the module has been evaluated.
 */
const isChannelValue = (value: unknown): value is ChannelValue => value instanceof ChannelValue;

export class ChannelValueAdapter extends RecordAdapter<ChannelValue> {
  readonly typeId = 10;
  protected readonly recordName = 'ChannelValue';
  /**
   * The value is free JSON: `{ h: 1 }` has to come back as a plain object, whereas field 7 of a
   * device comes back as a `Map`.
   */
  protected override readonly jsonFields = [2];

  handles(value: unknown): value is ChannelValue {
    return value instanceof ChannelValue;
  }

  protected fields(channel: ChannelValue): StoredField[] {
    return [
      [0, tagged(channel.id)],
      [1, adapted(channelCategoryAdapter, channel.category)],
      [2, tagged(channel.value)],
    ];
  }

  protected build(fields: StoredFields): ChannelValue {
    return new ChannelValue({
      id: fields.string(0),
      category: fields.member(1, ChannelCategory),
      value: fields.any(2),
    });
  }
}
