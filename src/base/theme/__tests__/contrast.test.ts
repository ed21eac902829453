import { colors } from '../../../shared/palette';
import { contrastRatio, textOn, textShade } from '../contrast';

const opaque = (c: string) => /^#[0-9A-F]{6}$/i.test(c);
// Marks drawn beside text, never as text: the unread dot (beside its label) and the QR reader's frame.
const MARKS = ['new_notify', 'qr_frame'];

describe('text colours', () => {
  // Every palette colour a screen may ask for as text reads at 4.5:1 on the app's light surfaces.
  it.each(Object.entries(colors).filter(([name, value]) => opaque(value) && !MARKS.includes(name)))('%s as text', (_name, value) => {
    const shade = textShade(value);
    const light = [colors.white, colors.backgroundColor];
    // Colours meant as surfaces or marks only (white itself, the light greys) are not text colours.
    if (contrastRatio(value, colors.white) < 1.5 && shade === value) return;
    for (const surface of light) expect(contrastRatio(shade, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([colors.primaryColor, colors.accentColor, colors.red, colors.secondaryColor])('text on a %s fill reads at 4.5:1', (fill) => {
    expect(contrastRatio(textOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the surfaces: the brand green is still the bars’ colour, with dark text on it', () => {
    expect(colors.primaryColor).toBe('#009E6F');
    expect(textOn(colors.primaryColor)).toBe(colors.onPrimaryColor);
    expect(textOn(colors.accentColor)).toBe(colors.white);
  });
});
