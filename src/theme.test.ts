import { LabConfig } from './core/models';
import { labTheme } from './theme';

const config = (primary: string, accent: string, lang = 'ar') =>
  LabConfig.fromJson({ name: lang, colors: { primary, accent } });

it('grows a theme once per pair of colours, whatever else the configuration says', () => {
  const arabic = labTheme(config('#1E88E5', '#06B6D4', 'ar'));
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
  expect(first).not.toBe(lab);
  expect([first.colors.primary, first.colors.background]).toEqual([
    lab.colors.primary,
    lab.colors.background,
  ]);
});
