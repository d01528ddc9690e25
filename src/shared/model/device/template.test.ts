/*
 * Checks the reading and writing of device templates at each level: template, shadow section,
 * element and channel spec. Reading runs from the outside in, and an error at an inner level
 * surfaces through the outer ones, so one bad element fails its whole section. Unrecognised
 * categories are tolerated, whereas missing or mistyped required keys are not. The channel range
 * is the exception: it is worked out on request from free-form properties and is simply absent
 * when they do not form one.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../util/errors';
import { ChannelSpec, ShadowElement, ShadowSpec, Template } from './template';

/**
 * The same values as the defaults, spelled out because `toJson` writes all three flags; without
 * them the written template would not equal the input.
 */
const plainFlags = { userWritable: true, installationOnly: false, disabled: false };
const rangeProperties = { type: 'interval', min: 5, max: 30, step: 0.5, places: 1, unit: '°C' };

/**
 * Builds a new object on each call, so a test can delete or replace a top-level key without
 * affecting the others.
 */
function templateJson(): Record<string, unknown> {
  return {
    gtin: '4000000000001',
    type: 'thermostat',
    oem: 'norvex',
    backend: 'aws',
    claimingDataFormat: [{ key: 'serial', pattern: '^[0-9]+$' }],
    shadows: [
      {
        name: 'meta',
        category: 'meta',
        elements: [
          { id: 'name', writable: true, content: { category: 'name', properties: {} }, ...plainFlags },
          {
            id: 'fw',
            writable: false,
            content: { category: 'firmware', properties: { moduleType: 'main' } },
            ...plainFlags,
          },
        ],
      },
      {
        name: 'settings',
        category: 'settings',
        elements: [
          {
            id: 'target',
            writable: true,
            content: { category: 'targetTemperature', properties: rangeProperties },
            userWritable: false,
            installationOnly: true,
            disabled: true,
          },
        ],
      },
    ],
    version: 3,
  };
}

describe('Template', () => {
  it('reads every level and writes it back unchanged, keys in order', () => {
    const template = Template.fromJson(templateJson());
    expect(template.shadows.map((s) => s.category)).toEqual(['meta', 'settings']);
    expect(template.shadows[0]?.elements.map((e) => e.id)).toEqual(['name', 'fw']);

    const json = template.toJson();
    expect(json).toEqual(templateJson());
    // `toEqual` above does not look at key order, so it needs a check of its own.
    expect(Object.keys(json)).toEqual([
      'gtin',
      'type',
      'oem',
      'backend',
      'claimingDataFormat',
      'shadows',
      'version',
    ]);
    // Plain JSON all the way down, so that it survives encoding.
    expect(JSON.parse(JSON.stringify(json))).toEqual(templateJson());
    // What was written can be read again and gives the same output, so a second round trip changes
    // nothing.
    expect(Template.fromJson(json).toJson()).toEqual(json);
  });

  it('writes an absent version as null', () => {
    const json = templateJson();
    // Removes the key itself. On reading it becomes undefined, but on writing it returns as an
    // explicit null, so the key is present in the output either way.
    delete json.version;
    const template = Template.fromJson(json);
    expect(template.version).toBeUndefined();
    expect(template.toJson().version).toBeNull();
  });

  // Each row breaks one key of a valid template. For the lists, the entries are checked as well: a
  // text, a null or a nested array is no JSON object. The version is optional, but the text '3' is
  // not converted.
  it.each([
    ['claimingDataFormat', undefined],
    ['claimingDataFormat', ['text']],
    ['claimingDataFormat', [null]],
    ['claimingDataFormat', [[1]]],
    ['shadows', undefined],
    ['shadows', [5]],
    ['gtin', 1],
    ['version', '3'],
  ])('fails with a type error when %s is %j', (key, value) => {
    expect(() => Template.fromJson({ ...templateJson(), [key]: value })).toThrow(TypeError);
  });

  it('fails on a value that is not an object', () => {
    expect(() => Template.fromJson('template')).toThrow(TypeError);
    // An array is an object to JavaScript, so it needs rejecting in its own right.
    expect(() => Template.fromJson([])).toThrow(TypeError);
  });
});

describe('ShadowSpec', () => {
  // The original text 'config' is not kept: after a round trip the section is written as
  // 'unknown'.
  it('reads a category outside the table as unknown and writes it as "unknown"', () => {
    const shadow = ShadowSpec.fromJson({ name: 'cfg', category: 'config', elements: [] });
    expect(shadow.category).toBe('unknown');
    expect(shadow.toJson()).toEqual({ name: 'cfg', category: 'unknown', elements: [] });
  });

  // The fallback to unknown covers only texts outside the table; an absent category still fails.
  it('fails with an argument error without a category', () => {
    expect(() => ShadowSpec.fromJson({ name: 'cfg', elements: [] })).toThrow(ArgumentError);
  });

  // The element lacks `writable` and `content`. It is not skipped; its error ends the reading of
  // the section.
  it('fails when an element does not read', () => {
    expect(() => ShadowSpec.fromJson({ name: 'm', category: 'meta', elements: [{ id: 'x' }] })).toThrow(
      TypeError,
    );
  });
});

