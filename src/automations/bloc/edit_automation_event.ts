/*
 * Defines the messages that the editor and its scene picker send to their bloc, with the value
 * picked or typed where there is one; those without a field act on what the bloc already holds.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { WeekDay } from '../../shared/util/enums/week_day';
import type { Scene } from '../../shared/model/scene';
import type { TimeOfDay } from '../../shared/model/automation';

export abstract class EditAutomationEvent extends Equatable {}

/** Show the working automation. */
export class EditAutomationLoaded extends EditAutomationEvent {}

/**
 * An empty name is a valid event: the bloc stores it and answers with the error text.
 */
export class EditAutomationNameChanged extends EditAutomationEvent {
  constructor(readonly name: string) {
    super();
  }

  /**
   * Gives the name to the value comparison, so two events with the same name are equal.
   */
  override get props(): readonly unknown[] {
    return [this.name];
  }
}

/** The hour and minute picked; no date, so no change of the clocks can move them. */
export class EditAutomationTimeChanged extends EditAutomationEvent {
  constructor(readonly time: TimeOfDay) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.time];
  }
}

export class EditAutomationDayToggled extends EditAutomationEvent {
  constructor(readonly day: WeekDay) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.day];
  }
}

/** Prepare the scene picker. */
export class EditAutomationScenesLoaded extends EditAutomationEvent {}

/**
 * Must carry a scene taken from the picker state's map, since the bloc looks its tick up by that
 * object.
 */
export class EditAutomationSceneToggled extends EditAutomationEvent {
  constructor(readonly scene: Scene) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.scene];
  }
}

/** The ticked scenes become the automation's. */
export class EditAutomationScenesSaved extends EditAutomationEvent {}

export class EditAutomationSaved extends EditAutomationEvent {}

export class EditAutomationDeleted extends EditAutomationEvent {}
