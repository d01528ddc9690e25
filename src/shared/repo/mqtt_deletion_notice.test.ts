/*
 * Checks `deletedRecordId` against hand-written answers and against a second implementation made
 * of regular expressions. The table fixes the notable topics, and the property test then compares
 * both implementations on random topics. A change to the topic rules therefore has to be made in
 * the expressions too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { automationDeletionTopic, deletedRecordId, sceneDeletionTopic } from './mqtt_deletion_notice';

/** The rules as regular expressions: the form the topic check must answer exactly like. */
const patterns = {
  scene: { topic: sceneDeletionTopic, kind: /userinfo\/[^/]+\/scene/, id: /scenes\/(.*)\/deleted/ },
  automation: {
    topic: automationDeletionTopic,
    kind: /userinfo\/[^/]+\/automations/,
    id: /automations\/(.*)\/deleted/,
  },
};

/**
 * Neither expression is anchored, so the two matches are independent: in
 * `userinfo/u/scenesX/scenes/s1/deleted` the section matches at `scenesX`, while the id `s1` comes
 * from the later `scenes/`.
 */
function idByPatterns(topic: string, { kind, id }: { kind: RegExp; id: RegExp }): string | undefined {
  return kind.test(topic) ? id.exec(topic)?.[1] : undefined;
}

describe('deletedRecordId', () => {
  it.each<[string, keyof typeof patterns, string | undefined]>([
    ['userinfo/eu-west-1:abc/scenes/s1/deleted', 'scene', 's1'],
    ['userinfo/u/automations/a1/deleted', 'automation', 'a1'],
    // Greedy: up to the last "/deleted" of the line; the section may go on.
    ['userinfo/u/scenes/a/deleted/b/deleted', 'scene', 'a/deleted/b'],
    ['userinfo/u/scenesX/scenes/s1/deleted', 'scene', 's1'],
    ['userinfo/u/scenes//deleted', 'scene', ''],
    ['userinfo/u/scenes/s1\n/deleted', 'scene', undefined],
    ['userinfo//scenes/s1/deleted', 'scene', undefined],
    ['userinfo/u/devices/d1/reported', 'scene', undefined],
    ['userinfo/u/scenes/s1/deleted', 'automation', undefined],
    ['userinfo/u/automations/a1/updated', 'automation', undefined],
  ])('%s as a %s notice', (topic, kind, expected) => {
    expect(deletedRecordId(topic, patterns[kind].topic)).toBe(expected);
    // Holding the expressions to the same table keeps a wrong expression from misleading the
    // random comparison below.
    expect(idByPatterns(topic, patterns[kind])).toBe(expected);
  });

  it('answers every topic built of their parts as the patterns do', () => {
    // Whole fragments make matching topics likely, which random characters would hardly ever form.
    // The near misses (`scene` beside `scenes/`) and the two line breaks, which `.` does not
    // match, aim at the edges.
    const part = fc.constantFrom(
      'userinfo/',
      'u1',
      '/',
      'scene',
      'scenes/',
      'automations',
      'automations/',
      's1',
      '/deleted',
      'deleted',
      '\n',
      '\u2029',
      'x',
    );
    fc.assert(
      fc.property(fc.array(part, { maxLength: 12 }), (parts) => {
        const topic = parts.join('');
        for (const pattern of Object.values(patterns)) {
          expect(deletedRecordId(topic, pattern.topic)).toBe(idByPatterns(topic, pattern));
        }
      }),
      { numRuns: 20_000 },
    );
  });
});
