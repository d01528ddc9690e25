/*
 * Checks the paths FileUtil builds against an in-memory store registered in the service locator,
 * where FileUtil looks it up at each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileStore } from '../../platform/files/files';
import { MemoryFileStore } from '../../platform/files/files.memory';
import { ServiceLocator } from '../service_locator';
import { FileUtil } from './file_util';

describe('FileUtil', () => {
  beforeEach(async () => {
    // The locator is shared by all tests, so it is emptied before a fresh store is registered.
    await ServiceLocator.locator.reset();
    ServiceLocator.locator.registerSingleton(FileStore, new MemoryFileStore('/data/app/documents'));
  });

  it('gives the documents directory and the avatar directory below it, without a trailing separator', async () => {
    expect(await FileUtil.localPath()).toBe('/data/app/documents');
    expect(await FileUtil.homeAvatarPath()).toBe('/data/app/documents/home_avatar');
  });

  it('names a file the store finds under its relative path', async () => {
    const files = ServiceLocator.locator.get(FileStore);
    // Written by absolute path and listed by relative path: both must lead to the same directory.
    await files.writeText(`${await FileUtil.homeAvatarPath()}/h1`, 'x');
    expect(await files.list('home_avatar')).toEqual(['h1']);
  });
});
