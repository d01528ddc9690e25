import {
  closestCenter,
  DndContext,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  arrayMove,
  rectSortingStrategy,
  SortableContext,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { memo, useState, type CSSProperties, type ReactNode } from 'react';

import './reorderable.css';

/** The hold before an item lifts, and the movement that ends the hold: those of the long-press menus. */
export const liftDelayMs = 500;
export const liftTolerance = 10;

export interface ReorderableProps<T> {
  readonly items: readonly T[];
  /** A key unique in the list and stable across reorders. */
  readonly itemKey: (item: T) => string;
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
/** One scroll step a frame at the edges, rather than one every 5 ms. */
const autoScroll = { interval: 16 };

const ReorderableItem = memo(function ReorderableItem({
  id,
  children,
}: {
  readonly id: string;
  readonly children: ReactNode;
}): ReactNode {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = { transform: CSS.Translate.toString(transform), transition };
  return (
    <div
      ref={setNodeRef}
      className={isDragging ? 'reorderable__item reorderable__item--lifted' : 'reorderable__item'}
      style={style}
      {...listeners}
    >
      {children}
    </div>
  );
});

/**
 * A wrap or list whose items a long press lifts and a drag moves, with auto-scroll at the edges. The
 * new order shows at once: the view keeps it until its owner hands in another list.
 */
export function Reorderable<T>({
  items,
  itemKey,
  renderItem,
  onReorder,
  layout,
  className,
  style,
  testId,
}: ReorderableProps<T>): ReactNode {
  const [moved, setMoved] = useState<{ readonly given: readonly T[]; readonly order: readonly T[] }>();
  const order = moved?.given === items ? moved.order : items;
  const activation = { delay: liftDelayMs, tolerance: liftTolerance };
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: activation }),
    useSensor(TouchSensor, { activationConstraint: activation }),
  );
  const keys = order.map(itemKey);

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
      collisionDetection={closestCenter}
      measuring={measuring}
      autoScroll={autoScroll}
      onDragEnd={onDragEnd}
    >
      <SortableContext
        items={keys}
        strategy={layout === 'wrap' ? rectSortingStrategy : verticalListSortingStrategy}
      >
        <div
          className={`reorderable reorderable--${layout} ${className ?? ''}`}
          style={style}
          data-testid={testId}
        >
          {order.map((item, index) => (
            <ReorderableItem key={keys[index]} id={keys[index] ?? ''}>
              {renderItem(item, index)}
            </ReorderableItem>
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
