import { translate } from '../../platform/i18n/translation';
import { measureText, type TextSize } from '../../platform/toolkit/text_measure';
import type { TextStyleExtension } from '../theme/extension/text_style_extension';

/** The app's font where a style names none. */
const defaultFontFamily = 'Roboto';

export class TextUtils {
  /**
   * The size a one-line `text` takes, left to right and without a width limit, in the
   * `white16Medium` style of `textStyles`. Screens are drawn at the text scale factor 1.0, so the
   * factor only matters to callers that draw at another one.
   */
  static getTextSize(text: string, textStyles: TextStyleExtension, textScaleFactor = 1): TextSize {
    const style = textStyles.white16Medium;
    const fontSize = (style.fontSize ?? 14) * textScaleFactor;
    return measureText(text, {
      fontFamily: style.fontFamily ?? defaultFontFamily,
      fontSize,
      fontWeight: style.fontWeight ?? 400,
      letterSpacing: style.letterSpacing === undefined ? undefined : style.letterSpacing * textScaleFactor,
      lineHeight: style.height,
    });
  }

  /** The unit after a number of minutes: a blank and "minute" for 1, "minutes" otherwise. */
  static buildPickerTextMinutes(value: number): string {
    return ` ${translate(value === 1 ? 'common.minute' : 'common.minutes')}`;
  }

  /** The unit after a number of days: a blank and "day" for 1, "days" otherwise. */
  static buildPickerTextDays(value: number): string {
    return ` ${translate(value === 1 ? 'common.day' : 'common.days')}`;
  }
}
