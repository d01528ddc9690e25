import { TextStyle } from '../text_style';
import { ThemeExtension } from './theme_extension';

/** The members of a brand's text-style set, in their order. */
export const textStyleMembers = [
  'themed38Light',
  'themed24Bold',
  'black24Regular',
  'themed20Light',
  'themed20Medium',
  'themed16Regular',
  'themed16Medium',
  'themed16Bold',
  'themed14Regular',
  'themed12Medium',
  'themed12Regular',
  'white112Medium',
  'white48Medium',
  'white42Medium',
  'white38Light',
  'white24Light',
  'white24Regular',
  'white21Medium',
  'white20Light',
  'white20Medium',
  'white16Regular',
  'white16Medium',
  'white16Bold',
  'white14Regular',
  'white12Regular',
  'white12Medium',
  'white9Regular',
  'white9Medium',
  'black16Regular',
  'black16Bold',
  'black12Regular',
  'black12Medium',
  'grey16Regular',
  'grey14Regular',
  'grey12Regular',
  'grey9Regular',
  'alert12Medium',
  'alert16Regular',
] as const;
export type TextStyleMember = (typeof textStyleMembers)[number];

export type TextStyleValues = Readonly<Record<TextStyleMember, TextStyle>>;

/** The 38 text styles of a brand and variant; screens name text styles only by these members. */
export class TextStyleExtension extends ThemeExtension implements TextStyleValues {
  readonly themed38Light: TextStyle;
  readonly themed24Bold: TextStyle;
  readonly black24Regular: TextStyle;
  readonly themed20Light: TextStyle;
  readonly themed20Medium: TextStyle;
  readonly themed16Regular: TextStyle;
  readonly themed16Medium: TextStyle;
  readonly themed16Bold: TextStyle;
  readonly themed14Regular: TextStyle;
  readonly themed12Medium: TextStyle;
  readonly themed12Regular: TextStyle;
  readonly white112Medium: TextStyle;
  readonly white48Medium: TextStyle;
  readonly white42Medium: TextStyle;
  readonly white38Light: TextStyle;
  readonly white24Light: TextStyle;
  readonly white24Regular: TextStyle;
  readonly white21Medium: TextStyle;
  readonly white20Light: TextStyle;
  readonly white20Medium: TextStyle;
  readonly white16Regular: TextStyle;
  readonly white16Medium: TextStyle;
  readonly white16Bold: TextStyle;
  readonly white14Regular: TextStyle;
  readonly white12Regular: TextStyle;
  readonly white12Medium: TextStyle;
  readonly white9Regular: TextStyle;
  readonly white9Medium: TextStyle;
  readonly black16Regular: TextStyle;
  readonly black16Bold: TextStyle;
  readonly black12Regular: TextStyle;
  readonly black12Medium: TextStyle;
  readonly grey16Regular: TextStyle;
  readonly grey14Regular: TextStyle;
  readonly grey12Regular: TextStyle;
  readonly grey9Regular: TextStyle;
  readonly alert12Medium: TextStyle;
  readonly alert16Regular: TextStyle;

  constructor(values: TextStyleValues) {
    super();
    this.themed38Light = values.themed38Light;
    this.themed24Bold = values.themed24Bold;
    this.black24Regular = values.black24Regular;
    this.themed20Light = values.themed20Light;
    this.themed20Medium = values.themed20Medium;
    this.themed16Regular = values.themed16Regular;
    this.themed16Medium = values.themed16Medium;
    this.themed16Bold = values.themed16Bold;
    this.themed14Regular = values.themed14Regular;
    this.themed12Medium = values.themed12Medium;
    this.themed12Regular = values.themed12Regular;
    this.white112Medium = values.white112Medium;
    this.white48Medium = values.white48Medium;
    this.white42Medium = values.white42Medium;
    this.white38Light = values.white38Light;
    this.white24Light = values.white24Light;
    this.white24Regular = values.white24Regular;
    this.white21Medium = values.white21Medium;
    this.white20Light = values.white20Light;
    this.white20Medium = values.white20Medium;
    this.white16Regular = values.white16Regular;
    this.white16Medium = values.white16Medium;
    this.white16Bold = values.white16Bold;
    this.white14Regular = values.white14Regular;
    this.white12Regular = values.white12Regular;
    this.white12Medium = values.white12Medium;
    this.white9Regular = values.white9Regular;
    this.white9Medium = values.white9Medium;
    this.black16Regular = values.black16Regular;
    this.black16Bold = values.black16Bold;
    this.black12Regular = values.black12Regular;
    this.black12Medium = values.black12Medium;
    this.grey16Regular = values.grey16Regular;
    this.grey14Regular = values.grey14Regular;
    this.grey12Regular = values.grey12Regular;
    this.grey9Regular = values.grey9Regular;
    this.alert12Medium = values.alert12Medium;
    this.alert16Regular = values.alert16Regular;
    Object.freeze(this);
  }

  copyWith(values: Partial<TextStyleValues>): TextStyleExtension {
    return new TextStyleExtension({ ...this.values(), ...values });
  }

  override lerp(other: ThemeExtension | undefined, t: number): TextStyleExtension {
    if (!(other instanceof TextStyleExtension)) return this;
    const values = Object.fromEntries(
      textStyleMembers.map((member) => [member, TextStyle.lerp(this[member], other[member], t)]),
    );
    return new TextStyleExtension(values as Record<TextStyleMember, TextStyle>);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof TextStyleExtension &&
      textStyleMembers.every((member) => this[member].equals(other[member]))
    );
  }

  /** The members in their order. */
  values(): TextStyleValues {
    return Object.fromEntries(textStyleMembers.map((member) => [member, this[member]])) as Record<
      TextStyleMember,
      TextStyle
    >;
  }
}
