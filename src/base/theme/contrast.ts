import { colors } from '../../shared/palette';

// Palette colours too light to be read as text on the app's light surfaces, and the shade that stands in for each.
const TEXT_SHADES = new Map<string, string>([
  [colors.primaryColor, colors.primaryTextColor],
  [colors.secondaryColor, colors.primaryTextColor],
  [colors.message_created, colors.primaryTextColor],
  [colors.gray2Color, colors.gray2TextColor],
  [colors.gray3Color, colors.gray2TextColor],
  [colors.grayText, colors.gray2TextColor],
  [colors.inputBaseColor, colors.gray2TextColor],
  [colors.red, colors.redTextColor],
  [colors.message_in_progress, colors.redTextColor],
  [colors.inputErrorColor, colors.redTextColor],
  [colors.green, colors.greenTextColor],
  [colors.amber, colors.amberTextColor],
]);

/** The colour to draw text in where a palette colour is asked for as text on a light surface. */
export function textShade(color: string): string {
  return TEXT_SHADES.get(color.toUpperCase()) ?? color;
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const s = parseInt(hex.slice(i, i + 2), 16) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two opaque "#RRGGBB" colours, as WCAG counts it. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A light, opaque tint of an opaque "#RRGGBB" colour: `amount` of it over white. */
export function tintOf(color: string, amount: number): string {
  const channel = (i: number) => {
    const value = Math.round(parseInt(color.slice(i, i + 2), 16) * amount + 255 * (1 - amount));
    return value.toString(16).padStart(2, '0').toUpperCase();
  };
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

/** Text and icons drawn on a filled `color`: white where it reads at 4.5:1, else the dark brand shade, else black. */
export function textOn(color: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return colors.onPrimaryColor;
  if (contrastRatio(colors.white, color) >= 4.5) return colors.white;
  return contrastRatio(colors.onPrimaryColor, color) >= 4.5 ? colors.onPrimaryColor : colors.black;
}
