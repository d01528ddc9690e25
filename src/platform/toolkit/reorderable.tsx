import {
  DndContext,
  KeyboardSensor,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Active,
  type Announcements,
  type DragEndEvent,
  type Over,
} from '@dnd-kit/core';
import {
  arrayMove,
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { memo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { translate } from '../i18n/translation';
import { closestCentreOfList } from './closest_centre';
import { isMenuKey, tapTargetAttribute } from './menu_key';
import { focusKeyAttribute } from './route_focus';

import './reorderable.css';

/** The hold before an item lifts, and the movement that ends the hold: those of the long-press menus. */
export const liftDelayMs = 500;
export const liftTolerance = 10;

export interface ReorderableProps<T> {
  readonly items: readonly T[];
  /** A key unique in the list and stable across reorders. */
  readonly itemKey: (item: T) => string;
  /** What a screen reader calls the item: the item is the focus stop, its content is not. */
  readonly itemName: (item: T) => string;
  /** The same function at every render, so that an item renders again only when it changed. */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** After a drop on another place; never for a drop on the item's own place. */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  /** `wrap`: rows left to right, top to bottom (tiles); `list`: one column. */
  readonly layout: 'wrap' | 'list';
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Where the item at `from` lands when it is dropped on `to`: a new list, the given one untouched. */
export function movedItem<T>(items: readonly T[], from: number, to: number): T[] {
  return arrayMove([...items], from, to);
}

/** The items are measured as the drag starts; scrolling and shifting items adjust those rects. */
const measuring = { droppable: { strategy: MeasuringStrategy.BeforeDragging } };
/** The same options at every render: new ones would hand every item new drag listeners. */
const pointerSensorOptions = { activationConstraint: { delay: liftDelayMs, tolerance: liftTolerance } };
/** One scroll step a frame at the edges, rather than one every 5 ms. */
const autoScroll = { interval: 16 };

/**
 * Space lifts the focused item and drops it again, the arrow keys move it, Escape puts it back.
 * Enter is left to the item: it taps it, as a click would.
 */
const keyboardCodes = { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] };
const keyboardSensorOptions = { coordinateGetter: sortableKeyboardCoordinates, keyboardCodes };

/** The 1-based place of a sortable item, as the announcements read it out. */
function placeOf(item: Active | Over | null): { position: string; count: string } {
  const sortable = (item?.data.current as { sortable?: { index: number; items: unknown[] } } | undefined)
    ?.sortable;
  return {
    position: String((sortable?.index ?? 0) + 1),
    count: String(sortable?.items.length ?? 0),
  };
}

/** What a screen reader hears while an item is moved, in the app's language. */
const announcements: Announcements = {
  onDragStart: ({ active }) => translate('reorder.picked_up', placeOf(active)),
  onDragOver: ({ over }) => (over ? translate('reorder.moved', placeOf(over)) : undefined),
  onDragEnd: ({ over }) => (over ? translate('reorder.dropped', placeOf(over)) : undefined),
  onDragCancel: () => translate('reorder.cancelled'),
};

interface ReorderableItemProps<T> {
  readonly id: string;
  readonly name: string;
  readonly item: T;
  readonly index: number;
  readonly render: (item: T, index: number) => ReactNode;
}

/**
 * One item, rendered again only when the item, its place, its name or the way it is rendered
 * changed: the content is rendered here, not handed in, so that an unchanged item keeps its props.
 */
const ReorderableItem = memo(function ReorderableItem<T>({
  id,
  name,
  item,
  index,
  render,
}: ReorderableItemProps<T>): ReactNode {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = { transform: CSS.Translate.toString(transform), transition };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    (listeners?.onKeyDown as ((event: KeyboardEvent) => void) | undefined)?.(event);
    if (isDragging && event.key === 'Escape') {
      // The keyboard drag listens for its keys only from a timer after the lift; an Escape that
      // comes before it would act as the system back. It is kept from that and handed to the drag
      // once it listens, on the document alone, where the drag's listener sits and no back handler.
      event.preventDefault();
      const doc = event.currentTarget.ownerDocument;
      setTimeout(() => {
        doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: false }));
      });
      return;
    }
    if (isDragging || event.target !== event.currentTarget) return;
    // The content's tap target, which may lie deeper than its first element (a tile in its cell).
    const content =
      event.currentTarget.querySelector(`[${tapTargetAttribute}]`) ?? event.currentTarget.firstElementChild;
    if (!(content instanceof HTMLElement)) return;
    // Enter also drops a lifted item; only a resting one is tapped.
    if (event.key === 'Enter') {
      event.preventDefault();
      content.click();
    } else if (isMenuKey(event)) {
      event.preventDefault();
      content.dispatchEvent(
        new KeyboardEvent('keydown', { key: event.key, shiftKey: event.shiftKey, bubbles: true }),
      );
    }
  };
  return (
    <div
      ref={setNodeRef}
      className={isDragging ? 'reorderable__item reorderable__item--lifted' : 'reorderable__item'}
      style={style}
      {...listeners}
      // A list item that takes the focus; the sortable's button role would clash with the controls
      // inside (a tile's switch).
      role="listitem"
      tabIndex={attributes.tabIndex}
      aria-label={name}
      {...{ [focusKeyAttribute]: id }}
      aria-describedby={attributes['aria-describedby']}
      onKeyDown={onKeyDown}
    >
      {render(item, index)}
    </div>
  );
}) as <T>(props: ReorderableItemProps<T>) => ReactNode;

/**
 * The keys, the same array as at the last render while they are the same: the sortable context
 * tells every item of a new array, so a new array of the same keys would render every item again.
 */
function useSameKeys(keys: string[]): string[] {
  const last = useRef(keys);
  const same = last.current.length === keys.length && last.current.every((key, i) => key === keys[i]);
  if (!same) last.current = keys;
  return last.current;
}

/**
 * A wrap or list whose items a long press lifts and a drag moves, with auto-scroll at the edges;
 * from the keyboard, Space lifts the focused item, the arrow keys move it and Space drops it. The
 * new order shows at once: the view keeps it until its owner hands in another list.
 */
export function Reorderable<T>({
  items,
  itemKey,
  itemName,
  renderItem,
  onReorder,
  layout,
  className,
  style,
  testId,
}: ReorderableProps<T>): ReactNode {
  const [collisionDetection] = useState(() => closestCentreOfList());
  const [moved, setMoved] = useState<{ readonly given: readonly T[]; readonly order: readonly T[] }>();
  const order = moved?.given === items ? moved.order : items;
  const sensors = useSensors(
    useSensor(MouseSensor, pointerSensorOptions),
    useSensor(TouchSensor, pointerSensorOptions),
    useSensor(KeyboardSensor, keyboardSensorOptions),
  );
  const keys = useSameKeys(order.map(itemKey));

  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    if (!over) return;
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    setMoved({ given: items, order: movedItem(order, from, to) });
    onReorder(from, to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collisionDetection}
      measuring={measuring}
      autoScroll={autoScroll}
      accessibility={{
        announcements,
        screenReaderInstructions: { draggable: translate('reorder.instructions') },
      }}
      onDragEnd={onDragEnd}
    >
      <SortableContext
        items={keys}
        strategy={layout === 'wrap' ? rectSortingStrategy : verticalListSortingStrategy}
      >
        <div
          role="list"
          className={`reorderable reorderable--${layout} ${className ?? ''}`}
          style={style}
          data-testid={testId}
        >
          {order.map((item, index) => (
            <ReorderableItem
              key={keys[index]}
              id={keys[index] ?? ''}
              name={itemName(item)}
              item={item}
              index={index}
              render={renderItem}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
