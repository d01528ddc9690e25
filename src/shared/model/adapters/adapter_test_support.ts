// Shared by the adapter tests: a registry with every store adapter, round trips and byte layouts.
import { afterEach, beforeEach, expect } from 'vitest';
import { Tag } from '../../../platform/store/binary_format';
import { BinaryReader } from '../../../platform/store/binary_reader';
import { BinaryWriter } from '../../../platform/store/binary_writer';
import { StoreFormatError, TypeRegistry, type TypeAdapter } from '../../../platform/store/type_adapter';
import { HomeSelectionService } from '../../home_selection_service';
import { ServiceLocator } from '../../service_locator';
import {
  DeviceCategoriesConfigService,
  DeviceTypeClaimingConfig,
  DeviceTypeConfig,
} from '../device/device_categories_config_service';
import { ChannelSpec, ShadowElement, ShadowSpec, Template } from '../device/template';
import { registerStoreAdapters } from './store_adapters';

export const knownGtin = '4260000000010';
export const selectedHome = 'home-selected';

export function storeRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registerStoreAdapters(registry);
  return registry;
}

/** The locator as the store's readers expect it: a configured catalogue and a selected home. */
export async function setUpLocator(selectedHomeId: string | null = selectedHome): Promise<void> {
  await ServiceLocator.locator.reset();
  const catalogue = new DeviceCategoriesConfigService();
  const hub = new DeviceTypeConfig([knownGtin], true, DeviceTypeClaimingConfig.norvex);
  catalogue.configure(new Map([['norvex', new Map([['basis', new Map([['nvx_hub_a10', hub]])]])]]), 'norvex');
  ServiceLocator.locator.registerSingleton(DeviceCategoriesConfigService, catalogue);
  const selection = new HomeSelectionService();
  selection.selectedHomeId = selectedHomeId ?? undefined;
  ServiceLocator.locator.registerSingleton(HomeSelectionService, selection);
}

/** The store's locator before each test of the enclosing block, and an empty one after it. */
export function withStoreLocator(): void {
  beforeEach(async () => {
    await setUpLocator();
  });
  afterEach(async () => {
    await ServiceLocator.locator.reset();
  });
}

export function writeValue(value: unknown, registry = storeRegistry()): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.toBytes();
}

/** Reads one value and checks that it used up the bytes exactly. */
export function readValue(bytes: Uint8Array, registry = storeRegistry()): unknown {
  const reader = new BinaryReader(bytes, registry);
  const value = reader.read();
  expect(reader.remaining).toBe(0);
  return value;
}

export function roundTrip<T>(value: T): T {
  const registry = storeRegistry();
  return readValue(writeValue(value, registry), registry) as T;
}

export interface StoredFieldBytes {
  readonly number: number;
  /** The field's tagged value as written. */
  readonly bytes: number[];
}

/** A record as its adapter wrote it: its tag, its count byte and its fields in stored order. */
export function recordLayout<T>(
  adapter: TypeAdapter<T>,
  value: T,
): { tag: number; count: number; fields: StoredFieldBytes[] } {
  const registry = storeRegistry();
  const writer = new BinaryWriter(registry);
  writer.writeAdapted(adapter, value);
  const bytes = writer.toBytes();
  const reader = new BinaryReader(bytes, registry);
  const at = () => bytes.length - reader.remaining;
  const tag = reader.readByte();
  const count = reader.readByte();
  const fields: StoredFieldBytes[] = [];
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    const start = at();
    reader.read();
    fields.push({ number, bytes: [...bytes.subarray(start, at())] });
  }
  expect(reader.remaining).toBe(0);
  return { tag, count, fields };
}

/** The tagged form of an enum member: its adapter's tag and the one store byte. */
export function enumBytes(typeId: number, byte: number): number[] {
  return [Tag.adapterBase + typeId, byte];
}

/** Record bytes assembled by hand: a count, then field numbers each followed by a tagged value. */
export function recordBytes(typeId: number, fields: readonly (readonly [number, number[]])[]): Uint8Array {
  return Uint8Array.from([Tag.adapterBase + typeId, fields.length, ...fields.flatMap(([n, b]) => [n, ...b])]);
}

export function stringBytes(text: string): number[] {
  const utf8 = [...new TextEncoder().encode(text)];
  return [Tag.string, utf8.length, 0, 0, 0, ...utf8];
}

export const nothingBytes = [Tag.nothing];
export const boolBytes = (value: boolean): number[] => [Tag.bool, value ? 1 : 0];
export const emptyListBytes = [Tag.list, 0, 0, 0, 0];
export const emptyMapBytes = [Tag.map, 0, 0, 0, 0];

/** The only errors a reader may raise on bad bytes. */
export function isReaderError(error: unknown): boolean {
  return error instanceof RangeError || error instanceof TypeError || error instanceof StoreFormatError;
}

/** A template with two shadows, an element of every flag combination that matters and free properties. */
export function sampleTemplate(): Template {
  return new Template({
    gtin: knownGtin,
    type: 'hub',
    oem: 'oem',
    backend: 'norvex',
    claimingDataFormat: [{ field: 'pin', length: 6, optional: false }, {}],
    shadows: [
      new ShadowSpec({
        name: 'status',
        category: 'status',
        elements: [
          new ShadowElement({
            id: 'temp',
            writable: false,
            content: new ChannelSpec({
              category: 'temperature',
              properties: { type: 'number', min: 5, max: 30.5, step: 0.5, places: 1, unit: '°C' },
            }),
          }),
          new ShadowElement({
            id: 'fw',
            writable: false,
            content: new ChannelSpec({ category: 'firmware', properties: { moduleType: 'main' } }),
          }),
        ],
      }),
      new ShadowSpec({
        name: 'settings',
        category: 'settings',
        elements: [
          new ShadowElement({
            id: 'lock',
            writable: true,
            userWritable: false,
            installationOnly: true,
            disabled: true,
            content: new ChannelSpec({
              category: 'nvxCfgLockMode',
              properties: { item: { category: 'bright', properties: {} }, list: [1, 'a', null] },
            }),
          }),
        ],
      }),
      new ShadowSpec({ name: 'meta', category: 'meta', elements: [] }),
    ],
    version: 3.5,
  });
}
