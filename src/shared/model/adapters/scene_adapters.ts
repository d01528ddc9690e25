/*
 * Translates scenes and automations to numbered fields for the store and back. `fields` lists the
 * values to write and `build` reads them again by number, so both methods must agree on each
 * number and its meaning. The tagging and reading helpers come from the record adapter module.
 */
import { Automation, TimeOfDay } from '../automation';
import { Scene } from '../scene';
import { WeekDay } from '../../util/enums/week_day';
import { WeekDayAdapter } from './enum_adapters';
import { listOf, RecordAdapter, tagged, type StoredField, type StoredFields } from './record_adapter';

/**
 * One instance is enough for every day written, since the list only needs it to encode members.
 */
const weekDayAdapter = new WeekDayAdapter();

export class SceneAdapter extends RecordAdapter<Scene> {
  readonly typeId = 18;
  protected readonly recordName = 'Scene';

  handles(value: unknown): value is Scene {
    return value instanceof Scene;
  }

  protected fields(scene: Scene): StoredField[] {
    return [
      [0, tagged(scene.id)],
      [1, tagged(scene.homeId)],
      [2, tagged(scene.name)],
      [3, tagged(scene.data)],
    ];
  }

  protected build(fields: StoredFields): Scene {
    return new Scene({
      id: fields.string(0),
      homeId: fields.string(1),
      name: fields.string(2),
      data: fields.mapOfMaps(3),
    });
  }
}

/** The time of day is stored as a time stamp on 1 January 1970 UTC. */
export class AutomationAdapter extends RecordAdapter<Automation> {
  readonly typeId = 20;
  protected readonly recordName = 'Automation';

  handles(value: unknown): value is Automation {
    return value instanceof Automation;
  }

  protected fields(automation: Automation): StoredField[] {
    // A time of 07:05 becomes the stamp 25,500,000, and `build` turns it back with `fromUtcDate`;
    // both sides use UTC, so the device's time zone cannot shift the hour.
    return [
      [0, tagged(automation.id)],
      [1, tagged(automation.name)],
      [2, tagged(automation.homeId)],
      [3, tagged(automation.time.toUtcDate())],
      [4, listOf(weekDayAdapter, automation.days)],
      [5, tagged(automation.sceneIds)],
    ];
  }

  protected build(fields: StoredFields): Automation {
    // Each stored day must pass `WeekDay.is`; the text after it completes the error message when
    // one does not.
    return new Automation({
      id: fields.string(0),
      name: fields.string(1),
      homeId: fields.string(2),
      time: TimeOfDay.fromUtcDate(fields.date(3)),
      days: fields.list(4, WeekDay.is, 'WeekDay members'),
      sceneIds: fields.stringList(5),
    });
  }
}
