/*
 * Covers the four adapters of a device template and the records nested in it. Round trips show
 * that classes, flags and empty lists survive, and layout tests fix the bytes of each field. One
 * test writes the same template repeatedly to check that reused bytes equal freshly encoded ones.
 * The failure tests replace or omit single fields of handmade records and expect a type error that
 * names the field.
 */
import { describe, expect, it } from 'vitest';
import { ChannelSpec, ShadowElement, ShadowSpec, Template } from '../device/template';
import {
  boolBytes,
  emptyListBytes,
  emptyMapBytes,
  enumBytes,
  nothingBytes,
  readValue,
  recordBytes,
  recordLayout,
  roundTrip,
  sampleTemplate,
  storeRegistry,
  stringBytes,
  writeValue,
} from './adapter_test_support';
import {
  ChannelSpecAdapter,
  ShadowElementAdapter,
  ShadowSpecAdapter,
  TemplateAdapter,
} from './template_adapters';

describe('template adapters', () => {
  it('round-trips a template with all its shadows, elements, flags and properties', () => {
    const template = sampleTemplate();
    const read = roundTrip(template);
    expect(read).toBeInstanceOf(Template);
    expect(read.toJson()).toEqual(template.toJson());
    // The nested content must come back as an instance of its class, not merely as an object with
    // equal keys.
    expect(read.shadows[0]?.elements[0]?.content).toBeInstanceOf(ChannelSpec);
    expect(read.shadows[2]?.elements).toEqual([]);
    expect(read.claimingDataFormat).toEqual([{ field: 'pin', length: 6, optional: false }, {}]);
    expect(read.shadows[0]?.elements[0]?.content.interval?.max).toBe(30.5);
  });

  it('writes a template written before in the same bytes, in a list and in a registry of its own', () => {
    const template = sampleTemplate();
    const registry = storeRegistry();
    // The first write encodes the template and the second can reuse its bytes. The next two encode
    // again, for a new but equal template and for another registry, and all four results must
    // match.
    const first = writeValue(template, registry);
    expect(writeValue(template, registry)).toEqual(first);
    expect(writeValue(sampleTemplate(), registry)).toEqual(first);
    expect(writeValue(template)).toEqual(first);
    const twice = writeValue([template, template], registry);
    // Skips the list's own tag and its four count bytes. What remains must be the template's bytes
    // twice over, with no separator or back reference.
    expect(twice.subarray(5)).toEqual(Uint8Array.from([...first, ...first]));
  });

  it.each([
    ['an integer', 3],
    ['nothing', undefined],
  ])('keeps a version that is %s', (_kind, version) => {
    // Takes the sample apart to build the same template with another version, where undefined
    // stands for none.
    const { gtin, type, oem, backend, claimingDataFormat, shadows } = sampleTemplate();
    const read = roundTrip(new Template({ gtin, type, oem, backend, claimingDataFormat, shadows, version }));
    expect(read.version).toBe(version);
  });

  it('writes a template as seven fields with its shadows as tagged records', () => {
    const template = new Template({
      gtin: 'g',
      type: 't',
      oem: 'o',
      backend: 'b',
      claimingDataFormat: [],
      shadows: [],
    });
    const layout = recordLayout(new TemplateAdapter(), template);
    expect(layout.tag).toBe(32 + 4);
    expect(layout.count).toBe(7);
    // The missing version still takes up field 6, written as nothing, so a template has seven
    // fields either way.
    expect(layout.fields).toEqual([
      { number: 0, bytes: stringBytes('g') },
      { number: 1, bytes: stringBytes('t') },
      { number: 2, bytes: stringBytes('o') },
      { number: 3, bytes: stringBytes('b') },
      { number: 4, bytes: emptyListBytes },
      { number: 5, bytes: emptyListBytes },
      { number: 6, bytes: nothingBytes },
    ]);
    const withShadow = recordLayout(new TemplateAdapter(), sampleTemplate());
    // The list starts with its tag 6 and a count of 3 in four bytes. The first shadow follows with
    // its own tag, 32 + 5 = 37, and its field count of 3.
    expect(withShadow.fields[5]?.bytes.slice(0, 7)).toEqual([6, 3, 0, 0, 0, 32 + 5, 3]);
  });

  it('writes a shadow as three fields with its category byte', () => {
    const layout = recordLayout(
      new ShadowSpecAdapter(),
      new ShadowSpec({ name: 's', category: 'settings', elements: [] }),
    );
    expect(layout.tag).toBe(32 + 5);
    // The category is stored as member 2 of enum type 6 and not as the text settings.
    expect(layout.fields).toEqual([
      { number: 0, bytes: stringBytes('s') },
      { number: 1, bytes: enumBytes(6, 2) },
      { number: 2, bytes: emptyListBytes },
    ]);
  });

  it('writes an element as six fields with its spec as a tagged record', () => {
    // The flags for user writing and disabling are left out, and the bytes below expect their
    // defaults of true and false in fields 3 and 5.
    const element = new ShadowElement({
      id: 'e',
      writable: true,
      content: new ChannelSpec({ category: 'firmware', properties: {} }),
      installationOnly: true,
    });
    const layout = recordLayout(new ShadowElementAdapter(), element);
    expect(layout.tag).toBe(32 + 7);
    // Field 2 holds a complete inner record: tag 40, a count of 2, then field number 0 with the
    // category and field number 1 with the empty map.
    expect(layout.fields).toEqual([
      { number: 0, bytes: stringBytes('e') },
      { number: 1, bytes: boolBytes(true) },
      { number: 2, bytes: [32 + 8, 2, 0, ...enumBytes(9, 17), 1, ...emptyMapBytes] },
      { number: 3, bytes: boolBytes(true) },
      { number: 4, bytes: boolBytes(true) },
      { number: 5, bytes: boolBytes(false) },
    ]);
  });

  it('writes a spec as two fields, the category by its store byte', () => {
    const layout = recordLayout(
      new ChannelSpecAdapter(),
      new ChannelSpec({ category: 'nvxCfgLockMode', properties: {} }),
    );
    expect(layout).toEqual({
      tag: 32 + 8,
      count: 2,
      fields: [
        { number: 0, bytes: enumBytes(9, 55) },
        { number: 1, bytes: emptyMapBytes },
      ],
    });
  });

  it('fails with a type error for an element of an older version without its last three flags', () => {
    // The record states three fields and is well formed in itself, so the read fails only when the
    // flag in field 3 is asked for.
    const old = recordBytes(7, [
      [0, stringBytes('e')],
      [1, boolBytes(true)],
      [2, [32 + 8, 2, 0, ...enumBytes(9, 0), 1, ...emptyMapBytes]],
    ]);
    expect(() => readValue(old)).toThrow(/ShadowElement field 3: expected a boolean/);
  });

  it.each([
    ['a claiming format entry is no map', 4, [6, 1, 0, 0, 0, ...stringBytes('x')], /field 4/],
    ['a shadow is a map', 5, [6, 1, 0, 0, 0, ...emptyMapBytes], /ShadowSpec records/],
    ['the version is a text', 6, stringBytes('3'), /field 6: expected a number/],
  ] as [string, number, number[], RegExp][])(
    'fails with a type error when %s',
    (_case, number, bytes, message) => {
      // A valid record serves as the base, and each case swaps exactly one of its fields.
      const fields: [number, number[]][] = [
        [0, stringBytes('g')],
        [1, stringBytes('t')],
        [2, stringBytes('o')],
        [3, stringBytes('b')],
        [4, emptyListBytes],
        [5, emptyListBytes],
        [6, nothingBytes],
      ];
      // Proves that the base can be read, so the errors below come from the swapped field alone.
      expect(readValue(recordBytes(4, fields))).toBeInstanceOf(Template);
      const bad = fields.map(([n, b]): [number, number[]] => [n, n === number ? bytes : b]);
      expect(() => readValue(recordBytes(4, bad))).toThrow(TypeError);
      expect(() => readValue(recordBytes(4, bad))).toThrow(message);
    },
  );
});
