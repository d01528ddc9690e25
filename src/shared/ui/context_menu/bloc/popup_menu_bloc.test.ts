/*
 * Checks that the bloc holds the list of the latest load by reference and delivers a state only
 * when the entries differ from the current ones. A case builds its own bloc, adds load events,
 * awaits flush, reads the state or the list filled by watch, and closes the bloc.
 */
import { describe, expect, it } from 'vitest';
import { ContextMenuItem } from '../model/context_menu_item';
import { PopupMenuBloc } from './popup_menu_bloc';
import { PopupMenuLoaded } from './popup_menu_event';
import type { PopupMenuState } from './popup_menu_state';

/**
 * The timer fires in a later macrotask, after the promise callbacks already queued and those they
 * queue in turn.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Call it before the first add; the returned array keeps growing, so one reference serves several
 * length checks.
 */
function watch(bloc: PopupMenuBloc): PopupMenuState[] {
  const seen: PopupMenuState[] = [];
  bloc.stream.listen((state) => seen.push(state));
  return seen;
}

describe('PopupMenuBloc', () => {
  const edit = new ContextMenuItem('edit', { action: () => undefined });
  const remove = ContextMenuItem.deleteWithConfirmation(() => undefined);

  it('starts with an empty list', () => {
    const bloc = new PopupMenuBloc();
    expect(bloc.state.entries).toEqual([]);
    bloc.close();
  });

  it('holds the entries of the last load, unchanged', async () => {
    const bloc = new PopupMenuBloc();
    const entries = [edit, remove];
    bloc.add(new PopupMenuLoaded(entries));
    await flush();
    expect(bloc.state.entries).toBe(entries);
    bloc.close();
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('a load with %s clears the menu', async (_name, entries) => {
    const bloc = new PopupMenuBloc();
    bloc.add(new PopupMenuLoaded([edit]));
    bloc.add(new PopupMenuLoaded(entries));
    await flush();
    // Passing undefined to the state's constructor triggers its default, so both rows end with an
    // empty array; the fallback covers the declared type, which admits undefined.
    expect(bloc.state.entries ?? []).toEqual([]);
    bloc.close();
  });

  it('entries equal to the current ones deliver no new state', async () => {
    const bloc = new PopupMenuBloc();
    const seen = watch(bloc);
    bloc.add(new PopupMenuLoaded([edit, remove]));
    await flush();
    // A fresh array with the same two items: the count stays at 1, so the lists are compared by
    // content.
    bloc.add(new PopupMenuLoaded([edit, remove]));
    await flush();
    expect(seen).toHaveLength(1);
    bloc.add(new PopupMenuLoaded([edit]));
    await flush();
    expect(seen).toHaveLength(2);
    bloc.close();
  });

  it('entries rebuilt with new actions are a new state', async () => {
    const bloc = new PopupMenuBloc();
    const seen = watch(bloc);
    bloc.add(new PopupMenuLoaded([new ContextMenuItem('edit', { action: () => 1 })]));
    await flush();
    // Same type but another closure: actions count by identity, so this load raises the count from
    // 1 to 2.
    const second = [new ContextMenuItem('edit', { action: () => 2 })];
    bloc.add(new PopupMenuLoaded(second));
    await flush();
    expect(seen).toHaveLength(2);
    expect(bloc.state.entries).toBe(second);
    bloc.close();
  });
});
