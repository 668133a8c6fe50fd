/** A locale as the app uses it: a language code, optionally with country and script. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

export function locale(languageCode: string, countryCode?: string): Locale {
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

// Deprecated ISO 639 codes and their current form, as the platform's locale type reports them.
const DEPRECATED: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The canonical language code: lower case, deprecated codes mapped to their current form. */
export function canonicalLanguageCode(loc: Locale): string {
  const code = loc.languageCode.trim().toLowerCase();
  return DEPRECATED[code] ?? code;
}

/** The locale's text form: "en", "my_MM". */
export function localeToString(loc: Locale): string {
  return [loc.languageCode, loc.scriptCode, loc.countryCode].filter((p) => p).join('_');
}

export const SUPPORTED_LOCALES: readonly Locale[] = [locale('en'), locale('my')];

/**
 * The root's locale resolution: the first supported locale with the requested language code
 * (only language codes are compared); "en" when none matches or nothing is requested.
 */
export function resolveLocale(requested: Locale | null | undefined, supported: readonly Locale[] = SUPPORTED_LOCALES): Locale {
  if (requested) {
    const wanted = canonicalLanguageCode(requested);
    const match = supported.find((s) => canonicalLanguageCode(s) === wanted);
    if (match) return match;
  }
  return locale('en');
}
