/*
 * Turns the editor's events into states for two screens that share one bloc: the editor itself and
 * its scene picker. An edit replaces the working automation with a changed copy and emits an edit
 * state, whose flags compare it with the automation the editor opened with. The picker works on
 * its own map of ticks, which reaches the automation through EditAutomationScenesSaved and is
 * otherwise left behind. EditAutomationScenesLoaded has to come before the picker's toggles and
 * save, because it fills that map. Saving and deleting emit an in-progress state before their
 * outcome.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { translate } from '../../platform/i18n/translation';
import { Timers } from '../../platform/timers/timers';
import type { Scene } from '../../shared/model/scene';
import { HomeSelectionService } from '../../shared/home_selection_service';
import { logException } from '../../shared/logging/log_exception';
import { AutomationRepository } from '../../shared/repo/automation_repository';
import { SceneRepository } from '../../shared/repo/scene_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { roundDateTime } from '../../shared/util/date_time_ex';
import { WeekDay } from '../../shared/util/enums/week_day';
import { isException } from '../../shared/util/errors';
import { Automation, TimeOfDay } from '../../shared/model/automation';
import {
  EditAutomationDayToggled,
  EditAutomationDeleted,
  EditAutomationLoaded,
  EditAutomationNameChanged,
  EditAutomationSaved,
  EditAutomationSceneToggled,
  EditAutomationScenesLoaded,
  EditAutomationScenesSaved,
  EditAutomationTimeChanged,
  type EditAutomationEvent,
} from './edit_automation_event';
import {
  EditAutomationDeleteFailure,
  EditAutomationDeleteInProgress,
  EditAutomationDeleteSuccess,
  EditAutomationLoad,
  EditAutomationSaveFailure,
  EditAutomationSaveInProgress,
  EditAutomationSaveSuccess,
  EditAutomationScenesState,
  type EditAutomationEditState,
  type EditAutomationState,
} from './edit_automation_state';

/**
 * In milliseconds, like the instants it rounds: 300000.
 */
const fiveMinutes = 5 * 60 * 1000;

/** A new automation's time: now, to the nearest 5 minutes (14:02:30 gives 14:05). */
export function startTime(now: number): TimeOfDay {
  // The instant is rounded before its date is dropped, so 23:58 rolls over to 00:00 of the next
  // day and needs no wrap-around here.
  return TimeOfDay.fromInstant(roundDateTime(new Date(now), fiveMinutes));
}

/** A new automation: no name, the selected home ("" with none), every day, no scene. */
export function newAutomation(now: number): Automation {
  return new Automation({
    id: '',
    name: '',
    homeId: ServiceLocator.lookupOrNull(HomeSelectionService)?.selectedHomeId ?? '',
    time: startTime(now),
    days: WeekDay.values,
    sceneIds: [],
  });
}

/** Whether the automation cannot be saved: no name, no day or no scene. */
export function automationHasError(automation: Automation): boolean {
  // One of the three is enough. A fresh automation from newAutomation fails on two of them, the
  // name and the scenes.
  return automation.name === '' || automation.days.length === 0 || automation.sceneIds.length === 0;
}

/**
 * The constructor the edit states share, so emitEdit can build whichever class it is handed from
 * the same five values.
 */
type EditKind = new (
  automation: Automation,
  scenes: readonly Scene[],
  hasChanges: boolean,
  hasError: boolean,
  errorText: string,
) => EditAutomationEditState;

/** The automation editor's state holder: the working automation and the scene picker's ticks. */
export class EditAutomationBloc extends Bloc<EditAutomationEvent, EditAutomationState> {
  /**
   * The handlers replace this object rather than write into it, which is why it can start as the
   * same object as initialAutomation.
   */
  private automation: Automation;
  private readonly initialAutomation: Automation;
  /**
   * Picks update or add in save; the id plays no part in that choice.
   */
  private readonly existing: boolean;
  /**
   * Derived from the automation's scene ids, so it must be looked up again whenever those change.
   */
  private automationScenes: Scene[];
  /**
   * Keyed by the Scene object itself: a toggle has to carry the instance the picker state handed
   * out, or it would add a second entry.
   */
  private sceneTicks = new Map<Scene, boolean>();
  /**
   * The ticks as they stood when the picker was prepared, the baseline for its hasChanges flag.
   */
  private pickerTicks = new Map<Scene, boolean>();
  /**
   * Set by a name change alone, so a new editor shows no message although its empty name already
   * counts as an error.
   */
  private errorText = '';

