/*
 * Checks the theme builder in two ways: by object identity, which shows when a cached theme is
 * handed out again, and by its colours, set against literals or against what the Material
 * library's own scheme and palette classes compute. The cache lives at module level, so the tests
 * share it.
 */
import {
  Hct,
  SchemeTonalSpot,
  TonalPalette,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';

import { LabConfig } from './core/models';
import { labTheme, lightRoles, lightScheme } from './theme';

const config = (primary: string, accent: string, lang = 'ar') =>
  LabConfig.fromJson({ name: lang, colors: { primary, accent } });

it('grows a theme once per pair of colours, whatever else the configuration says', () => {
  const arabic = labTheme(config('#1E88E5', '#06B6D4', 'ar'));
  // The name differs but the cache key, "#1E88E5 #06B6D4", is the same, so toBe demands the very
  // same object, not just an equal one.
  expect(labTheme(config('#1E88E5', '#06B6D4', 'en'))).toBe(arabic);
  expect(arabic.colors.primary).toBe('#1E88E5');
  const other = labTheme(config('#2E7D32', '#06B6D4'));
  expect(other).not.toBe(arabic);
  expect(other.colors.primary).toBe('#2E7D32');
  expect(labTheme(config('#2E7D32', '#F59E0B')).colors.secondary).toBe('#F59E0B');
  expect(labTheme(null)).toBe(labTheme(null));
});

it('shows the splash in the default colour without growing a scheme', () => {
  const first = labTheme(null);
  const lab = labTheme(LabConfig.fromJson({}));
  // An empty configuration still takes the grown path, so it has its own cache entry; only the
  // colours compared below must agree.
  expect(first).not.toBe(lab);
  expect([first.colors.primary, first.colors.background]).toEqual([
    lab.colors.primary,
    lab.colors.background,
  ]);
});

it.each(['#E8731A', '#1565C0', '#2E7D32', '#6A1B9A', '#C62828', '#F9A825', '#000000', '#FFFFFF'])(
  "grows from %s the colours of Material's tonal-spot light scheme",
  (seed) => {
    // False and 0 ask the library for a light scheme at standard contrast.
    const material = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
    const expected = Object.fromEntries(
      Object.keys(lightRoles).map((role) => [
        role,
        hexFromArgb(material[role as keyof typeof lightRoles]).toUpperCase(),
      ]),
    );
    expect(lightScheme(seed)).toEqual(expected);
  },
);

it.each(['#06B6D4', '#F59E0B', '#7C3AED'])(
  "takes the text on the accent %s from its own palette, and what marks a choice from the lab's colour",
  (accent) => {
    const own = TonalPalette.fromInt(argbFromHex(accent));
    const { colors } = labTheme(config('#1E88E5', accent));
    expect(colors.onSecondary).toBe(hexFromArgb(own.tone(100)).toUpperCase());
    // The containers are expected from the primary seed, so changing the accent must not move
    // them.
    const lab = new SchemeTonalSpot(Hct.fromInt(argbFromHex('#1E88E5')), false, 0);
    expect([colors.secondaryContainer, colors.onSecondaryContainer]).toEqual(
      [lab.secondaryContainer, lab.onSecondaryContainer].map((c) => hexFromArgb(c).toUpperCase()),
    );
  },
);
