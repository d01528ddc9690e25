/*
 * Models the states of editing a heating schedule: one state carries all the values of the edit,
 * the others are bare markers told apart by their class alone. The values are described once as an
 * interface, and the edit state both takes them in that shape and exposes them as its own fields.
 * What it lists as props is what two edit states are compared by.
 */
import { Equatable } from '../../../platform/bloc/value_equality';
import type { DeviceInterval } from '../../../shared/model/device/device_interval';
import type { TimeSchedule } from '../../model/heating_schedule';

export abstract class TimeProfileState extends Equatable {}

export class TimeProfileInitial extends TimeProfileState {}

export interface TimeProfileEditValues {
  readonly roomName: string;
  readonly schedule: TimeSchedule | undefined;
  readonly temperatureRange: DeviceInterval | undefined;
  readonly minItemsPerTimeUnit: number;
  readonly maxItemsPerTimeUnit: number;
  readonly minuteInterval: number;
  readonly isValid: boolean;
  readonly hasChanges: boolean;
  readonly copyMode: boolean;
  readonly editingDayIndex: number;
  readonly expandedIndex: number | undefined;
  readonly copiedToDays: readonly number[];
  readonly duplicateDays: readonly number[];
  /** The schedule as last loaded: a point that is not in it was added here and may always go again. */
  readonly savedSchedule: TimeSchedule | undefined;
}

export class TimeProfileEditState extends TimeProfileState implements TimeProfileEditValues {
  /**
   * Declared for the types only: no field is created here, the values arrive through Object.assign
   * in the constructor. A field added to the interface has to be repeated here and in props.
   */
  declare readonly roomName: string;
  declare readonly schedule: TimeSchedule | undefined;
  declare readonly temperatureRange: DeviceInterval | undefined;
  declare readonly minItemsPerTimeUnit: number;
  declare readonly maxItemsPerTimeUnit: number;
  declare readonly minuteInterval: number;
  declare readonly isValid: boolean;
  declare readonly hasChanges: boolean;
  declare readonly copyMode: boolean;
  declare readonly editingDayIndex: number;
  declare readonly expandedIndex: number | undefined;
  declare readonly copiedToDays: readonly number[];
  declare readonly duplicateDays: readonly number[];
  declare readonly savedSchedule: TimeSchedule | undefined;

  constructor(values: TimeProfileEditValues) {
    super();
    // A shallow copy, so the schedule and the day lists stay shared with the caller. An edit must
    // build new ones; changing them in place would change this state too.
    Object.assign(this, values);
  }

  override get props(): readonly unknown[] {
    // A field left out here would let two states that differ only in it count as equal.
    return [
      this.roomName,
      this.schedule,
      this.temperatureRange,
      this.minItemsPerTimeUnit,
      this.maxItemsPerTimeUnit,
      this.minuteInterval,
      this.isValid,
      this.hasChanges,
      this.copyMode,
      this.editingDayIndex,
      this.expandedIndex,
      this.copiedToDays,
      this.duplicateDays,
      this.savedSchedule,
    ];
  }
}

export class TimeProfileSaveInProgress extends TimeProfileState {}

export class TimeProfileSaveSuccess extends TimeProfileState {}

export class TimeProfileSaveFailure extends TimeProfileState {}

export class TimeProfileDisable extends TimeProfileState {}
