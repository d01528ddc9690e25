import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { KeyValueStorePort, type KeyValueBox } from './key_value_store';
import { StoreFormatError, TypeRegistry } from './type_adapter';

/** The cipher's key is refused: it is not 32 bytes long. */
export class StoreKeyError extends Error {
  override name = 'StoreKeyError';
}

/** A box was used after it was closed or deleted. */
export class BoxClosedError extends Error {
  override name = 'BoxClosedError';
}

const ivLength = 12;
const textEncoder = new TextEncoder();

/**
 * The longest stretch of a put's encoding in one task: a map of a few hundred records takes over a
 * hundred milliseconds on a slow phone, which would hold up the page's input and frames.
 */
export const defaultEncodeSliceMs = 8;

/** Lets the page run its own tasks (input, frames, socket messages) before the next slice. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs steps until they are done (true) or the slice's time is up (false). */
function runSlice(steps: Generator<void, void, undefined>, sliceMs: number): boolean {
  const end = performance.now() + sliceMs;
  for (;;) {
    if (steps.next().done) return true;
    if (performance.now() >= end) return false;
  }
}

/** Cryptographically secure random bytes. */
export function secureRandomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/**
 * AES-256-GCM under a 256-bit key. Each value gets a fresh 12-byte IV, stored before the cipher
 * text; the entry's key is bound in as associated data, so an entry moved to another key, a changed
 * byte or a wrong key fails to decrypt instead of reading as something else.
 */
export class StoreCipher {
  private constructor(private readonly key: CryptoKey) {}

  static async fromKey(bytes: Uint8Array): Promise<StoreCipher> {
    if (bytes.length !== 32) throw new StoreKeyError(`A store key has 32 bytes, not ${bytes.length}`);
    const key = await globalThis.crypto.subtle.importKey('raw', bytes.slice(), 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
    return new StoreCipher(key);
  }

  /** The cipher reads its own copy of `plain` at the call, so a large value is not copied first. */
  async encrypt(plain: Uint8Array<ArrayBuffer>, entryKey: string): Promise<Uint8Array> {
    const iv = secureRandomBytes(ivLength);
    const sealed = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: textEncoder.encode(entryKey) },
      this.key,
      plain,
    );
    const result = new Uint8Array(ivLength + sealed.byteLength);
    result.set(iv);
    result.set(new Uint8Array(sealed), ivLength);
    return result;
  }

  async decrypt(stored: Uint8Array, entryKey: string): Promise<Uint8Array> {
    if (stored.length < ivLength + 16) throw new StoreFormatError(`The entry ${entryKey} is cut short`);
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.slice(0, ivLength), additionalData: textEncoder.encode(entryKey) },
      this.key,
      stored.slice(ivLength),
    );
    return new Uint8Array(plain);
  }
}

/** One value in the store's encoding; the whole of the bytes must be that one value. */
function decodeValue(bytes: Uint8Array, registry: TypeRegistry, entryKey: string): unknown {
  const reader = new BinaryReader(bytes, registry);
  const value = reader.read();
  if (reader.remaining !== 0) {
    throw new StoreFormatError(`The entry ${entryKey} has ${reader.remaining} bytes after its value`);
  }
  return value;
}

/**
 * An open box of typed values. Every entry is decrypted and checked when the box opens and kept
 * decrypted in memory; `get` hands out the value decoded at opening once and decodes anew after
 * that, so callers never share objects with the box or with one another. `put` takes the value at
 * once (later changes of it are not stored) and writes in the order of the calls. A map that takes
 * longer than `encodeSliceMs` to encode is encoded in slices between the page's tasks: its entries
 * are taken at the put, each record is encoded whole as it is when its slice runs, and until the
 * last slice `get` gives the value before.
 */
export class EncryptedBox {
  private readonly plain = new Map<string, Uint8Array>();
  /** Values decoded while the box opened, each handed out once, so a first read decodes nothing. */
  private readonly decodedAtOpen = new Map<string, unknown>();
  private tail: Promise<void> = Promise.resolve();
  private closed = false;
  /** Numbers the puts and deletes, so that a put encoded in slices never replaces a later value in `plain`. */
  private changeCount = 0;
  /** The number of the put or delete that `plain` holds for the key. */
  private readonly plainChange = new Map<string, number>();

  /** @internal made by {@link EncryptedStore.openBox} */
  constructor(
    private readonly box: KeyValueBox,
    private readonly cipher: StoreCipher,
    private readonly registry: TypeRegistry,
    entries: Map<string, { plain: Uint8Array; decoded: unknown }>,
    private readonly onClose: (box: EncryptedBox) => void,
    private readonly encodeSliceMs = defaultEncodeSliceMs,
  ) {
    for (const [key, { plain, decoded }] of entries) {
      this.plain.set(key, plain);
      this.decodedAtOpen.set(key, decoded);
    }
  }

