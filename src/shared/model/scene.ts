import { dequal } from 'dequal';
import { ArgumentError } from '../util/errors';
import { asJsonMap, optionalMap, requireString, type JsonMap } from '../util/json_read';
import { compareText } from '../util/number_util';

/** Per device id, the target value per channel key. */
export type SceneData = Map<string, Map<string, unknown>>;

export interface SceneInit {
  readonly id: string;
  readonly homeId: string;
  readonly name: string;
  /** Copied two levels deep; defaults to an empty map. */
  readonly data?: ReadonlyMap<string, ReadonlyMap<string, unknown>>;
}

function copySceneData(data: ReadonlyMap<string, ReadonlyMap<string, unknown>>): SceneData {
  return new Map([...data].map(([deviceId, values]) => [deviceId, new Map(values)]));
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return typeof a === 'object' && typeof b === 'object' && dequal(a, b);
}

/** Two scenes' data compared map by map and value by value; the order of the maps does not count. */
export function sceneDataEquals(
  a: ReadonlyMap<string, ReadonlyMap<string, unknown>>,
  b: ReadonlyMap<string, ReadonlyMap<string, unknown>>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [deviceId, values] of a) {
    const other = b.get(deviceId);
    if (other?.size !== values.size) return false;
    for (const [key, value] of values) {
      if (!other.has(key) || !valueEquals(value, other.get(key))) return false;
    }
  }
  return true;
}

function readSceneData(map: JsonMap): SceneData {
  const data = optionalMap(map, 'data') ?? {};
  return new Map(
    Object.entries(data).map(([deviceId, values]) => [
      deviceId,
      new Map(Object.entries(asJsonMap(values, `data.${deviceId}`))),
    ]),
  );
}

/**
 * A named set of target values for devices of one home. Its device maps belong to this scene
 * alone: the scene editor fills them on a copy made by {@link Scene.from}.
 */
export class Scene {
  readonly id: string;
  readonly homeId: string;
  readonly name: string;
  readonly data: SceneData;

  constructor(init: SceneInit) {
    this.id = init.id;
    this.homeId = init.homeId;
    this.name = init.name;
    this.data = copySceneData(init.data ?? new Map());
  }

  static fromJson(json: unknown): Scene {
    const map = asJsonMap(json, 'scene');
    return new Scene({
      id: requireString(map, 'id'),
      homeId: requireString(map, 'homeId'),
      name: requireString(map, 'name'),
      data: readSceneData(map),
    });
  }

  /** A copy whose device maps can be edited without touching `scene`. */
  static from(scene: Scene): Scene {
    return scene.copyWith({});
  }

  copyWith(changes: Partial<SceneInit>): Scene {
    return new Scene({
      id: changes.id ?? this.id,
      homeId: changes.homeId ?? this.homeId,
      name: changes.name ?? this.name,
      data: changes.data ?? this.data,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      homeId: this.homeId,
      name: this.name,
      data: Object.fromEntries(
        [...this.data].map(([deviceId, values]) => [deviceId, Object.fromEntries(values)]),
      ),
    };
  }

  /** Scenes order by id descending. */
  compareTo(other: unknown): number {
    if (!(other instanceof Scene)) {
      throw new ArgumentError('When comparing scenes both must be of type scene');
    }
    return compareText(other.id, this.id);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Scene &&
      this.id === other.id &&
      this.homeId === other.homeId &&
      this.name === other.name &&
      sceneDataEquals(this.data, other.data)
    );
  }
}
