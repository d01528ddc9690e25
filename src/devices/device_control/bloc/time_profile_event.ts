/*
 * Defines the messages that the schedule editor's bloc handles, from the user's actions and from
 * its own channel listeners. Those with data list it in props for value equality; the others carry
 * nothing beyond their type.
 */
import { Equatable } from '../../../platform/bloc/value_equality';
import type { TimePoint } from '../../model/heating_point';
import type { TimeSchedule } from '../../model/heating_schedule';

export abstract class TimeProfileEvent extends Equatable {}

export class TimeProfileDeviceSelected extends TimeProfileEvent {}

export class TimeProfileScheduleUpdated extends TimeProfileEvent {
  /**
   * The bloc has already stored this schedule when it adds the event; its handler emits from the
   * fields and does not read it.
   */
  constructor(readonly schedule: TimeSchedule) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.schedule];
  }
}

/** The channel is gone or the room unit lost its base station: the editor closes. */
export class TimeProfileDisabled extends TimeProfileEvent {}

export class TimeProfileDayChanged extends TimeProfileEvent {
  constructor(readonly index: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index];
  }
}

export class TimeProfilePointExpandClicked extends TimeProfileEvent {
  /**
   * With expand false the open point closes, whatever the index.
   */
  constructor(
    readonly index: number,
    readonly expand: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index, this.expand];
  }
}

export class TimeProfilePointAdded extends TimeProfileEvent {}

export class TimeProfilePointDeleted extends TimeProfileEvent {
  /**
   * Matched by value against the edited day's points.
   */
  constructor(readonly point: TimePoint) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.point];
  }
}

/** The time picker's choice; only its hour and minute count. */
export class TimeProfileTimeUpdated extends TimeProfileEvent {
  constructor(readonly time: Date) {
    super();
  }

  override get props(): readonly unknown[] {
    // The date is left out: 06:30 on two different days gives equal props.
    return [this.time.getHours(), this.time.getMinutes()];
  }
}

export class TimeProfileTemperatureUpdated extends TimeProfileEvent {
  constructor(readonly temperature: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.temperature];
  }
}

export class TimeProfileCopyToggled extends TimeProfileEvent {}

export class TimeProfileCopiedToDay extends TimeProfileEvent {
  /**
   * Toggles the day, so sending the same index twice restores the selection.
   */
  constructor(readonly index: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index];
  }
}

/**
 * Applies the copy to the working schedule only; the device gets it with TimeProfileSaved.
 */
export class TimeProfileCopySaved extends TimeProfileEvent {}

export class TimeProfileSaved extends TimeProfileEvent {}
