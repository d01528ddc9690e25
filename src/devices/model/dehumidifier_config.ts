/*
 * Holds the dehumidifier settings as an immutable value that is read from JSON, changed by copying
 * and written back. Only the switch-on level can be changed through a copy; the other two members
 * travel from `fromJson` to `toJson` untouched, apart from the dropped fraction, so saving an edit
 * does not reset them.
 */
import { asJsonMap, type JsonMap } from '../../shared/util/json_read';
import { requireTruncatedInt } from './config_json';

export interface DehumidifierConfigInit {
  readonly switchOnLevel: number;
  readonly switchOffHysteresis: number;
  readonly inverted: number;
}

/** The dehumidifier output (`nvxCfgDehumidifier`). */
export class DehumidifierConfig {
  /** Switch-on threshold, percent. */
  readonly switchOnLevel: number;
  /** Passed through unchanged. */
  readonly switchOffHysteresis: number;
  /** Passed through unchanged, whatever integer the device sent. */
  readonly inverted: number;

  constructor(init: DehumidifierConfigInit) {
    this.switchOnLevel = init.switchOnLevel;
    this.switchOffHysteresis = init.switchOffHysteresis;
    this.inverted = init.inverted;
  }

  static initial(): DehumidifierConfig {
    return new DehumidifierConfig({ switchOnLevel: 65, switchOffHysteresis: 1, inverted: 0 });
  }

  static fromJson(json: unknown): DehumidifierConfig {
    const map = asJsonMap(json, 'dehumidifier configuration');
    // The members are read in this order, so when several are missing the error concerns the
    // first. A level of 60.7 is kept as 60.
    return new DehumidifierConfig({
      switchOnLevel: requireTruncatedInt(map, 'switchOnLevel'),
      switchOffHysteresis: requireTruncatedInt(map, 'switchOffHysteresis'),
      inverted: requireTruncatedInt(map, 'inverted'),
    });
  }

  copyWith(changes: Partial<Pick<DehumidifierConfigInit, 'switchOnLevel'>>): DehumidifierConfig {
    // `??` falls back only on null or undefined, so a level of 0 counts as a change.
    return new DehumidifierConfig({
      switchOnLevel: changes.switchOnLevel ?? this.switchOnLevel,
      switchOffHysteresis: this.switchOffHysteresis,
      inverted: this.inverted,
    });
  }

  toJson(): JsonMap {
    return {
      switchOnLevel: this.switchOnLevel,
      switchOffHysteresis: this.switchOffHysteresis,
      inverted: this.inverted,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DehumidifierConfig &&
      other.switchOnLevel === this.switchOnLevel &&
      other.switchOffHysteresis === this.switchOffHysteresis &&
      other.inverted === this.inverted
    );
  }
}
