/*
 * Handles three viewer events: loading a page, ticking the box and saving the acceptance. Loading
 * tries the requested language, then English, and the loaded state resets the tick. Saving depends
 * on the display mode: login calls the backend, registration writes two preferences, info does
 * nothing. The tick lives only in the current state, and the save handler copies it into the
 * states it emits. Services not passed in are looked up when they are needed.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { AssetsPort } from '../../platform/assets/assets';
import { Logging } from '../../shared/logging/logging';
import { PreferenceRepository } from '../../shared/preference_repository';
import { UserProvider } from '../../shared/repo/user_provider';
import { ServiceLocator } from '../../shared/service_locator';
import { currentEulaVersion, legalsAssetPath } from '../model/legals_entry_type';
import {
  LegalsViewerAccepted,
  LegalsViewerAcceptSaved,
  type LegalsViewerEvent,
  LegalsViewerLoadStarted,
} from './legals_viewer_event';
import {
  LegalsViewerAcceptChange,
  LegalsViewerAcceptFailure,
  LegalsViewerAcceptSuccess,
  LegalsViewerHtmlLoadSuccess,
  LegalsViewerInitial,
  type LegalsViewerState,
} from './legals_viewer_state';

export interface LegalsViewerBlocDeps {
  readonly assets?: AssetsPort;
  readonly preferences?: PreferenceRepository;
  /** Looked up at the acceptance, so a viewer opened before sign-in sees the signed-in services. */
  readonly userProvider?: () => Pick<UserProvider, 'acceptEula'>;
  /** The brand whose pages are read (their folder below the texts' folder); absent: none. */
  readonly brand?: string;
  readonly logging?: Pick<Logging, 'logException'>;
}

/** Reads a legal text from the assets and records the acceptance of the agreement. */
export class LegalsViewerBloc extends Bloc<LegalsViewerEvent, LegalsViewerState> {
  private readonly deps: LegalsViewerBlocDeps;
  /**
   * Counts login saves over the bloc's life and is not reset after a success, so no two failures
   * of one bloc carry the same number.
   */
  private acceptAttempts = 0;

  constructor(deps: LegalsViewerBlocDeps = {}) {
    super(new LegalsViewerInitial());
    this.deps = deps;

    this.on(LegalsViewerLoadStarted, async (event, emit) => {
      const html =
        (await this.read(legalsAssetPath(event.fileName, event.lightText, event.language, deps.brand))) ??
        (await this.read(legalsAssetPath(event.fileName, event.lightText, 'en', deps.brand)));
      // With neither page readable no state is emitted, so the viewer stays in the state it had.
      if (html === undefined) return;
      emit(new LegalsViewerHtmlLoadSuccess(html));
    });

    this.on(LegalsViewerAccepted, (event, emit) => {
      if (event.accepted !== this.state.accepted) emit(new LegalsViewerAcceptChange(event.accepted));
    });

    this.on(LegalsViewerAcceptSaved, async (event, emit) => {
      switch (event.displayMode) {
        case 'login': {
          // Taken before the await, so another save that starts meanwhile cannot change this
          // attempt's number.
          const attempt = ++this.acceptAttempts;
          try {
            // The lookup sits inside the try as well, so a provider that throws ends in the
            // failure state like a rejected call.
            await (deps.userProvider ?? (() => ServiceLocator.locator.get(UserProvider)))().acceptEula();
          } catch (error) {
            this.logging()?.logException(error);
            emit(new LegalsViewerAcceptFailure(this.state.accepted, attempt));
            return;
          }
          emit(new LegalsViewerAcceptSuccess(this.state.accepted));
          return;
        }
        case 'registration': {
          const preferences = deps.preferences ?? ServiceLocator.locator.get(PreferenceRepository);
          // The writes run one after the other; if the first rejects, the flag stays unwritten and
          // no success is emitted.
          await preferences.setString('latestAcceptedEulaVersion', currentEulaVersion);
          await preferences.setBool('acceptedEulaOnRegistration', true);
          emit(new LegalsViewerAcceptSuccess(this.state.accepted));
          return;
        }
        case 'info':
          return;
      }
    });
  }

  /** The asset's text; undefined when it is missing, unreadable or empty. */
  private async read(path: string): Promise<string | undefined> {
    try {
      const text = await (this.deps.assets ?? ServiceLocator.locator.get(AssetsPort)).readText(path);
      // An empty page counts as absent, so the ?? in the load handler moves on to English.
      return text === '' ? undefined : text;
    } catch (error) {
      this.logging()?.logException(error);
      return undefined;
    }
  }

  /**
   * May yield nothing, hence the ?. at the callers: without a logger an exception goes unreported
   * but the flow continues.
   */
  private logging(): Pick<Logging, 'logException'> | undefined {
    return this.deps.logging ?? ServiceLocator.lookupOrNull(Logging);
  }
}
