/*
 * Lays out the device sections as a scrolling list with pull-to-refresh and gives their rows one
 * shared menu host. Opening and closing a row's menu is reported to the navigation bloc, and a
 * close-menu state from that bloc closes the menu in turn. The scroll position is kept in a module
 * variable, written while scrolling and read back on mount, so it outlasts the component.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useContextMenuMixin } from '../../shared/ui/context_menu/ui/context_menu_mixin';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import {
  NavigationContextMenuClosed,
  NavigationContextMenuOpened,
} from '../../navigation/bloc/navigation_event';
import { NavigationCloseMenu } from '../../navigation/bloc/navigation_state';
import { useBloc, useBlocListener } from '../../platform/bloc/bloc_react';
import { ModelConversion } from '../../shared/model/model_conversion';
import { RefreshLoadingIndicator } from '../../shared/ui/refresh_loading_indicator';
import { useMeasure } from '../../shared/ui/use_resize';
import type { DeviceListCategory } from '../model/device_list_category';
import { DeviceWidget, type DeviceRowMenuHost } from './device_widget';

/** Where the list was scrolled to, kept for the app's life as the tab comes and goes. */
let keptScrollTop = 0;

/** The device list: its sections under a pull-to-refresh, with the rows' long-press menus. */
export function DeviceListWidget({
  sections,
}: {
  readonly sections: readonly DeviceListCategory[];
}): ReactNode {
  const navigation = useBloc(NavigationBloc);
  const menus = useContextMenuMixin({
    onMenuOpened: () => {
      navigation.add(new NavigationContextMenuOpened());
    },
    onMenuClosed: () => {
      navigation.add(new NavigationContextMenuClosed());
    },
  });
  const list = useRef<HTMLDivElement>(null);
  // Zero until the list has been measured; the new width then gives the rows a new host with the
  // right menu width.
  const [width, setWidth] = useState(0);
  useMeasure(
    [list],
    () => {
      setWidth(list.current?.clientWidth ?? 0);
    },
    [],
  );
  useBlocListener(navigation, {
    listener: (state) => {
      if (state instanceof NavigationCloseMenu) menus.closeMenu();
    },
  });
  // A layout effect runs before the browser paints, so the list does not flash at its top first.
  // The empty dependencies limit it to the mount; later renders leave the scrolling alone.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = keptScrollTop;
  }, []);
  // The same host from render to render, so that rows whose device did not change stay as they are.
  const { openMenu, closeMenu } = menus;
  // This holds as long as openMenu and closeMenu keep their identity. A list 360 pixels wide gives
  // menus 180 wide.
  const menuHost = useMemo<DeviceRowMenuHost>(
    () => ({ openMenu, closeMenu, menuWidth: width / 2 }),
    [openMenu, closeMenu, width],
  );
  return (
    <RefreshLoadingIndicator onRefresh={() => ModelConversion.refreshCache()}>
      <div
        ref={list}
        className="device-list"
        data-testid="device_list"
        onScroll={(event) => {
          // A plain variable and not React state, so scrolling does not render the list again.
          keptScrollTop = event.currentTarget.scrollTop;
        }}
      >
        {sections.map((section, index) => (
          <DeviceWidget
            key={section.category}
            section={section}
            firstSection={index === 0}
            menuHost={menuHost}
          />
        ))}
      </div>
    </RefreshLoadingIndicator>
  );
}
