/*
 * Checks that text in or on a lab's colour reaches the 4.5:1 minimum, for the colour functions and
 * for the theme that uses them. Contrast and blending are pinned to fixed values first, because
 * the later checks measure with them. Each sample colour then goes through readableTone and
 * textOn, judged by contrast and by hue rather than by exact tones. The last group covers a theme
 * built from a lab's configuration and the grey text.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';

import { LabConfig } from './models';
import { contrastRatio, minTextContrast, over, readableTone, textOn } from './contrast';
import { grey, labTheme, pageBackground, textTone, tintAlpha } from '../theme';

const white = '#FFFFFF';
const hueOf = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
const chromaOf = (hex: string) => Hct.fromInt(argbFromHex(hex)).chroma;
/** Hue distance on the circle, in degrees. */
const hueGap = (a: string, b: string) => {
  const gap = Math.abs(hueOf(a) - hueOf(b)) % 360;
  // Hues wrap at 360: 350 and 10 differ by 340 as plain numbers, but the shorter way round is 20.
  return Math.min(gap, 360 - gap);
};

describe('contrast ratio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#E8730C', '#FFFFFF', 3.05],
    ['#767676', '#FFFFFF', 4.54],
  ])('of %s and %s is %f, in either order', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('blends a colour at an alpha over its background', () => {
    // Half of 255 is 127.5, which rounds up to 128, hex 80.
    expect(over('#000000', 0.5, white)).toBe('#808080');
    expect(over('#E8730C', 0, '#123456')).toBe('#123456');
    expect(over('#E8730C', 1, '#123456')).toBe('#E8730C');
  });
});

// Lab colours of every kind: the seed orange (fails on white), light ones that fail badly, dark
// ones that already read, and a grey without hue.
const colours = [
  ['seed orange', '#E8730C'],
  ['cyan accent', '#06B6D4'],
  ['light yellow', '#FFE45C'],
  ['lime', '#A3E635'],
  ['status green', '#059669'],
  ['status blue', '#2563EB'],
  ['deep navy', '#0B1B3F'],
  ['crimson', '#B91C1C'],
  ['mid grey', '#9E9E9E'],
] as const;

describe.each(colours)('tones of %s (%s)', (_, colour) => {
  // The division by 255 is needed because over takes its alpha from 0 to 1.
  const tint = over(colour, tintAlpha / 255, white);
  const backgrounds = [white, pageBackground, tint];

  it('text in the colour reads on white, the page and its tint, in the same hue', () => {
    const tone = readableTone(colour, backgrounds);
    for (const background of backgrounds) {
      expect(contrastRatio(tone, background)).toBeGreaterThanOrEqual(minTextContrast);
    }
    // A colour that already reads must come back unchanged; hue is compared only when the tone had
    // to move, and not for near-greys, whose hue means little.
    if (backgrounds.every((b) => contrastRatio(colour, b) >= minTextContrast)) {
      expect(tone).toBe(colour);
    } else if (chromaOf(colour) > 10) {
      expect(hueGap(tone, colour)).toBeLessThan(12);
    }
    expect(textTone(colour)).toBe(tone);
  });

  it('text on a fill of the colour is white when white reads, else a dark tone of its hue', () => {
    const tone = textOn(colour);
    expect(contrastRatio(tone, colour)).toBeGreaterThanOrEqual(minTextContrast);
    if (contrastRatio(white, colour) >= minTextContrast) expect(tone).toBe(white);
    else if (chromaOf(colour) > 10) expect(hueGap(tone, colour)).toBeLessThan(12);
  });
});

it.each(colours.map(([, colour]) => colour))(
  'a tone of %s is no darker than it needs',
  (colour) => {
    // One step of tone changes the contrast by well under 0.3 in this range.
    const tone = readableTone(colour, [white]);
    // Black would pass every minimum check above, so this upper bound is what catches a tone
    // darkened too far.
    if (tone !== colour) expect(contrastRatio(tone, white)).toBeLessThan(minTextContrast + 0.3);
  },
);

describe('the lab theme', () => {
  it.each(['#E8730C', '#FFE45C', '#0B1B3F'])(
    'keeps %s as the primary fill, with readable text on it and in it',
    (primary) => {
      const theme = labTheme(LabConfig.fromJson({ colors: { primary } }));
      expect(theme.colors.primary).toBe(primary);
      expect(contrastRatio(theme.colors.onPrimary, primary)).toBeGreaterThanOrEqual(
        minTextContrast,
      );
      expect(contrastRatio(textTone(primary), pageBackground)).toBeGreaterThanOrEqual(
        minTextContrast,
      );
    },
  );

  it.each([grey.secondary, grey.hint])('grey text %s reads on the page', (text) => {
    // Reads the alpha as the number just before the closing parenthesis; a grey written otherwise
    // gives NaN, which cannot pass the check below.
    const alpha = Number(/([\d.]+)\)$/.exec(text)?.[1]);
    expect(
      contrastRatio(over('#000000', alpha, pageBackground), pageBackground),
    ).toBeGreaterThanOrEqual(minTextContrast);
  });
});
