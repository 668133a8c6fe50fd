/*
 * These tests tie the theme to its sources: the stored colours must equal what the scheme
 * generator returns, and the letter spacings in the built fonts must suit the typeface. The last
 * group checks `letterSpacingOf` directly, with and without a requested spacing.
 */
import { buildTheme } from '../theme';
import { letterSpacingOf, NOTO_SANS_MYANMAR, POPPINS, type Typeface } from '../typography';
import { colorSchemeFromSeed } from '../seed_scheme';
import { THEME_COLORS } from '../theme_colors';

describe('the theme colours', () => {
  it('are the scheme generated from the brand colour', () => {
    // When the brand colour changes, paste the generator's new output into theme_colors.ts.
    expect(THEME_COLORS).toEqual(colorSchemeFromSeed());
  });
});

describe('the theme fonts', () => {
  // Gives [variant, spacing] pairs; entries that are not objects or have no `letterSpacing` drop
  // out.
  const spacings = (typeface: Typeface) =>
    Object.entries(buildTheme(typeface).fonts)
      .filter(([, font]) => typeof font === 'object' && font !== null && 'letterSpacing' in font)
      .map(([variant, font]) => [variant, (font as { letterSpacing: number }).letterSpacing] as const);

  it('give no Myanmar text a letter spacing, since any spacing breaks its shaping', () => {
    const spaced = spacings(NOTO_SANS_MYANMAR).filter(([, spacing]) => spacing !== 0);
    expect(spaced).toEqual([]);
    // Without this check an empty list would pass the one above: the variants must be listed, each
    // with an explicit 0.
    expect(spacings(NOTO_SANS_MYANMAR).map(([variant]) => variant)).toEqual(expect.arrayContaining(['bodyLarge', 'labelLarge', 'labelMedium']));
  });

  it("keep the Material spacings in English (a text field's label: 0.15)", () => {
    expect(Object.fromEntries(spacings(POPPINS))).toMatchObject({ bodyLarge: 0.15, labelLarge: 0.1, displayLarge: 0 });
  });
});

describe('letterSpacingOf', () => {
  // With no spacing asked for, Poppins gets nothing to set, whereas Myanmar text still gets 0.
  it.each([
    ['Poppins', POPPINS, 1, { letterSpacing: 1 }],
    ['Poppins', POPPINS, undefined, {}],
    ['NotoSansMyanmar', NOTO_SANS_MYANMAR, 1, { letterSpacing: 0 }],
    ['NotoSansMyanmar', NOTO_SANS_MYANMAR, undefined, { letterSpacing: 0 }],
  ] as const)('%s with %s', (_name, typeface, spacing, expected) => {
    expect(letterSpacingOf(typeface, spacing)).toEqual(expected);
  });
});
