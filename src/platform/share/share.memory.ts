/*
 * Appends each shared file to a list in call order and resolves immediately.
 */
import { SharePort, type SharedFile } from './share';

/** Records the shared files. */
export class MemoryShare extends SharePort {
  readonly shared: SharedFile[] = [];

  shareFile(file: SharedFile): Promise<void> {
    this.shared.push(file);
    return Promise.resolve();
  }
}
