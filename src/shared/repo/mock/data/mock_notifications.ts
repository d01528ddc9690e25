import { Timers } from '../../../../platform/timers/timers';
import { NotificationEntry } from '../../../model/notification_entry';
import { ServiceLocator } from '../../../service_locator';

const dayMs = 24 * 60 * 60 * 1000;

/** The inbox of every data set. */
export class MockNotifications {
  /** Five messages, dated relative to the call; the first points at "device_id_1", the last three are read. */
  static get set1(): NotificationEntry[] {
    const now = ServiceLocator.lookupOrNull(Timers)?.now() ?? Date.now();
    const entry = (n: number, body: string, deviceId: string, daysAgo: number, isRead: boolean) =>
      new NotificationEntry({
        id: `notification${n}_id`,
        title: `notification${n}_title`,
        body,
        meta: { deviceId },
        createdAt: new Date(now - daysAgo * dayMs),
        isRead,
        isBackground: false,
      });
    return [
      entry(1, 'this is a test notification with a connected device.', 'device_id_1', 8, false),
      entry(2, 'this is test notification number 2', '', 6, false),
      entry(3, 'this is test notification number 3', '', 1, true),
      entry(4, 'this is test notification number 4', '', 0, true),
      entry(5, 'this is test notification number 5', '', 0, true),
    ];
  }
}
