import { colorSchemeFromSeed } from '../seed_scheme';
import { THEME_COLORS } from '../theme_colors';

describe('the theme colours', () => {
  it('are the scheme generated from the brand colour', () => {
    // When the brand colour changes, paste the generator's new output into theme_colors.ts.
    expect(THEME_COLORS).toEqual(colorSchemeFromSeed());
  });
});
