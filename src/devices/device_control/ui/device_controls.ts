import type { ComponentType } from 'react';
import type { DeviceCategory } from '../../../shared/util/enums/device_enums';
import { BlindsControlWidget } from './blinds_control_widget';
import { registeredClimateControl } from './climate_control_slot';
import { DimmingControlWidget } from './dimming_control_widget';
import { SwitchControlWidget, type ActuatorControlProps } from './switch_control_widget';

/** The props every control of the control screen takes. */
export type DeviceControlProps = ActuatorControlProps;

/** The categories that have a control screen; every other device opens its detail. */
export const controlledCategories: readonly DeviceCategory[] = [
  'rbg',
  'ledMatrix',
  'switchingActuator',
  'blindsActuator',
  'dimmingActuator',
];

const controls = new Map<DeviceCategory, ComponentType<DeviceControlProps>>([
  ['switchingActuator', SwitchControlWidget],
  ['blindsActuator', BlindsControlWidget],
  ['dimmingActuator', DimmingControlWidget],
]);

/** The control of a category; none for a category without one (an empty area). */
export function deviceControlOf(category: DeviceCategory): ComponentType<DeviceControlProps> | undefined {
  if (category === 'rbg' || category === 'ledMatrix') return registeredClimateControl();
  return controls.get(category);
}
