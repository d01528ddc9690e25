/** An app-specific set attached to theme data, interpolated member by member while a theme animates. */
export abstract class ThemeExtension {
  /** This set when `other` is missing or of another kind. */
  abstract lerp(other: ThemeExtension | undefined, t: number): ThemeExtension;
  abstract equals(other: unknown): boolean;
}
