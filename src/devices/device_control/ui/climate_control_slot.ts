import type { ComponentType } from 'react';
import { reportUnfilledSlot } from '../../../shared/util/unfilled_slot';
import type { ActuatorControlProps } from './switch_control_widget';

/*
 * The room thermostat's control comes with its own feature and is handed over at start-up; this
 * module holds only the slot, so that registering it loads none of the controls' code.
 */

let climateControl: ComponentType<ActuatorControlProps> | undefined;

/** The control of room thermostats and LED matrices. */
export function registerClimateControl(control: ComponentType<ActuatorControlProps>): void {
  climateControl = control;
}

export function registeredClimateControl(): ComponentType<ActuatorControlProps> | undefined {
  if (!climateControl) reportUnfilledSlot('the climate control');
  return climateControl;
}
