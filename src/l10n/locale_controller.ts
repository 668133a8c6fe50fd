import { preferences } from '../platform/preferences';
import { canonicalLanguageCode, locale, type Locale } from './locale';

export const LOCALE_KEY = 'app_locale_code';

type Listener = () => void;

/** Holds the current language; the root listens and rebuilds the whole interface on change. */
export class LocaleController {
  private listeners: Listener[] = [];
  private locale: Locale = locale('en');

  get currentLocale(): Locale {
    return this.locale;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Listens until the returned function is called: the shape a React external store asks for. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** The current locale, a new object after every change: the root's snapshot of this store. */
  readonly getSnapshot = (): Locale => this.locale;

  /**
   * Puts `next` in use as a fresh process would hold it: nobody is notified and nothing is saved.
   * Tests begin each run from a language this way.
   */
  resetTo(next: Locale): void {
    this.locale = next;
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The saved language, if any, becomes the current one. */
  async loadSavedLocale(): Promise<void> {
    const code = await preferences.getString(LOCALE_KEY);
    if (code === null) return;
    this.locale = locale(code);
    this.notifyListeners();
  }

  /**
   * Switches at once and then writes the choice; callers do not wait for the write. A failed write
   * keeps the new language for this run and the old one on disk.
   */
  setLocale(next: Locale): Promise<void> {
    this.locale = next;
    this.notifyListeners();
    return preferences.setString(LOCALE_KEY, canonicalLanguageCode(next)).catch(() => undefined);
  }
}

/** The one global controller, created with "en". */
export const localeController = new LocaleController();
