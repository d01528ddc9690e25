/*
 * Checks the browser's answers without push, and that the installation id lives in the storage,
 * not in the instance.
 */
import { describe, expect, it } from 'vitest';
import { WebPushPlatform } from './push_platform.web';

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const items = new Map<string, string>();
  return {
    // Real Storage answers null for a missing key, so the map's undefined is converted.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
  };
}

describe('WebPushPlatform', () => {
  it('has no push but keeps one installation id per browser', async () => {
    const storage = memoryStorage();
    const first = new WebPushPlatform(storage);
    expect(await first.requestPermission()).toBe('unsupported');
    expect(await first.getToken()).toBeUndefined();
    const id = await first.installationId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await new WebPushPlatform(storage).installationId()).toBe(id);
    // Undefined selects the constructor's default, globalThis.localStorage, so this expects an
    // environment without one.
    expect(await new WebPushPlatform(undefined).installationId()).toBeUndefined();
  });
});
