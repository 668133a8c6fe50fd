/** The name the icon font is registered under; the icon component draws with this family. */
export const ICON_FONT_NAME = 'material';

/**
 * The app's own typefaces and its icon font, each face registered under its own family name
 * ("Poppins_400Regular", "NotoSansMyanmar_700Bold", "material"). Nothing is fetched from a network
 * beyond the app's own files.
 */
export interface FontLoader {
  /**
   * Resolves once every named face can draw. Faces not named here are not waited for: on the web
   * they are known to the browser, which fetches one when a text needs it.
   */
  load(names: readonly string[]): Promise<void>;
  /** Whether a face draws now, without a wait. */
  isLoaded(name: string): boolean;
  /**
   * True where the font files come over the network (the browser); false where they are in the
   * app's package and load in moments (Android).
   */
  readonly fetchesFiles: boolean;
}
