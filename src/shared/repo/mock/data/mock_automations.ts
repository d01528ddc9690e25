import { Timers } from '../../../../platform/timers/timers';
import { Automation, TimeOfDay } from '../../../model/automation';
import { ServiceLocator } from '../../../service_locator';
import { WeekDay } from '../../../util/enums/week_day';

/** The automations of the test data set. */
export class MockAutomations {
  /** Two automations of "home1_id" on every weekday, both at the time of day of the call. */
  static get set1(): Automation[] {
    const now = ServiceLocator.lookupOrNull(Timers)?.now() ?? Date.now();
    const time = TimeOfDay.fromInstant(new Date(now));
    return ['Automation1', 'Automation2'].map(
      (name) =>
        new Automation({
          id: `${name}_id`,
          name,
          homeId: 'home1_id',
          time,
          days: WeekDay.values,
          sceneIds: ['scene1_id', 'scene2_id'],
        }),
    );
  }
}
