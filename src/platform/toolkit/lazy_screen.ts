import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { LazyModule } from './lazy_module';

/** A screen whose code loads when it first renders, or earlier through `preload`. */
// Any props: the component keeps its own prop types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LazyScreen<Component extends ComponentType<any>> = LazyExoticComponent<Component> & {
  /** Loads the screen's code ahead of its first render; one load for all callers, also the render. */
  readonly preload: () => Promise<void>;
};

/**
 * A screen whose code loads the first time it renders: `load` is a dynamic `import()` of the
 * screen's module and `name` the component it exports. The bundler puts the module in a chunk of
 * its own; a `Suspense` boundary above (every route has one) shows its fallback meanwhile. A screen
 * whose code `preload` already brought renders at once, without the fallback.
 */
export function lazyScreen<
  // Any props: the component keeps its own prop types through `Module[Name]`.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Module extends Readonly<Record<Name, ComponentType<any>>>,
  Name extends keyof Module & string,
>(load: () => Promise<Module>, name: Name): LazyScreen<Module[Name]> {
  const module = new LazyModule(load);
  const screen = lazy(() => {
    const loaded = module.value;
    if (!loaded) return module.load().then((value) => ({ default: value[name] }));
    // React takes a component that its thenable hands over at once, without suspending; a promise,
    // even a settled one, would show the fallback for a frame.
    const ready = {
      then(resolve: (value: { default: Module[Name] }) => void): void {
        resolve({ default: loaded[name] });
      },
    };
    return ready as unknown as Promise<{ default: Module[Name] }>;
  });
  return Object.assign(screen, { preload: () => module.load().then(() => undefined) });
}
