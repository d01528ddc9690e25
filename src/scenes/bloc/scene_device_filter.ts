import type { Device } from '../../shared/model/device/device';
import type { Group } from '../../shared/model/group';
import { formattedCategory } from '../../shared/util/enums/device_enums';
import type { SceneDevice } from '../model/scene_device';
import type { SceneDeviceMap } from './edit_scene_state';

/**
 * The picker's text filter. The lower-case names are worked out once per room and device, so a
 * keystroke only compares texts.
 */
export class SceneDeviceFilter {
  private readonly roomTexts = new Map<Group, string>();
  private readonly deviceTexts = new Map<Device, readonly [name: string, category: string]>();

  private roomText(room: Group): string {
    let text = this.roomTexts.get(room);
    if (text === undefined) {
      text = room.localizedName.toLowerCase();
      this.roomTexts.set(room, text);
    }
    return text;
  }

  private deviceText(device: Device): readonly [string, string] {
    let texts = this.deviceTexts.get(device);
    if (texts === undefined) {
      texts = [device.name.toLowerCase(), formattedCategory(device.category).toLowerCase()];
      this.deviceTexts.set(device, texts);
    }
    return texts;
  }

  /**
   * A room whose name holds the text keeps all its devices; any other room only those whose name or
   * category name holds it, and a room left without devices goes. `text` is trimmed and lower case;
   * the empty text keeps everything. The result is a new map over the same entries.
   */
  filter(devices: SceneDeviceMap, text: string): SceneDeviceMap {
    const result: SceneDeviceMap = new Map();
    for (const [room, roomDevices] of devices) {
      if (text === '' || this.roomText(room).includes(text)) {
        result.set(room, new Map(roomDevices));
        continue;
      }
      const kept = new Map<Device, SceneDevice>();
      for (const [device, sceneDevice] of roomDevices) {
        const [name, category] = this.deviceText(device);
        if (name.includes(text) || category.includes(text)) kept.set(device, sceneDevice);
      }
      if (kept.size > 0) result.set(room, kept);
    }
    return result;
  }
}
