/*
 * Describes what the editor and its scene picker show, as two branches under one base: edit states
 * with the automation, and a picker state with the ticks. The screens tell them apart with
 * instanceof.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { Scene } from '../../shared/model/scene';
import type { Automation } from '../../shared/model/automation';

/**
 * The flags refer to whichever screen the state is for, so both can drive a Save button and an
 * unsaved-changes warning in the same way.
 */
export abstract class EditAutomationState extends Equatable {
  constructor(
    readonly hasChanges: boolean,
    readonly hasError: boolean,
    readonly errorText: string,
  ) {
    super();
  }
}

/** The editor's values: the working automation and its scenes. */
export class EditAutomationEditState extends EditAutomationState {
  constructor(
    readonly automation: Automation,
    readonly scenes: readonly Scene[],
    hasChanges: boolean,
    hasError: boolean,
    errorText: string,
  ) {
    super(hasChanges, hasError, errorText);
  }

  override get props(): readonly unknown[] {
    return [this.automation, this.scenes, this.hasChanges, this.hasError];
  }
}

/**
 * The edit states from here on add no fields. The class is the message: the same values under
 * another class tell the screen to show a spinner, close or report a failure.
 */
export class EditAutomationLoad extends EditAutomationEditState {}
export class EditAutomationSaveInProgress extends EditAutomationEditState {}
export class EditAutomationSaveSuccess extends EditAutomationEditState {}
export class EditAutomationSaveFailure extends EditAutomationEditState {}
export class EditAutomationDeleteInProgress extends EditAutomationEditState {}
export class EditAutomationDeleteSuccess extends EditAutomationEditState {}
export class EditAutomationDeleteFailure extends EditAutomationEditState {}

/** The scene picker: a tick per scene of the home; the flags are the picker's own. */
export class EditAutomationScenesState extends EditAutomationState {
  /**
   * hasError here means that no scene is ticked.
   */
  constructor(
    readonly sceneTicks: ReadonlyMap<Scene, boolean>,
    hasChanges: boolean,
    hasError: boolean,
    errorText: string,
  ) {
    super(hasChanges, hasError, errorText);
  }

  override get props(): readonly unknown[] {
    return [this.sceneTicks, this.hasChanges, this.hasError, this.errorText];
  }
}
