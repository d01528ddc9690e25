/*
 * Keeps a brand variant's text styles in one frozen object that travels with the theme data,
 * parallel to the colour set. brandTextStyles fills it from a table of sizes, weights and tones,
 * and the methods here then walk textStyleMembers to copy, blend or compare the styles one by one.
 * A style therefore has to appear in the list, among the declared fields and in that table.
 */
import { TextStyle } from '../text_style';
import { byMember, sameMembers, ThemeExtension } from './theme_extension';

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
/**
 * A union of the literal names, so a misspelt member in the table of brandTextStyles fails to
 * compile.
 */
export type TextStyleMember = (typeof textStyleMembers)[number];

/**
 * Requires a style for each name. brandTextStyles reaches this type by a cast from
 * Object.fromEntries, so there a missing row is not reported by the compiler; the test that
 * compares the list with its table covers the names.
 */
export type TextStyleValues = Readonly<Record<TextStyleMember, TextStyle>>;

/** The 38 text styles of a brand and variant; screens name text styles only by these members. */
export class TextStyleExtension extends ThemeExtension implements TextStyleValues {
  /**
   * Type-only declarations: no field is created here, and the constructor supplies the values by
   * name. A name missing from this block breaks the 'implements TextStyleValues' check.
   */
  declare readonly themed38Light: TextStyle;
  declare readonly themed24Bold: TextStyle;
  declare readonly black24Regular: TextStyle;
  declare readonly themed20Light: TextStyle;
  declare readonly themed20Medium: TextStyle;
  declare readonly themed16Regular: TextStyle;
  declare readonly themed16Medium: TextStyle;
  declare readonly themed16Bold: TextStyle;
  declare readonly themed14Regular: TextStyle;
  declare readonly themed12Medium: TextStyle;
  declare readonly themed12Regular: TextStyle;
  declare readonly white112Medium: TextStyle;
  declare readonly white48Medium: TextStyle;
  declare readonly white42Medium: TextStyle;
  declare readonly white38Light: TextStyle;
  declare readonly white24Light: TextStyle;
  declare readonly white24Regular: TextStyle;
  declare readonly white21Medium: TextStyle;
  declare readonly white20Light: TextStyle;
  declare readonly white20Medium: TextStyle;
  declare readonly white16Regular: TextStyle;
  declare readonly white16Medium: TextStyle;
  declare readonly white16Bold: TextStyle;
  declare readonly white14Regular: TextStyle;
  declare readonly white12Regular: TextStyle;
  declare readonly white12Medium: TextStyle;
  declare readonly white9Regular: TextStyle;
  declare readonly white9Medium: TextStyle;
  declare readonly black16Regular: TextStyle;
  declare readonly black16Bold: TextStyle;
  declare readonly black12Regular: TextStyle;
  declare readonly black12Medium: TextStyle;
  declare readonly grey16Regular: TextStyle;
  declare readonly grey14Regular: TextStyle;
  declare readonly grey12Regular: TextStyle;
  declare readonly grey9Regular: TextStyle;
  declare readonly alert12Medium: TextStyle;
  declare readonly alert16Regular: TextStyle;

  constructor(values: TextStyleValues) {
    super();
    // Reads only the listed names, so further keys on the passed object do not end up in the set.
    Object.assign(
      this,
      byMember(textStyleMembers, (member) => values[member]),
    );
    // Freezing is what lets brandSets hand the same instance to each theme of a variant. It covers
    // the set's own properties, not the TextStyle objects they refer to.
    Object.freeze(this);
  }

  /**
   * Builds a full set from the current styles with the given ones laid over them; for example,
   * passing only alert12Medium keeps the other 37.
   */
  copyWith(values: Partial<TextStyleValues>): TextStyleExtension {
    return new TextStyleExtension({ ...this.values(), ...values });
  }

  override lerp(other: ThemeExtension | undefined, t: number): TextStyleExtension {
    // Covers both a missing counterpart and an extension of another kind, such as a colour set;
    // the result is then this instance and not a copy.
    if (!(other instanceof TextStyleExtension)) return this;
    return new TextStyleExtension(
      byMember(textStyleMembers, (member) => TextStyle.lerp(this[member], other[member], t)),
    );
  }

  /**
   * Compares by member, so two sets built separately from the same styles can be equal; the type
   * test comes first and turns away null and foreign objects before their members are read.
   */
  override equals(other: unknown): boolean {
    return other instanceof TextStyleExtension && sameMembers(textStyleMembers, this, other);
  }

  /** The members in their order. */
  values(): TextStyleValues {
    // The result is a separate object, which copyWith can spread and override without touching the
    // frozen set.
    return byMember(textStyleMembers, (member) => this[member]);
  }
}
