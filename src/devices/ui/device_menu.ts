import { useCallback } from 'react';
import { ContextMenuItem } from '../../shared/ui/context_menu/model/context_menu_item';
import { useBlocLookup } from '../../platform/bloc/bloc_react';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import { deviceFeatureHook, UnregisteredBloc, type DeviceFeatureHooks } from '../device_feature_hooks';

/** What the screen does for the menu's own entries. */
export interface DeviceMenuActions {
  readonly edit: () => void;
  readonly delete: () => void;
  /** Pushes the configuration overview the feature registered. */
  readonly configure: (page: NonNullable<DeviceFeatureHooks['configScreen']>) => void;
}

/**
 * The menu of a device in the list, the detail and the control screen: favour or unfavour (when
 * the favourites are there), edit, configure (for a device with configurations, usable while it is
 * online, when the overview is there) and delete with its confirmation.
 */
export function useDeviceMenu(): (entry: DeviceEntry, actions: DeviceMenuActions) => ContextMenuItem[] {
  const favourites = deviceFeatureHook('favourites');
  const lookupFavourites = useBlocLookup(favourites?.type ?? UnregisteredBloc);
  return useCallback(
    (entry, actions) => {
      const items: ContextMenuItem[] = [];
      if (favourites) {
        const deviceId = entry.device.deviceId;
        items.push(
          entry.favorite
            ? new ContextMenuItem('unfavor', {
                action: () => {
                  const bloc = lookupFavourites();
                  if (bloc) favourites.unfavor(bloc, deviceId);
                },
              })
            : new ContextMenuItem('favor', {
                action: () => {
                  const bloc = lookupFavourites();
                  if (bloc) favourites.favor(bloc, entry);
                },
              }),
        );
      }
      items.push(new ContextMenuItem('edit', { action: actions.edit }));
      const configScreen = deviceFeatureHook('configScreen');
      if (configScreen && entry.device.hasConfigurations) {
        items.push(
          new ContextMenuItem('configure', {
            enabled: entry.device.online,
            action: () => {
              actions.configure(configScreen);
            },
          }),
        );
      }
      items.push(ContextMenuItem.deleteWithConfirmation(actions.delete));
      return items;
    },
    [favourites, lookupFavourites],
  );
}
