// Text tones that stay readable on the lab's own colours: the hue stays the lab's, only the tone
// moves, and only as far as the WCAG 2.1 contrast minimum for body text needs.
import { Hct, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

/** WCAG 2.1 AA minimum for text under 18 pt (14 pt bold). */
export const minTextContrast = 4.5;

const white = '#FFFFFF';

function channels(hex: string): [number, number, number] {
  const argb = argbFromHex(hex);
  return [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
}

function toHex([r, g, b]: number[]): string {
  const part = (v: number) => Math.round(v).toString(16).padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

/** Relative luminance of an opaque `#RRGGBB` colour. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The opaque colour seen when `color` at `alpha` (0..1) lies over `background`. */
export function over(color: string, alpha: number, background: string): string {
  const top = channels(color);
  const bottom = channels(background);
  return toHex(top.map((c, i) => c * alpha + bottom[i] * (1 - alpha)));
}

function tone(color: string, value: number): string {
  const hct = Hct.fromInt(argbFromHex(color));
  return hexFromArgb(Hct.from(hct.hue, hct.chroma, value).toInt()).toUpperCase();
}

function readsOnAll(color: string, backgrounds: readonly string[], min: number): boolean {
  return backgrounds.every((background) => contrastRatio(color, background) >= min);
}

/**
 * Text in the colour on light backgrounds: the colour itself when it reaches `min` on every one,
 * otherwise the lightest darker tone of its hue that does (black at the very end).
 */
export function readableTone(
  color: string,
  backgrounds: readonly string[],
  min = minTextContrast,
): string {
  const key = `${color} ${min} ${backgrounds.join(' ')}`;
  let found = readableTones.get(key);
  if (found === undefined) {
    found = searchReadableTone(color, backgrounds, min);
    readableTones.set(key, found);
  }
  return found;
}

// Kept by colour: the search solves a colour per tone tried, a few milliseconds on a modest phone,
// and buttons ask again on every render.
const readableTones = new Map<string, string>();

/**
 * A colour of the hue at a lower tone is darker, so its contrast against lighter backgrounds only
 * grows as the tone falls: halving the range of whole tones finds the lightest that reads in a few
 * solves instead of one per tone.
 */
function searchReadableTone(color: string, backgrounds: readonly string[], min: number): string {
  if (readsOnAll(color, backgrounds, min)) return color.toUpperCase();
  let unreadable = Math.floor(Hct.fromInt(argbFromHex(color)).tone) + 1;
  let readable = 0;
  let found = '#000000';
  while (unreadable - readable > 1) {
    const value = (readable + unreadable) >> 1;
    const candidate = tone(color, value);
    if (readsOnAll(candidate, backgrounds, min)) {
      readable = value;
      found = candidate;
    } else {
      unreadable = value;
    }
  }
  return found;
}

/**
 * Text on a fill of the colour: white when it reaches `min`, otherwise the lightest dark tone of
 * the fill's own hue that does. One of white and black always reaches 4.5:1.
 */
export function textOn(fill: string, min = minTextContrast): string {
  return contrastRatio(white, fill) >= min ? white : readableTone(fill, [fill], min);
}
