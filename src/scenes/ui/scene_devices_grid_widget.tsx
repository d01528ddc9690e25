/*
 * Lays out devices by room and serves both the scene editor and the device picker, told apart by
 * selectionMode. In the picker a tap sends a toggle event to the bloc; in the editor it opens the
 * device's control screen, and the values that screen returns go to the bloc. The devices come in
 * as a prop, but the stored values are read from the bloc's state. The container is measured
 * before any room is drawn, because the tile width derives from it.
 */
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { DashboardEntryWidget } from '../../dashboard/ui/dashboard_entry_widget';
import { controlCategories } from '../../dashboard/ui/dashboard_tile_actions';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_react';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { DeviceControlScreen } from '../../devices/device_control/ui/device_control_screen';
import { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import type { Device } from '../../shared/model/device/device';
import type { Group } from '../../shared/model/group';
import { categoryWords } from '../../shared/model/model_conversion';
import { textStyleVars } from '../../shared/theme/theme_css';
import { useMeasure } from '../../shared/ui/use_resize';
import { formattedCategory } from '../../shared/util/enums/device_enums';
import { roundHalfAwayFromZero } from '../../shared/util/number_util';
import type { SceneData } from '../../shared/model/scene';
import type { SceneDevice } from '../model/scene_device';
import { EditSceneBloc } from '../bloc/edit_scene_bloc';
import { EditSceneDeviceToggled, EditSceneDeviceValuesChanged } from '../bloc/edit_scene_event';
import type { SceneDeviceMap } from '../bloc/edit_scene_state';
import './scene_editor.css';

/** Two tiles to a line. */
export function sceneTileWidth(screenWidth: number): number {
  // Two tiles together leave 60 pixels of the line free: a width of 390 gives 390 / 2 - 30 = 165
  // for each tile.
  return screenWidth / 2 - 30;
}

/** What an editor tile shows of the scene's stored value: a percentage of the range's maximum for percentage tiles. */
export function sceneTileValue(
  sceneDevice: SceneDevice,
  stored: ReadonlyMap<string, unknown> | undefined,
): unknown {
  // A device without stored values and a tile without a shown channel both have nothing to
  // display.
  if (!stored || sceneDevice.defaultChannel === undefined) return undefined;
  const value = stored.get(sceneDevice.defaultChannel);
  // Scaling needs a number and a usable maximum. Zero is excluded because the division would give
  // Infinity or NaN; whatever fails a condition is returned unscaled below, so a text or a boolean
  // stays as stored.
  if (
    sceneDevice.uiEntryType === 'PERCENTAGE' &&
    sceneDevice.maxValue !== undefined &&
    sceneDevice.maxValue !== 0 &&
    typeof value === 'number'
  ) {
    // A stored 50 in a range up to 255 is 19.6 percent and shows as 20.
    return roundHalfAwayFromZero((value / sceneDevice.maxValue) * 100);
  }
  return value;
}

/** The tile of one candidate: with its check mark in the picker, with its stored value in the editor. */
export function sceneDeviceTile(
  device: Device,
  sceneDevice: SceneDevice,
  selectionMode: boolean,
  data: SceneData,
): DashboardUIEntry {
  // In the picker the type is forced to NORMAL and the value left out, so a tile there does not
  // depend on what the scene stores for the device. The offline flag is fixed to false and
  // therefore says nothing about the device's real connection.
  return new DashboardUIEntry({
    id: device.deviceId,
    name: device.name,
    subtitle: formattedCategory(device.category),
    entryType: 'sceneDevice',
    icon: categoryWords[device.category],
    showsTemperature: false,
    isFavorite: true,
    isOffline: false,
    uiEntryType: selectionMode ? 'NORMAL' : sceneDevice.uiEntryType,
    value: selectionMode ? undefined : sceneTileValue(sceneDevice, data.get(device.deviceId)),
    leftIcon: selectionMode && sceneDevice.isSelected ? 'dashboard/checkmark' : undefined,
  });
}

function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/**
 * A div with the button role gets no keyboard activation from the browser, so Enter and Space are
 * mapped by hand. Preventing the default keeps Space from scrolling the page.
 */
function onKey(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      action();
    }
  };
}

