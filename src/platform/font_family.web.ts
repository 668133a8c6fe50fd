/**
 * A text style's font family with fallbacks. The browser draws each character in the first family
 * of the list that has it, so a Myanmar name in an English text gets the bundled Myanmar face
 * instead of empty boxes.
 */
export function fontFamilyWithFallbacks(families: readonly string[]): string {
  return families.join(', ');
}
