import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A screen whose code loads the first time it renders: `load` is a dynamic `import()` of the
 * screen's module and `name` the component it exports. The bundler puts the module in a chunk of
 * its own; a `Suspense` boundary above (every route has one) shows its fallback meanwhile.
 */
export function lazyScreen<
  // Any props: the component keeps its own prop types through `Module[Name]`.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Module extends Readonly<Record<Name, ComponentType<any>>>,
  Name extends keyof Module & string,
>(load: () => Promise<Module>, name: Name): LazyExoticComponent<Module[Name]> {
  return lazy(async () => ({ default: (await load())[name] }));
}
