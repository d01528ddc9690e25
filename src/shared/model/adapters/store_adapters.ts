/*
 * Brings the adapters from the separate modules into one list and registers them with a store's
 * type registry. `registerStoreAdapters` goes through the list that `storeAdapters` builds, so a
 * new adapter has to be added in that one place only.
 */
import type { TypeAdapter, TypeRegistry } from '../../../platform/store/type_adapter';
import { ChannelValueAdapter, DeviceAdapter } from './device_adapters';
import { DashboardEntryAdapter, NotificationEntryAdapter } from './entry_adapters';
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
import { GroupAdapter, HomeAdapter } from './home_adapters';
import { AutomationAdapter, SceneAdapter } from './scene_adapters';
import {
  ChannelSpecAdapter,
  ShadowElementAdapter,
  ShadowSpecAdapter,
  TemplateAdapter,
} from './template_adapters';

/** One new instance of each of the local store's 21 adapters, in their registration order. */
export function storeAdapters(): TypeAdapter<unknown>[] {
  // The order is kept on purpose and does not follow the type ids: `DeviceAdapter` has id 1 and
  // the next one 22. A test compares the whole sequence of ids, so a new or moved entry needs a
  // change there too.
  return [
    new DeviceAdapter(),
    new DeviceCategoryAdapter(),
    new DeviceTypeAdapter(),
    new TemplateAdapter(),
    new ClaimingStatusAdapter(),
    new ChannelSpecAdapter(),
    new ChannelCategoryAdapter(),
    new ShadowSpecAdapter(),
    new ShadowElementAdapter(),
    new DeviceShadowCategoryAdapter(),
    new ChannelValueAdapter(),
    new ChannelValueTypeAdapter(),
    new DashboardEntryAdapter(),
    new DashboardEntryTypeAdapter(),
    new HomeAdapter(),
    new GroupAdapter(),
    new GroupTypeAdapter(),
    new SceneAdapter(),
    new NotificationEntryAdapter(),
    new AutomationAdapter(),
    new WeekDayAdapter(),
  ];
}

/** Registers every adapter; this must happen before any box of the store is opened. */
export function registerStoreAdapters(registry: TypeRegistry): void {
  // Each call builds fresh instances, so two registries never share an adapter object.
  for (const adapter of storeAdapters()) registry.register(adapter);
}