  constructor(given?: Automation) {
    const now = ServiceLocator.lookupOrNull(Timers)?.now() ?? Date.now();
    const start = given ? given.copyWith({}) : newAutomation(now);
    // The flags are plain false and the scenes empty here, because the instance cannot be used
    // before super returns. The event added at the end of the constructor brings the computed
    // values.
    super(new EditAutomationLoad(start, [], false, false, ''));
    this.existing = given !== undefined;
    this.automation = start;
    this.initialAutomation = start;
    this.automationScenes = this.scenesOf(start);
    this.on(EditAutomationLoaded, (_event, emit) => {
      this.emitEdit(EditAutomationLoad, emit);
    });
    this.on(EditAutomationNameChanged, (event, emit) => {
      this.automation = this.automation.copyWith({ name: event.name });
      this.errorText = event.name === '' ? translate('errors.name_empty') : '';
      this.emitEdit(EditAutomationLoad, emit);
    });
    this.on(EditAutomationTimeChanged, (event, emit) => {
      this.automation = this.automation.copyWith({ time: event.time });
      this.emitEdit(EditAutomationLoad, emit);
    });
    this.on(EditAutomationDayToggled, (event, emit) => {
      const days = new Set(this.automation.days);
      // Set.delete returns false for a day that was not in the set, so one event serves both ways:
      // with Monday and Tuesday on, toggling Tuesday leaves Monday, and toggling it again adds
      // Tuesday back.
      if (!days.delete(event.day)) days.add(event.day);
      this.automation = this.automation.copyWith({ days: [...days] });
      this.emitEdit(EditAutomationLoad, emit);
    });
    this.on(EditAutomationScenesLoaded, (_event, emit) => {
      const ids = new Set(this.automation.sceneIds);
      const scenes = ServiceLocator.lookupOrNull(SceneRepository)?.filteredMap.values() ?? [];
      // Ticks start from the working automation, not the saved one, so reopening the picker shows
      // the scenes chosen earlier in the same edit.
      this.sceneTicks = new Map([...scenes].map((scene) => [scene, ids.has(scene.id)]));
      this.pickerTicks = new Map(this.sceneTicks);
      this.emitScenes(emit);
    });
    this.on(EditAutomationSceneToggled, (event, emit) => {
      const ticks = new Map(this.sceneTicks);
      ticks.set(event.scene, !(ticks.get(event.scene) ?? false));
      this.sceneTicks = ticks;
      this.emitScenes(emit);
    });
    this.on(EditAutomationScenesSaved, (_event, emit) => {
      // Rebuilds the whole id list from the ticks, in the map's order; unticked scenes drop out.
      const sceneIds = [...this.sceneTicks].filter(([, ticked]) => ticked).map(([scene]) => scene.id);
      this.automation = this.automation.copyWith({ sceneIds });
      this.automationScenes = this.scenesOf(this.automation);
      this.emitEdit(EditAutomationLoad, emit);
    });
    this.on(EditAutomationSaved, (_event, emit) => this.save(emit));
    this.on(EditAutomationDeleted, (_event, emit) => this.delete(emit));
    // Comes after the registrations above, so that a handler is there to receive it.
    this.add(new EditAutomationLoaded());
  }

  /** The automation's scenes that exist, in the order of its scene ids. */
  private scenesOf(automation: Automation): Scene[] {
    const scenes = ServiceLocator.lookupOrNull(SceneRepository);
    return automation.sceneIds.flatMap((id) => {
      const scene = scenes?.byId(id);
      return scene ? [scene] : [];
    });
  }

  /**
   * Both flags are worked out afresh at each emit, so changing a value and then restoring it
   * clears hasChanges again.
   */
  private emitEdit(kind: EditKind, emit: Emitter<EditAutomationState>): void {
    emit(
      new kind(
        this.automation,
        this.automationScenes,
        !this.automation.equals(this.initialAutomation),
        automationHasError(this.automation),
        this.errorText,
      ),
    );
  }

  /**
   * Compares with the ticks at opening: with A on and B off, ticking B gives changed, and
   * unticking it takes that back. Unticking A instead gives both changed and noneTicked, which the
   * state carries as its error flag.
   */
  private emitScenes(emit: Emitter<EditAutomationState>): void {
    let changed = false;
    for (const [scene, ticked] of this.sceneTicks) {
      if ((this.pickerTicks.get(scene) ?? false) !== ticked) changed = true;
    }
    const noneTicked = ![...this.sceneTicks.values()].some(Boolean);
    emit(new EditAutomationScenesState(new Map(this.sceneTicks), changed, noneTicked, this.errorText));
  }

  private async save(emit: Emitter<EditAutomationState>): Promise<void> {
    this.emitEdit(EditAutomationSaveInProgress, emit);
    const repository = ServiceLocator.lookupOrNull(AutomationRepository);
    // An automation without a home would go to a path without a home id: it is not sent at all.
    if (!repository || this.automation.homeId === '') {
      console.warn('An automation without a home or repository is not saved');
      // The in-progress state is already out, so a final state has to follow even when nothing was
      // sent; the screen hides its spinner on it.
      this.emitEdit(EditAutomationSaveFailure, emit);
      return;
    }
    try {
      if (this.existing) await repository.update(this.automation);
      else await repository.add(this.automation);
      this.emitEdit(EditAutomationSaveSuccess, emit);
    } catch (error) {
      // An error that isException does not accept is thrown on rather than turned into a failure
      // state.
      if (!isException(error)) throw error;
      logException(error);
      this.emitEdit(EditAutomationSaveFailure, emit);
    }
  }

  private async delete(emit: Emitter<EditAutomationState>): Promise<void> {
    this.emitEdit(EditAutomationDeleteInProgress, emit);
    try {
      await ServiceLocator.lookupOrNull(AutomationRepository)?.remove(this.automation);
      this.emitEdit(EditAutomationDeleteSuccess, emit);
    } catch (error) {
      if (!isException(error)) throw error;
      logException(error);
      this.emitEdit(EditAutomationDeleteFailure, emit);
    }
  }
}
