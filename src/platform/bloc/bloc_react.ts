import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc } from './bloc';
import { valueEquals } from './value_equality';

// The bindings take blocs of every event and state type; the parameters are only passed through.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

/** The state type of a bloc. */
export type StateOf<B> = B extends Bloc<infer _E, infer S> ? S : never;

/** A class (abstract ones too) that `useBloc` looks an instance of up by. */
export type BlocType<B> = abstract new (...args: never[]) => B;

interface ProvidedBloc {
  /**
   * The getter of the provided bloc that stands for `type` (its instance made on the first call), or
   * none; answered from the class, so no instance is made.
   */
  readonly resolve: (type: BlocType<unknown>) => (() => AnyBloc) | undefined;
  readonly parent: ProvidedBloc | undefined;
  readonly generation: number;
}

const BlocContext = createContext<ProvidedBloc | undefined>(undefined);

/**
 * Props of `BlocProvider`: a factory with the class it makes (owned, closed on unmount; the class
 * lets lookups pass the provider without creating its bloc) or an existing instance (not closed).
 */
export type BlocProviderProps<B extends AnyBloc> = { readonly children?: ReactNode } & (
  | { readonly type: BlocType<B>; readonly create: () => B; readonly value?: undefined }
  | { readonly value: B; readonly type?: undefined; readonly create?: undefined }
);

interface Holder<B> {
  instance: B | undefined;
  closed: boolean;
}

/**
 * Makes a bloc available to `useBloc` below it. With `create` the instance is made on its first
 * lookup and closed when the provider unmounts; with `value` the caller keeps ownership.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(BlocContext);
  const { create, value, type } = props;
  const [holder] = useState<Holder<B>>(() => ({ instance: undefined, closed: false }));
  const [generation, setGeneration] = useState(0);
  const createRef = useRef(create);
  createRef.current = create;

  useEffect(() => {
    if (value !== undefined) return undefined;
    if (holder.closed) {
      // Remounted after a cleanup (strict mode, or a kept-alive subtree): start with a fresh instance.
      holder.closed = false;
      holder.instance = undefined;
      setGeneration((g) => g + 1);
    }
    return () => {
      holder.closed = true;
      holder.instance?.close();
    };
  }, [holder, value]);

  const provided = useMemo<ProvidedBloc>(() => {
    const get = (): AnyBloc => {
      if (value !== undefined) return value;
      if (holder.instance === undefined) {
        const factory = createRef.current;
        if (factory === undefined) throw new Error('BlocProvider needs either create or value');
        holder.instance = factory();
      }
      return holder.instance;
    };
    const resolve = (wanted: BlocType<unknown>): (() => AnyBloc) | undefined => {
      if (value !== undefined) return value instanceof wanted ? get : undefined;
      return type !== undefined && isOrExtends(type, wanted) ? get : undefined;
    };
    // `generation` is a dependency so that consumers look the new instance up after a remount.
    return { resolve, parent, generation };
  }, [value, type, holder, parent, generation]);

  return createElement(BlocContext.Provider, { value: provided }, props.children);
}

function isOrExtends(type: BlocType<unknown>, wanted: BlocType<unknown>): boolean {
  return type === wanted || type.prototype instanceof wanted;
}

/** A bloc that a `BlocSetProvider` provides: its class and its instance, made on the first call. */
export interface ProvidedBlocEntry {
  readonly type: BlocType<AnyBloc>;
  readonly get: () => AnyBloc;
}

/**
 * Makes a changing set of blocs available to `useBloc` below it, each looked up by its class when
 * asked for: `entries` is read at every lookup, so blocs whose classes load later join the set
 * without remounting what is below. The caller keeps ownership: nothing is closed on unmount.
 */