export interface SceneDevicesGridWidgetProps {
  /**
   * Passed in rather than read from the bloc's state, because the editor keeps showing the scene's
   * own devices while that state carries the picker's candidates.
   */
  readonly devices: SceneDeviceMap;
  /** Picks devices (the picker) rather than opening their controls (the editor). */
  readonly selectionMode: boolean;
}

/** The scene's or the picker's devices, one section per room, two tiles to a line. */
export function SceneDevicesGridWidget({ devices, selectionMode }: SceneDevicesGridWidgetProps): ReactNode {
  const bloc = useBloc(EditSceneBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. No section is drawn until a real width arrives, as zero would
  // give a tile width of -30.
  const [screenWidth, setScreenWidth] = useState(0);
  useMeasure(
    [box],
    () => {
      setScreenWidth(box.current?.clientWidth ?? 0);
    },
    [],
  );

  // Only the categories with a control open one; the other tiles do nothing.
  const openControl = (device: Device): void => {
    if (!controlCategories.has(device.category)) return;
    // The control starts from what the scene stores for this device, or from an empty map when
    // nothing is stored yet.
    const presetValues = state.data.get(device.deviceId) ?? new Map<string, unknown>();
    navigator
      .push(
        pageRoute({
          builder: () => <DeviceControlScreen deviceId={device.deviceId} presetValues={presetValues} />,
        }),
      )
      .then((result) => {
        // Only a Map counts as new values. Leaving the control with any other result, undefined
        // for instance, keeps the scene's values as they were.
        if (result instanceof Map) bloc.add(new EditSceneDeviceValuesChanged(device.deviceId, result));
      })
      .catch(logged('The control screen failed'));
  };

  // The room matters only for picking, where the toggle event carries it along with the device;
  // opening a control needs the device alone.
  const tap = (room: Group, device: Device): void => {
    if (selectionMode) bloc.add(new EditSceneDeviceToggled(room, device));
    else openControl(device);
  };

  // Worked out once per render and used for both the grid columns and the tiles, which keeps the
  // two in step.
  const width = sceneTileWidth(screenWidth);
  return (
    <div ref={box} className="scene-devices" data-testid="scene_devices_grid">
      {screenWidth > 0 &&
        [...devices].map(([room, roomDevices]) => (
          <section key={room.id} className="scene-devices__room" data-testid="scene_devices_room">
            <h2 className="scene-devices__heading" style={textStyleVars('white16Medium')}>
              {room.localizedName}
            </h2>
            <div
              className="scene-devices__tiles"
              style={{ gridTemplateColumns: `repeat(2, ${String(width)}px)` }}
            >
              {[...roomDevices].map(([device, sceneDevice]) => {
                const tile = sceneDeviceTile(device, sceneDevice, selectionMode, state.data);
                // A switch tile holds its own (inert) switch, which a button may not contain.
                const asButton = selectionMode || tile.uiEntryType !== 'SWITCH';
                // The role, tab stop, label and key handler all hang on asButton, so they appear
                // or vanish together. The pressed state is set only in the picker, where a tile
                // acts as a toggle; in the editor a tap opens a screen and has no pressed state to
                // announce.
                return (
                  <div
                    key={device.deviceId}
                    className="scene-devices__tile"
                    data-testid="scene_device_tile"
                    data-device-id={device.deviceId}
                    role={asButton ? 'button' : undefined}
                    tabIndex={asButton ? 0 : undefined}
                    aria-label={asButton ? device.name : undefined}
                    aria-pressed={selectionMode ? sceneDevice.isSelected : undefined}
                    onClick={() => {
                      tap(room, device);
                    }}
                    onKeyDown={
                      asButton
                        ? onKey(() => {
                            tap(room, device);
                          })
                        : undefined
                    }
                  >
                    <DashboardEntryWidget entry={tile} width={width} />
                  </div>
                );
              })}
            </div>
          </section>
        ))}
    </div>
  );
}
