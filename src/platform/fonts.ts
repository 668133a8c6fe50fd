import * as Font from 'expo-font';

/** Registers typefaces that ship with the app; nothing is fetched from a network. */
export function loadFonts(fonts: Record<string, Font.FontSource>): Promise<void> {
  return Font.loadAsync(fonts);
}
