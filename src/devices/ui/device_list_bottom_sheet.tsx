import type { ReactNode } from 'react';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import { BottomSheetWidget } from '../../shared/ui/bottom_sheet_widget';
import { DeviceWidget } from './device_widget';

/** The list's height with exactly one row; more rows make the sheet full-screen. */
export const singleRowSheetHeight = 66;

/** Device rows in a sheet over a control or a room's tiles; a tap opens a row's detail, no menus. */
export function DeviceListBottomSheet({
  entries,
  arrowColor,
}: {
  readonly entries: readonly DeviceEntry[];
  readonly arrowColor?: string;
}): ReactNode {
  const single = entries.length === 1;
  return (
    <BottomSheetWidget
      hasArrow
      arrowColor={arrowColor}
      isFullScreen={!single}
      testId="device_list_bottom_sheet"
    >
      <div
        className="device-list-sheet"
        style={{ height: single ? singleRowSheetHeight : undefined }}
        data-testid="device_list_bottom_sheet_list"
      >
        {entries.map((entry) => (
          <DeviceWidget key={entry.device.deviceId} entry={entry} />
        ))}
      </div>
    </BottomSheetWidget>
  );
}
