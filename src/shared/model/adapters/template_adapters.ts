/*
 * Stores a template together with the records nested in it: a template holds shadows, a shadow
 * holds elements, and an element holds one channel spec. Each adapter lists its fields by number
 * for writing and takes them by the same numbers for reading, where the nested records are checked
 * against their class. `TemplateAdapter` also keeps the encoded bytes of templates it has written,
 * which is correct only as long as a template is not changed after its first write.
 */
import type { BinaryWriter } from '../../../platform/store/binary_writer';
import type { TypeRegistry } from '../../../platform/store/type_adapter';
import { ChannelCategory, DeviceShadowCategory } from '../../util/enums/device_enums';
import { ChannelSpec, ShadowElement, ShadowSpec, Template } from '../device/template';
import { ChannelCategoryAdapter, DeviceShadowCategoryAdapter } from './enum_adapters';
import { adapted, RecordAdapter, tagged, type StoredField, type StoredFields } from './record_adapter';

/**
 * Categories are plain strings at run time, so the value alone does not tell the writer to store
 * an enum member. These instances are named explicitly where a category is written.
 */
const channelCategoryAdapter = new ChannelCategoryAdapter();
const deviceShadowCategoryAdapter = new DeviceShadowCategoryAdapter();

// Lists of records go through the writer, which finds each item's adapter and writes its type id.

/**
 * The encoded fields of each template, per registry. A template is replaced by an update, never
 * changed, and it is most of a device's bytes: every cache write after the first reuses them.
 */
const encodedTemplates = new WeakMap<TypeRegistry, WeakMap<Template, Uint8Array>>();

export class TemplateAdapter extends RecordAdapter<Template> {
  readonly typeId = 4;
  protected readonly recordName = 'Template';
  /**
   * Refers to `claimingDataFormat` by its field number, so it has to follow if the fields are
   * renumbered.
   */
  protected override readonly jsonFields = [4];

  override write(writer: BinaryWriter, template: Template): void {
    // Bytes are kept per registry, because the type ids inside them come from the adapters
    // registered there. Both maps hold their keys weakly, so an entry does not keep a discarded
    // template or registry in memory.
    let known = encodedTemplates.get(writer.registry);
    if (!known) {
      known = new WeakMap();
      encodedTemplates.set(writer.registry, known);
    }
    let bytes = known.get(template);
    if (!bytes) {
      // The fields are encoded into a separate writer to get them as one block. The block is
      // remembered only after encoding has finished, so an error on the way leaves no partial
      // entry behind.
      const own = writer.nestedWriter();
      super.write(own, template);
      bytes = own.toBytes();
      known.set(template, bytes);
    }
    // Runs for new and known templates alike, so both put the same block into the output.
    writer.writeBytes(bytes);
  }

  handles(value: unknown): value is Template {
    return value instanceof Template;
  }

  protected fields(template: Template): StoredField[] {
    return [
      [0, tagged(template.gtin)],
      [1, tagged(template.type)],
      [2, tagged(template.oem)],
      [3, tagged(template.backend)],
      [4, tagged(template.claimingDataFormat)],
      [5, tagged(template.shadows)],
      [6, tagged(template.version)],
    ];
  }

  protected build(fields: StoredFields): Template {
    return new Template({
      gtin: fields.string(0),
      type: fields.string(1),
      oem: fields.string(2),
      backend: fields.string(3),
      claimingDataFormat: fields.jsonObjectList(4),
      shadows: fields.instanceList(5, ShadowSpec, 'ShadowSpec'),
      version: fields.optionalNumber(6),
    });
  }
}

export class ShadowSpecAdapter extends RecordAdapter<ShadowSpec> {
  readonly typeId = 5;
  protected readonly recordName = 'ShadowSpec';

  handles(value: unknown): value is ShadowSpec {
    return value instanceof ShadowSpec;
  }

  protected fields(shadow: ShadowSpec): StoredField[] {
    // The name and elements are tagged by the writer, while the category goes through its enum
    // adapter; settings is written as member 2 of type 6.
    return [
      [0, tagged(shadow.name)],
      [1, adapted(deviceShadowCategoryAdapter, shadow.category)],
      [2, tagged(shadow.elements)],
    ];
  }

  protected build(fields: StoredFields): ShadowSpec {
    // The category is looked up among the members of `DeviceShadowCategory`, and each element must
    // be a `ShadowElement` instance.
    return new ShadowSpec({
      name: fields.string(0),
      category: fields.member(1, DeviceShadowCategory),
      elements: fields.instanceList(2, ShadowElement, 'ShadowElement'),
    });
  }
}

/** All six fields are required: a record of an older version without the last three fails. */
export class ShadowElementAdapter extends RecordAdapter<ShadowElement> {
  readonly typeId = 7;
  protected readonly recordName = 'ShadowElement';

  handles(value: unknown): value is ShadowElement {
    return value instanceof ShadowElement;
  }

  protected fields(element: ShadowElement): StoredField[] {
    // `channelSpecAdapter` is declared at the end of the module. That works because this method
    // runs only after the module has been loaded.
    return [
      [0, tagged(element.id)],
      [1, tagged(element.writable)],
      [2, adapted(channelSpecAdapter, element.content)],
      [3, tagged(element.userWritable)],
      [4, tagged(element.installationOnly)],
      [5, tagged(element.disabled)],
    ];
  }

  protected build(fields: StoredFields): ShadowElement {
    return new ShadowElement({
      id: fields.string(0),
      writable: fields.bool(1),
      content: fields.instance(2, ChannelSpec, 'ChannelSpec'),
      userWritable: fields.bool(3),
      installationOnly: fields.bool(4),
      disabled: fields.bool(5),
    });
  }
}

export class ChannelSpecAdapter extends RecordAdapter<ChannelSpec> {
  readonly typeId = 8;
  protected readonly recordName = 'ChannelSpec';
  /**
   * Field 1 is `properties`, the free JSON part of a spec.
   */
  protected override readonly jsonFields = [1];

  handles(value: unknown): value is ChannelSpec {
    return value instanceof ChannelSpec;
  }

  protected fields(spec: ChannelSpec): StoredField[] {
    return [
      [0, adapted(channelCategoryAdapter, spec.category)],
      [1, tagged(spec.properties)],
    ];
  }

  protected build(fields: StoredFields): ChannelSpec {
    // `properties` has to be a JSON object, and an empty one is stored as an empty map.
    return new ChannelSpec({
      category: fields.member(0, ChannelCategory),
      properties: fields.jsonObject(1),
    });
  }
}

/**
 * Must stay below the class: classes are not usable before their declaration, so creating the
 * instance at the top of the module would throw on load.
 */
const channelSpecAdapter = new ChannelSpecAdapter();
