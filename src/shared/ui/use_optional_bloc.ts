import { useBloc, type BlocType } from '../../platform/bloc/bloc_react';
import type { Bloc } from '../../platform/bloc/bloc';

/**
 * The nearest provided bloc of the type, or none. `useBloc` reads its context before it throws, so
 * the hooks run in the same order either way.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any bloc, as useBloc takes it
export function useOptionalBloc<B extends Bloc<any, any>>(type: BlocType<B>): B | undefined {
  try {
    return useBloc(type);
  } catch {
    return undefined;
  }
}
