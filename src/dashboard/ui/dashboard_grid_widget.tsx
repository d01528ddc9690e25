import {
  memo,
  useCallback,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { ContextMenuItem } from '../../shared/ui/context_menu/model/context_menu_item';
import { ContextMenuHolder } from '../../shared/ui/context_menu/ui/context_menu_holder';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { NavigationToWidgetStarted } from '../../navigation/bloc/navigation_event';
import { useTabContextMenus } from '../../navigation/ui/use_tab_context_menus';
import { useBloc, useBlocLookup } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import type { OverlayEntry } from '../../platform/toolkit/overlay';
import { Reorderable, movedItem } from '../../platform/toolkit/reorderable';
import { DisturberService } from '../../shared/disturber_service';
import { logException } from '../../shared/logging/log_exception';
import { DisturberMessage } from '../../shared/model/disturber_message';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { SceneRepository } from '../../shared/repo/scene_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { useMeasure } from '../../shared/ui/use_resize';
import { isException } from '../../shared/util/errors';
import { DashboardBloc } from '../bloc/dashboard_bloc';
import { DashboardDeviceBloc } from '../bloc/dashboard_device_bloc';
import { DashboardDeviceLoadStarted } from '../bloc/dashboard_device_event';
import {
  DashboardDeviceAdded,
  DashboardRemoved,
  DashboardSceneAdded,
  DashboardSwitchToggled,
} from '../bloc/dashboard_event';
import { DeviceControlScreen } from '../../devices/device_control/ui/device_control_screen';
import { DeviceDetailScreen } from '../../devices/device_detail/ui/device_detail_screen';
import { DashboardEntryWidget } from './dashboard_entry_widget';
import { tileMenu, tileTap, type TileMenuActions } from './dashboard_tile_actions';
import './dashboard_grid_widget.css';

/** The width of one tile: two to a row, with the tiles' and the wrap's insets. */
export function tileWidth(screenWidth: number): number {
  return screenWidth / 2 - 11;
}

export interface DashboardGridWidgetProps {
  readonly entries: readonly DashboardUIEntry[];
  /** The whole list in its new order, after every move to another place. */
  readonly onReorder: (entries: DashboardUIEntry[]) => void;
  /** Device tiles get the device menu; otherwise every tile only its favourite entry. */
  readonly extendedMenus: boolean;
  /** The overline of a device's control screen; the device's room when absent. */
  readonly controlTitle?: string;
  /** The device menu of an extended grid. */
  readonly deviceMenu?: (entry: DeviceEntry, tile: DashboardUIEntry) => ContextMenuItem[];
  /** The scene menu of an extended grid, given the tile's favourite entry. */
  readonly sceneMenu?: (tile: DashboardUIEntry, favourite: ContextMenuItem) => ContextMenuItem[];
  /** The room's own view that a room tile opens; only the favourites hold room tiles. */
  readonly roomView?: () => ReactElement;
  readonly testId?: string;
}

/** A key per tile, unique even where a list names one id twice. */
function tileKeys(entries: readonly DashboardUIEntry[]): Map<DashboardUIEntry, string> {
  const keys = new Map<DashboardUIEntry, string>();
  const seen = new Map<string, number>();
  for (const tile of entries) {
    const key = `${tile.entryType}:${tile.id}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    keys.set(tile, count === 0 ? key : `${key}#${String(count)}`);
  }
  return keys;
}

/** A tile as a screen reader names it: its two lines of text. */
function tileName(tile: DashboardUIEntry): string {
  return [tile.name, tile.subtitle].filter((line) => line !== undefined && line !== '').join(', ');
}

function runScene(sceneId: string): void {
  const repository = ServiceLocator.lookupOrNull(SceneRepository);
  const scene = repository?.byId(sceneId);
  if (!repository || !scene) return;
  const disturber = ServiceLocator.lookupOrNull(DisturberService);
  repository.execute(scene).then(
    () => {
      disturber?.show(
        new DisturberMessage('info', translate('scenes.activated', { sceneName: scene.name })),
        false,
      );
    },
    (error: unknown) => {
      if (!isException(error)) throw error;
      logException(error);
      disturber?.showErrorLoadingData();
    },
  );
}

/**
 * One tile in its cell with its long-press menu; rendered again only when its tile or the grid's
 * width changed, so the callbacks come from the grid and stay the same.
 */
const TileCell = memo(function TileCell({
  tile,
  width,
  openMenu,
  closeMenu,
  menuOf,
  onTap,
  onSwitch,
}: {
  readonly tile: DashboardUIEntry;
  readonly width: number;
  readonly openMenu: (entry: OverlayEntry) => void;
  readonly closeMenu: () => void;
  readonly menuOf: (tile: DashboardUIEntry) => ContextMenuItem[];
  readonly onTap: (tile: DashboardUIEntry) => void;
  readonly onSwitch: (tile: DashboardUIEntry, value: boolean) => void;
}): ReactNode {
  return (
    <div
      className="dashboard-grid__cell"
      style={{ '--tile-cell-width': `${String(width)}px` } as CSSProperties}
    >
      <ContextMenuHolder
        openMenu={openMenu}
        dismissMenu={closeMenu}
        items={menuOf(tile)}
        menuWidth={width}
        focusable={false}
        onTap={() => {
          onTap(tile);
        }}
      >
        <DashboardEntryWidget entry={tile} width={width} onSwitch={onSwitch} />
      </ContextMenuHolder>
    </div>
  );
});

/** The tiles two to a row; a long press opens a tile's menu and lifts it, a drag moves it. */
export function DashboardGridWidget({
  entries,
  onReorder,
  extendedMenus,
  controlTitle,
  deviceMenu,
  sceneMenu,
  roomView,
  testId = 'dashboard_grid_widget',
}: DashboardGridWidgetProps): ReactNode {
  const navigation = useBloc(NavigationBloc);
  const lookupDashboard = useBlocLookup(DashboardBloc);
  const lookupRoomView = useBlocLookup(DashboardDeviceBloc);
  const menus = useTabContextMenus();
  const box = useRef<HTMLDivElement>(null);
  const [screenWidth, setScreenWidth] = useState(0);
  useMeasure(
    [box],
    () => {
      setScreenWidth(box.current?.clientWidth ?? 0);
    },
    [],
  );

  const actions: TileMenuActions = {
    unfavor: (tile) => lookupDashboard()?.add(new DashboardRemoved(tile)),
    favorDevice: (entry) => lookupDashboard()?.add(new DashboardDeviceAdded(entry)),
    favorScene: (sceneId) => {
      const scene = ServiceLocator.lookupOrNull(SceneRepository)?.byId(sceneId);
      if (scene) lookupDashboard()?.add(new DashboardSceneAdded(scene));
    },
    deviceMenu,
    sceneMenu,
  };

  const onTap = (tile: DashboardUIEntry): void => {
    const tap = tileTap(tile, controlTitle, (id) =>
      ServiceLocator.lookupOrNull(DeviceRepository)?.map.get(id),
    );
    if (!tap) return;
    switch (tap.kind) {
      case 'room':
        if (!roomView) break;
        lookupRoomView()?.add(new DashboardDeviceLoadStarted(tap.roomId));
        navigation.add(
          new NavigationToWidgetStarted(roomView(), translate('navigation.favorites'), tap.title, {
            roomId: tap.roomId,
          }),
        );
        break;
      case 'control':
        navigation.add(
          new NavigationToWidgetStarted(
            <DeviceControlScreen deviceId={tap.deviceId} />,
            tap.overline,
            tap.title,
          ),
        );
        break;
      case 'detail':
        navigation.add(
          new NavigationToWidgetStarted(
            <DeviceDetailScreen deviceId={tap.deviceId} embedded title={tap.title} />,
            undefined,
            tap.title,
          ),
        );
        break;
      case 'scene':
        runScene(tap.sceneId);
        break;
    }
  };

  const onSwitch = useCallback(
    (tile: DashboardUIEntry, value: boolean) => {
      lookupDashboard()?.add(new DashboardSwitchToggled(tile.id, value));
    },
    [lookupDashboard],
  );
  // The cells take the grid's latest menus and tap through these, so that they keep their props.
  const latest = useRef({ onTap, extendedMenus, actions });
  latest.current = { onTap, extendedMenus, actions };
  const tap = useCallback((tile: DashboardUIEntry) => {
    latest.current.onTap(tile);
  }, []);
  const menuOf = useCallback(
    (tile: DashboardUIEntry) => tileMenu(tile, latest.current.extendedMenus, latest.current.actions),
    [],
  );

  const keys = tileKeys(entries);
  const width = tileWidth(screenWidth);
  const { openMenu, closeMenu } = menus;
  const renderTile = useCallback(
    (tile: DashboardUIEntry) => (
      <TileCell
        tile={tile}
        width={width}
        openMenu={openMenu}
        closeMenu={closeMenu}
        menuOf={menuOf}
        onTap={tap}
        onSwitch={onSwitch}
      />
    ),
    [width, openMenu, closeMenu, menuOf, tap, onSwitch],
  );
  return (
    <div ref={box} className="dashboard-grid" data-testid={testId}>
      {screenWidth > 0 && (
        <Reorderable
          layout="wrap"
          className="dashboard-grid__wrap"
          items={entries}
          itemKey={(tile) => keys.get(tile) ?? tile.id}
          itemName={tileName}
          onReorder={(from, to) => {
            onReorder(movedItem(entries, from, to));
          }}
          renderItem={renderTile}
        />
      )}
    </div>
  );
}
