/*
 * Checks that scanned codes are reported once and that a failed camera start becomes a
 * PlatformException, with codes fed straight into ReportedOnce and fake media devices that refuse
 * or are absent.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform_exception';
import { ReportedOnce } from './code_scanner';
import { WebCodeScanner } from './code_scanner.web';

describe('a scanner session', () => {
  it('reports each code once until reset, and nothing once stopped', () => {
    const seen: string[] = [];
    const reports = new ReportedOnce((value) => seen.push(value));
    // Only the first 'a' and 'b' pass here, as '' is dropped; 'a' passes again after the reset,
    // and 'c' comes after the stop.
    for (const value of ['a', 'a', '', 'b', 'a']) reports.report(value);
    reports.reset();
    reports.report('a');
    reports.stop();
    reports.report('c');
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});

describe('the browser camera', () => {
  // The message 'camera' differs from the error's name, so the test shows that the name becomes
  // the exception's message.
  const refusedWith = (name: string) => () => ({
    getUserMedia: () => Promise.reject(new DOMException('camera', name)),
  });

  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'unavailable'],
  ])('turns a refusal named %s into %s', async (name, code) => {
    const started = new WebCodeScanner(refusedWith(name)).start(undefined, () => undefined);
    await expect(started).rejects.toMatchObject({ name: 'PlatformException', code, message: name });
  });

  it('is unavailable in a page without camera access', async () => {
    await expect(
      new WebCodeScanner(() => undefined).start(undefined, () => undefined),
    ).rejects.toBeInstanceOf(PlatformException);
  });
});
