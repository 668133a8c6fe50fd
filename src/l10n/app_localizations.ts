import { createContext, useContext } from 'react';

import { canonicalLanguageCode, type Locale, localeToString } from './locale';

/**
 * The localized-text object of the current language. Screens keep their own text pairs and pick
 * the Myanmar text exactly when this object is an `AppLocalizationsMy`.
 */
export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  /** The object of the nearest localization scope, or null outside one. */
  static of(scope: AppLocalizations | null | undefined): AppLocalizations | null {
    return scope ?? null;
  }

  static readonly delegate: LocalizationsDelegate = {
    isSupported(loc) {
      const code = canonicalLanguageCode(loc);
      return code === 'en' || code === 'my';
    },
    load(loc) {
      return Promise.resolve(lookupAppLocalizations(loc));
    },
    shouldReload() {
      return false;
    },
  };
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName);
  }
}

export class AppLocalizationsMy extends AppLocalizations {
  constructor(localeName = 'my') {
    super(localeName);
  }
}

export interface LocalizationsDelegate {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<AppLocalizations>;
  shouldReload(old: LocalizationsDelegate): boolean;
}

/** The delegate that the root registers first. */
export const _AppLocalizationsDelegate = AppLocalizations.delegate;

export function lookupAppLocalizations(loc: Locale): AppLocalizations {
  switch (canonicalLanguageCode(loc)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'my':
      return new AppLocalizationsMy();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(loc)}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** The localization scope that the root provides to every screen. */
export const LocalizationScope = createContext<AppLocalizations | null>(null);

/** The current `AppLocalizations`; screens require a scope above them. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = AppLocalizations.of(useContext(LocalizationScope));
  if (!l10n) throw new Error('No AppLocalizations found: the screen is outside the root');
  return l10n;
}

/** A screen's text pair: English first, Myanmar second. */
export type TextPair = readonly [en: string, my: string];

export function isMyanmar(l10n: AppLocalizations | null): boolean {
  return l10n instanceof AppLocalizationsMy;
}

/** Picks the text of the pair for the current language. */
export function pick(l10n: AppLocalizations | null, pair: TextPair): string {
  return isMyanmar(l10n) ? pair[1] : pair[0];
}

/** Hook form: `const t = useTexts(); t(TEXTS.title)`. */
export function useTexts(): (pair: TextPair) => string {
  const l10n = useAppLocalizations();
  return (pair) => pick(l10n, pair);
}
