/*
 * Ties enums to their type ids in the store. Each constructor just passes an id and an enum to
 * EnumAdapter, which stores a member as one byte, by default its index, and reads an unrecognised
 * byte as the first member. Both the ids and the member order are thus part of the stored data.
 */
import {
  ChannelCategory,
  channelCategoryFromStoreByte,
  channelCategoryStoreByte,
  ChannelValueType,
  ClaimingStatus,
  DeviceCategory,
  DeviceShadowCategory,
  DeviceType,
} from '../../util/enums/device_enums';
import { DashboardEntryType } from '../../util/enums/dashboard_entry_type';
import { GroupType } from '../../util/enums/group_type';
import { WeekDay } from '../../util/enums/week_day';
import { EnumAdapter } from './record_adapter';

// Each enum has its own adapter class: adapters are equal exactly when their classes are.

export class ClaimingStatusAdapter extends EnumAdapter<ClaimingStatus> {
  constructor() {
    super(3, ClaimingStatus);
  }
}

export class DeviceShadowCategoryAdapter extends EnumAdapter<DeviceShadowCategory> {
  constructor() {
    super(6, DeviceShadowCategory);
  }
}

/** The stored bytes skip those of removed members, so they are not the positions. */
export class ChannelCategoryAdapter extends EnumAdapter<ChannelCategory> {
  constructor() {
    // The two functions must undo each other: 'firmware' is written as 17, and 17 reads as
    // 'firmware'.
    super(9, ChannelCategory, channelCategoryStoreByte, channelCategoryFromStoreByte);
  }
}

export class ChannelValueTypeAdapter extends EnumAdapter<ChannelValueType> {
  constructor() {
    super(11, ChannelValueType);
  }
}

export class DashboardEntryTypeAdapter extends EnumAdapter<DashboardEntryType> {
  constructor() {
    super(13, DashboardEntryType);
  }
}

export class GroupTypeAdapter extends EnumAdapter<GroupType> {
  constructor() {
    super(15, GroupType);
  }
}

export class WeekDayAdapter extends EnumAdapter<WeekDay> {
  constructor() {
    super(21, WeekDay);
  }
}

export class DeviceCategoryAdapter extends EnumAdapter<DeviceCategory> {
  constructor() {
    // New members belong at the end. One inserted before 'light', now 2, would make stored lights
    // read as the new member.
    super(22, DeviceCategory);
  }
}

export class DeviceTypeAdapter extends EnumAdapter<DeviceType> {
  constructor() {
    super(23, DeviceType);
  }
}
