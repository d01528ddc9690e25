import type { Brightness } from '../../platform/brightness/brightness';
import type { Color } from '../util/extensions/color_extension';
import { TextStyleExtension, type TextStyleMember } from './extension/text_style_extension';
import { argb } from './theme_color';
import { TextStyle, type FontWeight } from './text_style';

export const fontFamily = 'Roboto';

/**
 * How a style is coloured: `themed` is near-white on dark and black on light, the others keep their
 * colour in both variants; `alert` takes the brand's alert colour of the variant.
 */
type Tone = 'themed' | 'white' | 'black' | 'grey' | 'alert';

const styles: readonly (readonly [TextStyleMember, number, FontWeight, Tone])[] = [
  ['themed38Light', 38, 300, 'themed'],
  ['themed24Bold', 24, 700, 'themed'],
  ['black24Regular', 24, 400, 'black'],
  ['themed20Light', 20, 300, 'themed'],
  ['themed20Medium', 20, 500, 'themed'],
  ['themed16Regular', 16, 400, 'themed'],
  ['themed16Medium', 16, 500, 'themed'],
  ['themed16Bold', 16, 700, 'themed'],
  ['themed14Regular', 14, 400, 'themed'],
  ['themed12Medium', 12, 500, 'themed'],
  ['themed12Regular', 12, 400, 'themed'],
  ['white112Medium', 112, 500, 'white'],
  ['white48Medium', 48, 500, 'white'],
  ['white42Medium', 42, 500, 'white'],
  ['white38Light', 38, 300, 'white'],
  ['white24Light', 24, 300, 'white'],
  ['white24Regular', 24, 400, 'white'],
  ['white21Medium', 21, 500, 'white'],
  ['white20Light', 20, 300, 'white'],
  ['white20Medium', 20, 500, 'white'],
  ['white16Regular', 16, 400, 'white'],
  ['white16Medium', 16, 500, 'white'],
  ['white16Bold', 16, 700, 'white'],
  ['white14Regular', 14, 400, 'white'],
  ['white12Regular', 12, 400, 'white'],
  ['white12Medium', 12, 500, 'white'],
  ['white9Regular', 9, 400, 'white'],
  ['white9Medium', 9, 500, 'white'],
  ['black16Regular', 16, 400, 'black'],
  ['black16Bold', 16, 700, 'black'],
  ['black12Regular', 12, 400, 'black'],
  ['black12Medium', 12, 500, 'black'],
  ['grey16Regular', 16, 400, 'grey'],
  ['grey14Regular', 14, 400, 'grey'],
  ['grey12Regular', 12, 400, 'grey'],
  ['grey9Regular', 9, 400, 'grey'],
  ['alert12Medium', 12, 500, 'alert'],
  ['alert16Regular', 16, 400, 'alert'],
];

const white = argb('#FFFEFEFE');
const black = argb('#FF000000');
const grey = argb('#FF999999');

function colorOf(tone: Tone, brightness: Brightness, alert: Color): Color {
  switch (tone) {
    case 'themed':
      return brightness === 'dark' ? white : black;
    case 'white':
      return white;
    case 'black':
      return black;
    case 'grey':
      return grey;
    case 'alert':
      return alert;
  }
}

/**
 * The text styles of one variant; they are the same for every brand but for the alert colour. Only
 * family, size, weight and colour are set (and the decoration colour of the near-white ones), so line
 * height and letter spacing come from the surrounding text.
 */
export function brandTextStyles(brightness: Brightness, alert: Color): TextStyleExtension {
  const entries = styles.map(([member, fontSize, fontWeight, tone]) => {
    const color = colorOf(tone, brightness, alert);
    const decorationColor = color.equals(white) ? white : undefined;
    return [
      member,
      new TextStyle({ inherit: true, fontFamily, fontSize, fontWeight, color, decorationColor }),
    ];
  });
  return new TextStyleExtension(Object.fromEntries(entries) as Record<TextStyleMember, TextStyle>);
}
