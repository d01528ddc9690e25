// @vitest-environment jsdom
import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Reorderable } from './reorderable';

// A view's queries search the whole document body, so a list left over from an earlier test would
// add its items to the ones counted in the next.
afterEach(cleanup);

interface Room {
  readonly id: string;
  readonly name: string;
}

const kitchen: Room = { id: 'kitchen', name: 'Kitchen' };
const hall: Room = { id: 'hall', name: 'Hall' };
const bath: Room = { id: 'bath', name: 'Bath' };

/** A list whose rendering is the same function at every render, and which notes each item it renders. */
function roomList(): { list: (rooms: readonly Room[]) => ReactNode; rendered: string[] } {
  const rendered: string[] = [];
  // Made once per `roomList` call, not inside `list`: the memoized items compare props by
  // identity, and a new function at each render would make them all render again.
  const renderRoom = (room: Room): ReactNode => {
    rendered.push(room.name);
    return <span>{room.name}</span>;
  };
  const list = (rooms: readonly Room[]): ReactNode => (
    <Reorderable
      layout="list"
      items={rooms}
      itemKey={(room) => room.id}
      itemName={(room) => room.name}
      onReorder={() => undefined}
      renderItem={renderRoom}
    />
  );
  return { list, rendered };
}

/** The items' texts in the order shown. */
function shown(view: RenderResult): (string | null)[] {
  return view.getAllByRole('listitem').map((item) => item.textContent);
}

describe('Reorderable', () => {
  it('renders again only the items that changed', () => {
    const { list, rendered } = roomList();
    const view = render(list([kitchen, hall, bath]));
    expect(shown(view)).toEqual(['Kitchen', 'Hall', 'Bath']);

    // Emptied in place, since `renderRoom` holds this same array; a new one would stay empty.
    rendered.length = 0;
    // A new object under the same id: the keys stay kitchen, hall, bath, so only the item and name
    // props of the second place differ.
    const renamed = { ...hall, name: 'Hallway' };
    view.rerender(list([kitchen, renamed, bath]));
    expect(rendered).toEqual(['Hallway']);
    expect(shown(view)).toEqual(['Kitchen', 'Hallway', 'Bath']);

    // A new list of the same items renders none of them.
    rendered.length = 0;
    view.rerender(list([kitchen, renamed, bath]));
    expect(rendered).toEqual([]);
  });

  it('shows a new order of the same items', () => {
    const { list } = roomList();
    const view = render(list([kitchen, hall, bath]));
    // Nothing was dragged, so the component has no order of its own and follows the list handed
    // in.
    view.rerender(list([bath, hall, kitchen]));
    expect(shown(view)).toEqual(['Bath', 'Hall', 'Kitchen']);
  });
});
