/*
 * Checks the finished theme in three ways: against fixed colours, by measured contrast, and
 * against colours computed afresh by the Material colour library. The last keeps the stored scheme
 * in step with its seed, since the app itself reads only the stored values. The tests of the light
 * theme share one theme object and only read it.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { AppTheme, SEED_COLOR } from './AppTheme';
import { contrastRatio } from './colors';
import { generatedScheme } from './generatedScheme';

/**
 * Upper case only, the same form the library's colours are brought to in the last test.
 */
const HEX = /^#[0-9A-F]{6}$/;

describe('AppTheme.lightTheme', () => {
  const theme = AppTheme.lightTheme();

  test('is a light Material 3 theme', () => {
    expect(theme.isV3).toBe(true);
    expect(theme.dark).toBe(false);
  });

  test.each([
    ['primary', '#1E3A8A'],
    ['secondary', '#0284C7'],
    ['surface', '#FFFFFF'],
    ['surfaceContainerLowest', '#F8FAFC'],
    ['background', '#F8FAFC'],
  ] as const)('%s is the fixed colour %s', (role, colour) => {
    expect(theme.colors[role]).toBe(colour);
  });

  test('the roles Paper lacks are generated from the navy seed', () => {
    const roles = [
      'surfaceContainerLow',
      'surfaceContainer',
      'surfaceContainerHigh',
      'surfaceContainerHighest',
      'surfaceDim',
      'surfaceBright',
    ] as const;
    for (const role of roles) expect(theme.colors[role]).toMatch(HEX);
    // A tonal-spot scheme of a blue seed tints its containers toward blue.
    const [r, , b] = [1, 3, 5].map((i) => parseInt(theme.colors.primaryContainer.slice(i, i + 2), 16));
    // The slices at 1, 3 and 5 are the red, green and blue pairs: "#1E3A8A" would give 30, 58 and
    // 138. Green is skipped.
    expect(b!).toBeGreaterThan(r!);
  });

  test('the elevation object has six levels, the first transparent, rising in tint', () => {
    const { level0, level1, level2, level3, level4, level5 } = theme.colors.elevation;
    expect(level0).toBe('transparent');
    // level0 is left out because "transparent" has no contrast to measure.
    const levels = [level1, level2, level3, level4, level5];
    for (const level of levels) expect(level).toMatch(HEX);
    // Contrast with white stands for the strength of the tint: the more navy is blended in, the
    // darker the surface and the higher the ratio.
    const contrasts = levels.map((level) => contrastRatio(level, '#FFFFFF'));
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and always pass.
    expect([...contrasts].sort((a, b) => a - b)).toEqual(contrasts);
    expect(contrasts[0]!).toBeGreaterThan(1);
  });

  test.each([
    ['onPrimary', 'primary'],
    ['onSecondary', 'secondary'],
    ['onSurface', 'surface'],
    ['onSurfaceVariant', 'surface'],
    ['onSecondaryContainer', 'secondaryContainer'],
    ['onPrimaryContainer', 'primaryContainer'],
  ] as const)('%s reads on %s at 4.5:1 or better', (text, background) => {
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(theme.colors[text], theme.colors[background])).toBeGreaterThanOrEqual(4.5);
  });

  test('the navigation theme paints pages in the page background and headers white', () => {
    const nav = AppTheme.navigationTheme();
    expect(nav.colors.background).toBe('#F8FAFC');
    expect(nav.colors.card).toBe('#FFFFFF');
    expect(nav.colors.text).toBe('#0F172A');
  });

  /** Roles the app sets itself over the generated scheme. */
  const OWN_ROLES = new Set([
    'primary',
    'secondary',
    'onSecondary',
    'surface',
    'surfaceContainerLowest',
    'background',
  ]);

  test('every other role is the colour the library computes from the seed at run time', () => {
    // `false` asks for the light scheme and 0 for the standard contrast level.
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
    const roles = Object.keys(generatedScheme) as (keyof typeof generatedScheme)[];
    // With an empty scheme the filters below would find no difference and the test would pass for
    // nothing.
    expect(roles.length).toBeGreaterThan(30);
    // The app's own roles go first, as they differ on purpose: onSecondary, for one, is set to
    // black. What remains is listed by name, so a failure shows which roles are out of step.
    const differing = roles
      .filter((role) => !OWN_ROLES.has(role))
      .filter((role) => theme.colors[role] !== hexFromArgb(scheme[role]).toUpperCase());
    expect(differing).toEqual([]);
  });
});
