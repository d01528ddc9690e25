import 'fake-indexeddb/auto';
import { createStore, entries } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../secure_storage/secure_storage.memory';
import { WebSecureStorage } from '../secure_storage/secure_storage.web';
import { SealedTokenStorage } from './sealed_token_storage';

const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyIn0.c2lnbmF0dXJl';

describe('SealedTokenStorage', () => {
  it('keeps nothing in clear at rest: the values are sealed by secure storage', async () => {
    const valueStore = createStore('sealed-token-test', 'values');
    const tokens = new SealedTokenStorage(new WebSecureStorage({ valueStore }));
    await tokens.setItem('Cognito.client.user.accessToken', token);
    const raw = JSON.stringify(
      (await entries(valueStore)).map(([name, sealed]) => [
        name,
        new TextDecoder('latin1').decode((sealed as { data: ArrayBuffer }).data),
      ]),
    );
    expect(raw).not.toContain(token);
    expect(raw).not.toContain('eyJ');
    // A new run reads it back through the same key.
    expect(
      await new SealedTokenStorage(new WebSecureStorage({ valueStore })).getItem(
        'Cognito.client.user.accessToken',
      ),
    ).toBe(token);
  });

  it('reads each value from secure storage once, and answers null for what is not there', async () => {
    const storage = new MemorySecureStorage();
    await storage.write('a', '1');
    const read = vi.spyOn(storage, 'read');
    const tokens = new SealedTokenStorage(storage);
    expect(await tokens.getItem('a')).toBe('1');
    expect(await tokens.getItem('a')).toBe('1');
    expect(await tokens.getItem('b')).toBeNull();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('removes one value or all of them, also from secure storage, and no read under way brings one back', async () => {
    const storage = new MemorySecureStorage();
    const tokens = new SealedTokenStorage(storage);
    await tokens.setItem('a', '1');
    await tokens.setItem('b', '2');
    await tokens.removeItem('a');
    expect(await tokens.getItem('a')).toBeNull();
    expect([...storage.values.keys()]).toEqual(['b']);
    const fresh = new SealedTokenStorage(storage);
    const reading = fresh.getItem('b');
    await fresh.clear();
    await reading;
    expect(await fresh.getItem('b')).toBeNull();
    expect(storage.values.size).toBe(0);
  });

  it('holds nothing under a key that is no text, as the client asks before it is configured', async () => {
    const storage = new MemorySecureStorage();
    const tokens = new SealedTokenStorage(storage);
    const missing = undefined as unknown as string;
    await tokens.setItem(missing, 'x');
    await tokens.removeItem(missing);
    expect(await tokens.getItem(missing)).toBeNull();
    expect(storage.values.size).toBe(0);
  });
});
