/*
 * Holds the kind and text of a banner message as an immutable value and derives the icon path from
 * the kind. The enum members are plain strings, so a member serves directly as the key within the
 * file name.
 */
import { defineEnum, type EnumMember } from '../util/enums/enum_type';

export const DisturberMessageType = defineEnum('DisturberMessageType', ['error', 'info']);
export type DisturberMessageType = EnumMember<typeof DisturberMessageType>;

export const DisturberMessageTypeEx = {
  /** The member's name without the enum's name: "error", "info". */
  key(type: DisturberMessageType): string {
    return type;
  },

  // For "error" this gives assets/icons/disturber/disturber_error.png, so an icon file must exist
  // for each member.
  icon(type: DisturberMessageType): string {
    return `assets/icons/disturber/disturber_${DisturberMessageTypeEx.key(type)}.png`;
  },
};

/** The message of one banner. */
export class DisturberMessage {
  constructor(
    readonly type: DisturberMessageType,
    readonly message: string,
  ) {}

  /**
   * An undefined field keeps the old value, but an empty message replaces it, because ?? skips
   * only null and undefined.
   */
  copyWith(changes: Partial<{ type: DisturberMessageType; message: string }>): DisturberMessage {
    return new DisturberMessage(changes.type ?? this.type, changes.message ?? this.message);
  }

  equals(other: unknown): boolean {
    return other instanceof DisturberMessage && other.type === this.type && other.message === this.message;
  }
}