describe('ShadowElement', () => {
  const content = { category: 'temperature', properties: {} };

  // Null and absent mean the same for these flags. Writing fills in the defaults, so the output
  // has more keys than the input had.
  it.each([
    ['absent', {}],
    ['null', { userWritable: null, installationOnly: null, disabled: null }],
  ])('reads %s flags as user-writable, not installation-only, not disabled', (_name, flags) => {
    const element = ShadowElement.fromJson({ id: 't', writable: false, content, ...flags });
    expect(element).toMatchObject({ userWritable: true, installationOnly: false, disabled: false });
    expect(element.toJson()).toEqual({
      id: 't',
      writable: false,
      content,
      userWritable: true,
      installationOnly: false,
      disabled: false,
    });
  });

  // The text 'true' is not taken for a boolean. `disabled` may be left out, but a value of the
  // wrong type fails instead of giving way to the default.
  it.each([
    ['id', undefined],
    ['writable', undefined],
    ['writable', 'true'],
    ['content', undefined],
    ['content', 'temperature'],
    ['disabled', 'no'],
  ])('fails with a type error when %s is %j', (key, value) => {
    expect(() => ShadowElement.fromJson({ id: 't', writable: true, content, [key]: value })).toThrow(
      TypeError,
    );
  });
});

describe('ChannelSpec', () => {
  // The properties must be present and be an object even if the channel has none to state; an
  // empty map is enough, an array is not.
  it('reads an unknown category as unknown and fails without one', () => {
    expect(ChannelSpec.fromJson({ category: 'laser', properties: {} }).category).toBe('unknown');
    expect(() => ChannelSpec.fromJson({ properties: {} })).toThrow(ArgumentError);
    expect(() => ChannelSpec.fromJson({ category: 'name' })).toThrow(TypeError);
    expect(() => ChannelSpec.fromJson({ category: 'name', properties: [] })).toThrow(TypeError);
  });

  it('gives the range of its properties', () => {
    const interval = ChannelSpec.fromJson({
      category: 'targetTemperature',
      properties: rangeProperties,
    }).interval;
    expect(interval).toMatchObject({ type: 'interval', min: 5, max: 30, step: 0.5, places: 1, unit: '°C' });
  });

  // Reading the spec succeeds in all these cases, because the properties are not inspected until
  // `interval` is asked for. The getter catches whatever the strict range reader throws, whether
  // for a missing type or for a text bound, and answers undefined.
  it.each([
    ['without places', { type: 'interval', min: 5, max: 30, step: 0.5 }],
    ['without range type', { min: 5, max: 30, step: 0.5, places: 1 }],
    ['with a text bound', { ...rangeProperties, min: '5' }],
    ['without any range key', { moduleType: 'main' }],
  ])('gives no range %s', (_name, properties) => {
    expect(ChannelSpec.fromJson({ category: 'temperature', properties }).interval).toBeUndefined();
  });

  describe('fromItemSpec', () => {
    it('reads a nested spec whose maps are not text-keyed', () => {
      // Maps on both levels, since the outer one and its properties are converted in separate
      // steps. Left as a Map, the properties would not equal the plain object expected below.
      const item = new Map<unknown, unknown>([
        ['category', 'timer'],
        [
          'properties',
          new Map<unknown, unknown>([
            ['type', 'interval'],
            ['min', 0],
            ['max', 1440],
            ['step', 15],
            ['places', 0],
          ]),
        ],
      ]);
      const spec = ChannelSpec.fromItemSpec(item);
      expect(spec.category).toBe('timer');
      expect(spec.properties).toEqual({ type: 'interval', min: 0, max: 1440, step: 15, places: 0 });
      expect(spec.interval?.max).toBe(1440);
    });

    // Plain objects take the same path and are only copied, so the spec writes back what it was
    // given.
    it('reads a nested spec given as plain JSON', () => {
      const spec = ChannelSpec.fromItemSpec({ category: 'temperature', properties: rangeProperties });
      expect(spec.toJson()).toEqual({ category: 'temperature', properties: rangeProperties });
    });

    // Values that are neither a Map nor a JSON object pass through the conversion unchanged, and
    // the strict reader behind it then rejects them. Missing properties fail there too, as
    // undefined.
    it.each([
      ['without properties', { category: 'timer' }],
      ['with a text as properties', { category: 'timer', properties: 'none' }],
      ['that is not a map', 'timer'],
    ])('fails %s', (_name, item) => {
      expect(() => ChannelSpec.fromItemSpec(item)).toThrow(TypeError);
    });
  });
});
