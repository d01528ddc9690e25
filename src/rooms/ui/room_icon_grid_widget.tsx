import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { RoomEntry } from '../../shared/model/room_entry';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import './room_editor.css';

/** The icons a room can take, in the grid's order. */
export const roomIcons = [
  'basement_01',
  'basement_02',
  'basement_03',
  'bathroom_01',
  'bathroom_02',
  'bathroom_03',
  'bedroom_01',
  'bedroom_02',
  'bedroom_03',
  'garage_01',
  'garage_02',
  'garage_03',
  'garden_01',
  'garden_02',
  'garden_03',
  'hall_01',
  'hall_02',
  'hall_03',
  'kidsroom_01',
  'kidsroom_02',
  'kidsroom_03',
  'kitchen_01',
  'kitchen_02',
  'kitchen_03',
  'livingroom_01',
  'livingroom_02',
  'livingroom_03',
] as const;

/**
 * The icon whose pictures the app holds: the given one, or for a name it has no picture for (one
 * another app gave the room) the default room's, so a room never shows a broken picture.
 */
export function shownRoomIcon(icon: string): string {
  return icon === RoomEntry.defaultRoomIcon || (roomIcons as readonly string[]).includes(icon)
    ? icon
    : RoomEntry.defaultRoomIcon;
}

/** The words for each kind of room picture; the number tells the three pictures of a kind apart. */
const roomIconKinds: Readonly<Record<string, string>> = {
  basement: 'room_icons.basement',
  bathroom: 'room_icons.bathroom',
  bedroom: 'room_icons.bedroom',
  garage: 'room_icons.garage',
  garden: 'room_icons.garden',
  hall: 'room_icons.hall',
  kidsroom: 'room_icons.kidsroom',
  kitchen: 'room_icons.kitchen',
  livingroom: 'room_icons.livingroom',
};

/** What a screen reader calls an icon: "Kitchen 2" for "kitchen_02". */
export function roomIconName(icon: string): string {
  const [kind = '', number = ''] = icon.split('_');
  const key = roomIconKinds[kind];
  return key === undefined ? icon : translate(key, { number: String(Number(number)) });
}

/**
 * Where the grid scrolls to show the selected icon: its share of the whole row applied to the
 * scroll extent plus the visible width, halved, or the end when that lies beyond it.
 */
export function selectedIconOffset(
  index: number,
  maxScrollExtent: number,
  viewportWidth: number,
): number | undefined {
  if (index < 0) return undefined;
  const offset = (index / roomIcons.length) * (maxScrollExtent + viewportWidth);
  return offset > maxScrollExtent ? maxScrollExtent : offset / 2;
}

export interface RoomIconGridWidgetProps {
  readonly onPicked: (icon: string) => void;
  readonly selectedIcon?: string;
}

/** Two rows of room icons that scroll sideways; the selected one is drawn inverted. */
export function RoomIconGridWidget({ onPicked, selectedIcon }: RoomIconGridWidgetProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(-1);
  const picked = useRef(-1);
  // A selection handed in (the first, or another room's) is taken and scrolled into view; the
  // user's own pick comes back the same way and changes nothing.
  useLayoutEffect(() => {
    const index = roomIcons.indexOf(selectedIcon as (typeof roomIcons)[number]);
    if (index === picked.current) return;
    picked.current = index;
    setSelected(index);
    const element = scroller.current;
    if (!element) return;
    const offset = selectedIconOffset(index, element.scrollWidth - element.clientWidth, element.clientWidth);
    if (offset !== undefined) element.scrollLeft = offset;
  }, [selectedIcon]);
  return (
    <div ref={scroller} className="room-icon-grid" data-testid="room_icon_grid">
      {roomIcons.map((icon, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={icon}
            type="button"
            className={
              isSelected ? 'room-icon-grid__cell room-icon-grid__cell--selected' : 'room-icon-grid__cell'
            }
            aria-pressed={isSelected}
            aria-label={roomIconName(icon)}
            data-testid={`room_icon_grid_item_${String(index)}`}
            onClick={() => {
              picked.current = index;
              setSelected(index);
              onPicked(icon);
            }}
          >
            <TintedAssetIcon
              src={`assets/icons/roomlist/${icon}.png`}
              size={24}
              color={isSelected ? 'var(--theme-card-color)' : 'var(--room-icon-grid-image-color)'}
            />
          </button>
        );
      })}
    </div>
  );
}
