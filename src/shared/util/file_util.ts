import { FileStore } from '../../platform/files/files';
import { ServiceLocator } from '../service_locator';

/** Where the app's own files live. */
export class FileUtil {
  /** The documents directory; logs, crash reports and avatars live below it. */
  static localPath(): Promise<string> {
    return ServiceLocator.locator.get(FileStore).documentsPath();
  }

  /** The directory of the homes' avatar images, one file per home id. */
  static async homeAvatarPath(): Promise<string> {
    return `${await FileUtil.localPath()}/home_avatar`;
  }
}