  get name(): string {
    return this.box.name;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get keys(): string[] {
    return [...this.plain.keys()];
  }

  containsKey(key: string): boolean {
    return this.plain.has(key);
  }

  /** The value under the key, as new objects; undefined when there is none. */
  get(key: string): unknown {
    this.checkOpen();
    if (this.decodedAtOpen.has(key)) {
      const value = this.decodedAtOpen.get(key);
      this.decodedAtOpen.delete(key);
      return value;
    }
    const bytes = this.plain.get(key);
    return bytes === undefined ? undefined : decodeValue(bytes, this.registry, key);
  }

  /**
   * Completes once the value is stored; a value that cannot be encoded fails, at once when that shows
   * in the first slice.
   */
  put(key: string, value: unknown): Promise<void> {
    this.checkOpen();
    // The value before is the best guess of the new one's size: the same map with a few changes.
    const before = this.plain.get(key)?.length;
    const writer = new BinaryWriter(this.registry, 0, before === undefined ? undefined : before + before / 8);
    const steps = writer.writeInSteps(value);
    const change = ++this.changeCount;
    if (runSlice(steps, this.encodeSliceMs)) {
      const bytes = writer.toBytes();
      this.setPlain(key, bytes, change);
      return this.enqueue(() => this.store(key, bytes));
    }
    const encoded = this.encodeRest(steps, writer).then((bytes) => {
      if (!this.closed && change > (this.plainChange.get(key) ?? 0)) this.setPlain(key, bytes, change);
      return bytes;
    });
    // Its failure is the put's, told once the writes before it have run.
    encoded.catch(() => undefined);
    return this.enqueue(async () => this.store(key, await encoded));
  }

  delete(key: string): Promise<void> {
    this.checkOpen();
    this.plainChange.set(key, ++this.changeCount);
    this.plain.delete(key);
    this.decodedAtOpen.delete(key);
    return this.enqueue(async () => {
      if (!this.closed) await this.box.delete(key);
    });
  }

  /** Completes once every write started so far has finished, whether it succeeded or not. */
  flush(): Promise<void> {
    return this.tail;
  }

  /** Forgets the box; writes still queued are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.plain.clear();
    this.decodedAtOpen.clear();
    this.plainChange.clear();
    this.onClose(this);
  }

  private setPlain(key: string, bytes: Uint8Array, change: number): void {
    this.plain.set(key, bytes);
    this.plainChange.set(key, change);
    this.decodedAtOpen.delete(key);
  }

  private async encodeRest(
    steps: Generator<void, void, undefined>,
    writer: BinaryWriter,
  ): Promise<Uint8Array<ArrayBuffer>> {
    do {
      await nextTask();
      // A closed box stores nothing: the rest of the value need not be encoded.
      if (this.closed) return new Uint8Array(0);
    } while (!runSlice(steps, this.encodeSliceMs));
    // The copy out and the cipher's call come in a task of their own, not after a full slice.
    await nextTask();
    return writer.toBytes();
  }

  private async store(key: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const sealed = await this.cipher.encrypt(bytes, key);
    // A box deleted meanwhile must not come back through a late write.
    if (!this.closed) await this.box.put(key, sealed);
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const result = this.tail.then(write);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxClosedError(`The box ${this.name} is closed`);
  }
}

/**
 * The embedded store of typed, encrypted boxes on a key-value port. Adapters are registered in
 * `registry` before any box is opened; an open box stays open until it is closed or deleted.
 */
export class EncryptedStore {
  readonly registry = new TypeRegistry();
  private readonly open = new Map<string, EncryptedBox>();
  private readonly opening = new Map<string, Promise<EncryptedBox>>();

  constructor(
    private readonly port: KeyValueStorePort,
    private readonly encodeSliceMs = defaultEncodeSliceMs,
  ) {}

  isBoxOpen(name: string): boolean {
    return this.open.has(name);
  }

  /**
   * The box of that name: the open one if there is one (whatever the cipher), else it is opened
   * with the cipher; concurrent openings get the same box. An entry that does not decrypt or decode
   * fails the opening, and the box stays closed.
   */
  openBox(name: string, cipher: StoreCipher): Promise<EncryptedBox> {
    const box = this.open.get(name);
    if (box) return Promise.resolve(box);
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name, cipher).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending;
  }

  /** Closes the box if it is open and removes it with all its entries. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const pending = this.opening.get(name);
    if (pending) await pending.catch(() => undefined);
    this.open.get(name)?.close();
    await this.port.deleteBox(name);
  }

  private async load(name: string, cipher: StoreCipher): Promise<EncryptedBox> {
    const raw = await this.port.openBox(name);
    const entries = new Map<string, { plain: Uint8Array; decoded: unknown }>();
    for (const [key, sealed] of await raw.entries()) {
      const plain = await cipher.decrypt(sealed, key);
      entries.set(key, { plain, decoded: decodeValue(plain, this.registry, key) });
    }
    const box = new EncryptedBox(
      raw,
      cipher,
      this.registry,
      entries,
      (closed) => {
        if (this.open.get(name) === closed) this.open.delete(name);
      },
      this.encodeSliceMs,
    );
    this.open.set(name, box);
    return box;
  }
}
