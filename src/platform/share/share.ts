/**
 * Hands a file to the phone's share sheet.
 *
 * - `SharePort`: `shareFile(file)` with the file's name, text and media type.
 *
 * Implementations: share.web.ts (the Web Share API where it takes files, else a download of the
 * file), share.memory.ts (records what was shared).
 */

export interface SharedFile {
  readonly name: string;
  readonly text: string;
  readonly mimeType: string;
}

export abstract class SharePort {
  abstract shareFile(file: SharedFile): Promise<void>;
}
