import { defineEnum, type EnumMember } from '../../shared/util/enums/enum_type';

/**
 * The drive command of a blinds actuator, the text value of its `control` channel. Look a text up
 * with `BlindsControl.decode`: an exact member name, anything else is an argument error.
 */
export const BlindsControl = defineEnum('BlindsControl', ['open', 'stop', 'close']);
export type BlindsControl = EnumMember<typeof BlindsControl>;
