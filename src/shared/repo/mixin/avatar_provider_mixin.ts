import { FileStore } from '../../../platform/files/files';
import { ValueNotifier } from '../../../platform/stream/value_notifier';
import { ServiceLocator } from '../../service_locator';

let nextVersion = 0;

/**
 * A file of the documents directory, by its absolute path. Each object is one version of the file:
 * whoever rewrites the file makes a new object, so views that compare the shown object (the avatar
 * notifiers) load the new picture instead of a cached decoded image.
 */
export class LocalFile {
  readonly version = ++nextVersion;

  constructor(readonly path: string) {}

  exists(): Promise<boolean> {
    return files().exists(this.path);
  }

  readBytes(): Promise<Uint8Array | undefined> {
    return files().readBytes(this.path);
  }
}

function files(): FileStore {
  return ServiceLocator.locator.get(FileStore);
}

/** The avatar image and the name that the top bar shows; shared by the home repository and the user. */
export interface AvatarProviderMixin {
  /** The image to show, or nothing. */
  readonly avatar: ValueNotifier<LocalFile | undefined>;
  /** The name to show, or nothing. */
  readonly name: ValueNotifier<string | undefined>;
}

/** The two notifiers of {@link AvatarProviderMixin}, both at nothing. */
export function avatarProviderNotifiers(): AvatarProviderMixin {
  return {
    avatar: new ValueNotifier<LocalFile | undefined>(undefined),
    name: new ValueNotifier<string | undefined>(undefined),
  };
}

const base64Chunk = 0x8000;

/** Standard Base64 of bytes, with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += base64Chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + base64Chunk));
  }
  return btoa(binary);
}

/** Bytes of standard Base64 text; fails with a TypeError on any other text. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new TypeError('The avatar is not Base64 text');
  }
  let binary: string;
  try {
    binary = atob(clean);
  } catch (error) {
    throw new TypeError('The avatar is not Base64 text', { cause: error });
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
