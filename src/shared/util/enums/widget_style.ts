import { defineEnum, type EnumMember } from './enum_type';

/** The style of the UI kit's rounded buttons. */
export const WidgetStyle = defineEnum('WidgetStyle', ['normal', 'light']);
export type WidgetStyle = EnumMember<typeof WidgetStyle>;
