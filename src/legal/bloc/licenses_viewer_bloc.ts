/*
 * Collects the registry's entries into a map from package name to licence lines, then emits one
 * loaded state with the map sorted. Nothing is emitted along the way, and a failure leaves the
 * state not loaded.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { AssetsPort } from '../../platform/assets/assets';
import { Logging } from '../../shared/logging/logging';
import { ServiceLocator } from '../../shared/service_locator';
import { compareText } from '../../shared/util/number_util';
import { AssetLicenseRegistry, type LicenseRegistry } from '../model/license_registry';
import { LicensesViewerLoaded, type LicensesViewerEvent } from './licenses_viewer_event';
import { LicensesViewerState } from './licenses_viewer_state';

export interface LicensesViewerBlocDeps {
  readonly registry?: LicenseRegistry;
  readonly logging?: Pick<Logging, 'logException'>;
  /** Yields to the UI between entries, so the progress indicator keeps turning. */
  readonly yieldToUi?: () => Promise<void>;
}

/** Reads the licence registry once, when created. */
export class LicensesViewerBloc extends Bloc<LicensesViewerEvent, LicensesViewerState> {
  private readonly working = new Map<string, readonly string[]>();

  constructor(deps: LicensesViewerBlocDeps = {}) {
    super(new LicensesViewerState());
    const registry = deps.registry ?? new AssetLicenseRegistry(ServiceLocator.locator.get(AssetsPort));
    const yieldToUi =
      deps.yieldToUi ??
      (() =>
        new Promise<void>((resolve) => {
          setTimeout(resolve, 0);
        }));

    this.on(LicensesViewerLoaded, async (_event, emit) => {
      try {
        for await (const entry of registry.entries()) {
          await yieldToUi();
          const paragraphs = await entry.paragraphs();
          // The bloc may be closed during either await above, so this is checked before the map is
          // touched.
          if (this.isClosed) return;
          const joined = entry.packages.join(', ');
          // A group whose joined name is already a key gets that name as its first line: a second
          // entry for zlib gives "zlib" and then its paragraphs.
          const lines = [...(this.working.has(joined) ? [joined] : []), ...paragraphs];
          for (const name of entry.packages) this.working.set(name, lines);
        }
      } catch (error) {
        (deps.logging ?? ServiceLocator.lookupOrNull(Logging))?.logException(error);
        // Entries gathered so far stay in the working map and are not shown.
        return;
      }
      // A Map iterates in insertion order, so building it from sorted pairs fixes the display
      // order.
      const sorted = new Map([...this.working.entries()].sort(([a], [b]) => compareText(a, b)));
      emit(this.state.copyWith(sorted));
    });

    // Comes after the handler is registered, so the event finds it.
    this.add(new LicensesViewerLoaded());
  }
}