export function BlocSetProvider({
  entries,
  children,
}: {
  readonly entries: () => readonly ProvidedBlocEntry[];
  readonly children?: ReactNode;
}): ReactNode {
  const parent = useContext(BlocContext);
  const provided = useMemo<ProvidedBloc>(
    () => ({
      resolve: (wanted) => entries().find((entry) => isOrExtends(entry.type, wanted))?.get,
      parent,
      generation: 0,
    }),
    [entries, parent],
  );
  return createElement(BlocContext.Provider, { value: provided }, children);
}

/** The getter of the nearest provided bloc that stands for `type`. */
function resolveProvided(
  context: ProvidedBloc | undefined,
  type: BlocType<unknown>,
): (() => AnyBloc) | undefined {
  for (let provided = context; provided; provided = provided.parent) {
    const get = provided.resolve(type);
    if (get) return get;
  }
  return undefined;
}

/** The nearest provided bloc that is an instance of `type`; throws when none is provided. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  const get = resolveProvided(useContext(BlocContext), type);
  if (!get) throw new Error(`No BlocProvider of ${type.name} above this component`);
  const bloc = get();
  if (bloc instanceof type) return bloc;
  throw new Error(`The BlocProvider of ${type.name} created an instance of ${bloc.constructor.name}`);
}

/**
 * A lookup of the nearest provided bloc of the type, run when it is called rather than at render:
 * a lazily created bloc is then made only when an action needs it. Answers none when no provider
 * of the type is above.
 */
export function useBlocLookup<B extends AnyBloc>(type: BlocType<B>): () => B | undefined {
  const context = useContext(BlocContext);
  return useCallback(() => {
    const bloc = resolveProvided(context, type)?.();
    return bloc instanceof type ? bloc : undefined;
  }, [context, type]);
}

/**
 * The bloc's current state, or the part `selector` picks, re-rendering on new states. A selected
 * value equal by value to the previous one keeps the previous reference, so no re-render follows.
 */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B>;
export function useBlocState<B extends AnyBloc, T>(bloc: B, selector: (state: StateOf<B>) => T): T;
export function useBlocState<B extends AnyBloc, T>(bloc: B, selector?: (state: StateOf<B>) => T): unknown {
  const cache = useRef<{ bloc: B; state: unknown; selected: unknown; selector: unknown } | undefined>(
    undefined,
  );
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.listen(onChange);
      return () => {
        subscription.cancel();
      };
    },
    [bloc],
  );
  const getSnapshot = (): unknown => {
    const state = bloc.state as StateOf<B>;
    if (!selector) return state;
    const last = cache.current;
    if (last?.bloc === bloc && last.state === state && last.selector === selector) return last.selected;
    const next = selector(state);
    const selected = last?.bloc === bloc && valueEquals(last.selected, next) ? last.selected : next;
    cache.current = { bloc, state, selected, selector };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Options of `useBlocListener` and `BlocListener`. */
export interface BlocListenerOptions<S> {
  /** Called with each new state that passes `listenWhen`; not with the state current at subscription. */
  readonly listener: (state: S) => void;
  /** Decides from the previous and the new state whether `listener` runs; default: always. */
  readonly listenWhen?: (previous: S, current: S) => boolean;
}

/** Calls the listener on the bloc's new states while the component is mounted. */
export function useBlocListener<B extends AnyBloc>(bloc: B, options: BlocListenerOptions<StateOf<B>>): void {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    const subscription = bloc.stream.listen((state) => {
      const current = state as StateOf<B>;
      const { listener, listenWhen } = optionsRef.current;
      const passes = listenWhen ? listenWhen(previous, current) : true;
      previous = current;
      if (passes) listener(current);
    });
    return () => {
      subscription.cancel();
    };
  }, [bloc]);
}

/** Props of `BlocListener`. */
export interface BlocListenerProps<B extends AnyBloc> extends BlocListenerOptions<StateOf<B>> {
  readonly bloc: B;
  readonly children?: ReactNode;
}

/** Renders its children and calls `listener` on the bloc's new states (side effects such as dialogs). */
export function BlocListener<B extends AnyBloc>(props: BlocListenerProps<B>): ReactNode {
  useBlocListener(props.bloc, props);
  return props.children ?? null;
}
