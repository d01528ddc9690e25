// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement as h, StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { BlocListener, BlocProvider, useBloc, useBlocLookup, useBlocState } from './bloc_react';

/**
 * The default label equals the bloc's initial one, so `new Changed(2)` moves only `count` while a
 * second argument also changes the label.
 */
class Changed {
  constructor(
    readonly count: number,
    readonly label = 'x',
  ) {}
}

interface CounterState {
  readonly count: number;
  readonly label: string;
}

/**
 * The handler emits a fresh object for each event, so repeated values are told apart by value,
 * never by reference. It has no await, so the state is already changed once the microtask queued
 * by `add` has run.
 */
class CounterBloc extends Bloc<Changed, CounterState> {
  constructor() {
    super({ count: 0, label: 'x' });
    this.on(Changed, (event, emit) => {
      emit({ count: event.count, label: event.label });
    });
  }
}
/**
 * Adds nothing; it exists so that a lookup of `CounterBloc` has to match through the prototype
 * chain rather than by identical class.
 */
class SpecialCounterBloc extends CounterBloc {}
class OtherBloc extends Bloc<Changed, number> {
  constructor() {
    super(0);
  }
}

/** Runs queued handlers and stream deliveries inside act. */
async function settle(): Promise<void> {
  // The zero timeout fires only after the pending microtasks, so both hops are covered: the
  // dispatch queued by `add`, then the stream delivery that follows the emit. Being inside `act`,
  // the resulting React updates are flushed before the assertions.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// Several tests query the test id `count`, and `getByTestId` throws on more than one match, so
// each tree must be gone before the next test.
afterEach(cleanup);

function Count({ onRender }: { onRender?: () => void }): ReactNode {
  const bloc = useBloc(CounterBloc);
  // This inline selector is a new function on each render, so the cached selection is recomputed
  // and then compared by value with the previous one.
  const count = useBlocState(bloc, (s) => s.count);
  onRender?.();
  return h('span', { 'data-testid': 'count' }, String(count));
}

describe('BlocProvider and useBloc', () => {
  it('creates the bloc on first lookup and closes it on unmount', () => {
    const created: CounterBloc[] = [];
    const create = (): CounterBloc => {
      const bloc = new CounterBloc();
      created.push(bloc);
      return bloc;
    };
    const view = render(
      h(BlocProvider<CounterBloc>, { type: CounterBloc, create }, h('p', null, 'no lookup')),
    );
    // The paragraph never calls `useBloc`, so the provider's getter has not run and the factory is
    // untouched.
    expect(created).toHaveLength(0);
    // The provider keeps its place and type in the tree, so it is updated rather than remounted;
    // the `useBloc` in `Count` then triggers the factory.
    view.rerender(h(BlocProvider<CounterBloc>, { type: CounterBloc, create }, h(Count)));
    expect(created).toHaveLength(1);
    expect(screen.getByTestId('count').textContent).toBe('0');
    view.unmount();
    expect(created[0]?.isClosed).toBe(true);
  });

  // With `value` the provider's effect returns before it sets up a cleanup, so ownership stays
  // with the caller.
  it('leaves a given instance open on unmount', () => {
    const bloc = new CounterBloc();
    const view = render(h(BlocProvider<CounterBloc>, { value: bloc }, h(Count)));
    view.unmount();
    expect(bloc.isClosed).toBe(false);
  });

  it('finds the nearest matching provider, passing others without creating their bloc', () => {
    const createOther = vi.fn(() => new OtherBloc());
    const outer = new CounterBloc();
    const inner = new SpecialCounterBloc();
    let found: CounterBloc | undefined;
    function Probe(): ReactNode {
      found = useBloc(CounterBloc);
      return null;
    }
    render(
      h(
        BlocProvider<CounterBloc>,
        { value: outer },
        h(BlocProvider<SpecialCounterBloc>, {
          type: SpecialCounterBloc,
          create: () => inner,
          children: h(BlocProvider<OtherBloc>, { type: OtherBloc, create: createOther }, h(Probe)),
        }),
      ),
    );
    // From `Probe` the walk goes outwards: `OtherBloc` does not extend `CounterBloc` and is
    // passed, `SpecialCounterBloc` does and answers, so `outer` is never reached.
    expect(found).toBe(inner);
    // Matching uses the provider's `type`, not an instance, which is why passing it costs no
    // creation.
    expect(createOther).not.toHaveBeenCalled();
  });

  it('throws a clear error without a provider', () => {
    // React also logs an error thrown during render; the mock keeps that expected output out of
    // the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(h(Count))).toThrow('No BlocProvider of CounterBloc above this component');
  });

  it('hands out a fresh, open bloc after a strict-mode remount', async () => {
    const created: CounterBloc[] = [];
    let seen: CounterBloc | undefined;
    function Probe(): ReactNode {
      seen = useBloc(CounterBloc);
      return h(Count);
    }
    render(
      h(
        StrictMode,
        null,
        h(
          BlocProvider<CounterBloc>,
          {
            type: CounterBloc,
            create: () => {
              const bloc = new CounterBloc();
              created.push(bloc);
              return bloc;
            },
          },
          h(Probe),
        ),
      ),
    );
    await settle();
    // Strict mode runs the effect, its cleanup and the effect again. The cleanup closes the first
    // instance; the second run empties the holder and raises the generation, so the context value
    // changes and `Probe` looks up again, making the second one.
    expect(created).toHaveLength(2);
    expect(created[0]?.isClosed).toBe(true);
    expect(seen).toBe(created[1]);
    expect(seen?.isClosed).toBe(false);
    // Shows that `Count` also subscribed to the replacement: the 4 reaches the DOM only through
    // the second bloc's stream.
    seen?.add(new Changed(4));
    await settle();
    expect(screen.getByTestId('count').textContent).toBe('4');
  });
});

describe('useBlocLookup', () => {
  it('makes the bloc only when the lookup is called, and answers none without a provider', () => {
    const created: CounterBloc[] = [];
    const lookups: (() => CounterBloc | undefined)[] = [];
    function Looker(): ReactNode {
      lookups.push(useBlocLookup(CounterBloc));
      return null;
    }
    const create = (): CounterBloc => {
      const bloc = new CounterBloc();
      created.push(bloc);
      return bloc;
    };
    // The siblings render in order, so the first lookup belongs to the `Looker` under the provider
    // and the second to the one beside it.
    render(h('div', null, h(BlocProvider<CounterBloc>, { type: CounterBloc, create }, h(Looker)), h(Looker)));
    const [inside, outside] = lookups;
    expect(created).toHaveLength(0);
    const found = inside?.();
    expect(created).toHaveLength(1);
    expect(found).toBe(created[0]);
    // A second call returns the instance the holder kept, without another run of the factory.
    expect(inside?.()).toBe(found);
    expect(outside?.()).toBeUndefined();
  });
});

describe('useBlocState', () => {
  it('re-renders on a new state, and not when the selected part stays equal', async () => {
    const bloc = new CounterBloc();
    const onRender = vi.fn();
    render(h(BlocProvider<CounterBloc>, { value: bloc }, h(Count, { onRender })));
    // Render counts are compared relative to each other, so the test does not depend on how many
    // renders the mount takes.
    const rendersBefore = onRender.mock.calls.length;

    act(() => {
      bloc.add(new Changed(2));
    });
    await settle();
    expect(screen.getByTestId('count').textContent).toBe('2');
    const rendersAfterChange = onRender.mock.calls.length;
    expect(rendersAfterChange).toBeGreaterThan(rendersBefore);

    act(() => {
      // The state goes from `{ count: 2, label: 'x' }` to `{ count: 2, label: 'other label' }`, so
      // it is delivered, but the selector yields 2 again and the snapshot is unchanged.
      bloc.add(new Changed(2, 'other label'));
    });
    await settle();
    // Proves the event was really handled; otherwise an unchanged render count would say nothing.
    expect(bloc.state.label).toBe('other label');
    expect(onRender.mock.calls.length).toBe(rendersAfterChange);
  });

  it('returns the whole state without a selector', async () => {
    const bloc = new CounterBloc();
    function Whole(): ReactNode {
      // Without a selector the snapshot is the bloc's own state object, whose reference stays the
      // same until an emit replaces it.
      const state = useBlocState(bloc);
      return h('span', { 'data-testid': 'whole' }, `${state.count}/${state.label}`);
    }
    render(h(Whole));
    act(() => {
      bloc.add(new Changed(5, 'y'));
    });
    await settle();
    expect(screen.getByTestId('whole').textContent).toBe('5/y');
  });
});

describe('BlocListener', () => {
  it('calls the listener on new states only, filtered by listenWhen(previous, current)', async () => {
    const bloc = new CounterBloc();
    const heard: number[] = [];
    const pairs: [number, number][] = [];
    render(
      h(
        BlocListener<CounterBloc>,
        {
          bloc,
          listener: (state) => heard.push(state.count),
          listenWhen: (previous, current) => {
            pairs.push([previous.count, current.count]);
            return current.count % 2 === 0;
          },
        },
        h('p', { 'data-testid': 'child' }, 'child'),
      ),
    );
    expect(screen.getByTestId('child')).toBeTruthy();
    await settle();
    // The state current at subscription is not replayed, so neither callback has run yet.
    expect(heard).toEqual([]);
    for (const count of [1, 2, 3, 4]) {
      act(() => {
        bloc.add(new Changed(count));
      });
      await settle();
    }
    expect(heard).toEqual([2, 4]);
    // The previous state advances even when `listenWhen` refuses: after 1 is filtered out the next
    // pair is [1, 2], not [0, 2].
    expect(pairs).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
    ]);
  });

  it('stops listening on unmount', async () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    const view = render(h(BlocListener<CounterBloc>, { bloc, listener }));
    view.unmount();
    // The bloc is still open, since a listener does not own it, so this event does change the
    // state; only the cancelled subscription keeps the listener silent.
    bloc.add(new Changed(1));
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });
});
