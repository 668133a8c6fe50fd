/**
 * A text style's font family with fallbacks. Android takes one registered family per text and
 * finds glyphs of other scripts (Myanmar in an English text) in its system fonts by itself.
 */
export function fontFamilyWithFallbacks(families: readonly string[]): string {
  return families[0] ?? '';
}
