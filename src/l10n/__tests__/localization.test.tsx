/*
 * Exercises language handling from plain functions up to a rendered screen. Requested locales go
 * through resolution and the delegate, then fresh LocaleController instances are run against the
 * shared preferences, and at the end the login route is rendered and its heading and font family
 * are compared. The controller cases meet only through the value stored under LOCALE_KEY, whereas
 * the last case changes the global localeController that the mounted root subscribes to.
 */
import { act, screen } from '@testing-library/react-native';

import { preferences } from '../../platform/preferences';
import { AuthService } from '../../services/auth_service';
import { renderRoute } from '../../test/render';
import {
  _AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsMy,
  lookupAppLocalizations,
} from '../app_localizations';
import { locale, resolveLocale } from '../locale';
import { LOCALE_KEY, LocaleController, localeController } from '../locale_controller';

describe('locale resolution', () => {
  it.each([
    [locale('en'), 'en'],
    [locale('my'), 'my'],
    [locale('my', 'MM'), 'my'],
    [locale('EN', 'GB'), 'en'],
    [locale('fr'), 'en'],
    [null, 'en'],
  ])('resolves %o to %s', (requested, expected) => {
    // Only the lower-cased language code is compared, so "EN" with country "GB" gives "en" and the
    // country plays no part; "fr" and null match nothing and fall back to "en".
    expect(resolveLocale(requested).languageCode).toBe(expected);
  });
});

describe('the delegate', () => {
  it.each([
    [locale('en'), true],
    [locale('my'), true],
    [locale('my', 'MM'), true],
    [locale('fr'), false],
  ])('isSupported(%o) is %s', (loc, expected) => {
    expect(_AppLocalizationsDelegate.isSupported(loc)).toBe(expected);
  });

  it('loads the kind of the language and never reloads', async () => {
    expect(await _AppLocalizationsDelegate.load(locale('en'))).toBeInstanceOf(AppLocalizationsEn);
    expect(await _AppLocalizationsDelegate.load(locale('my', 'MM'))).toBeInstanceOf(AppLocalizationsMy);
    expect(_AppLocalizationsDelegate.shouldReload(_AppLocalizationsDelegate)).toBe(false);
  });

  it('refuses an unsupported locale with the generator hint', () => {
    // The locale prints as language and country joined by an underscore. The pattern pins the
    // opening sentence and requires some hint after it, but leaves the hint's wording free.
    expect(() => lookupAppLocalizations(locale('fr', 'FR'))).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr_FR"\. .+/,
    );
  });
});

describe('LocaleController', () => {
  it('changes nothing and notifies nobody when nothing is saved', async () => {
    const controller = new LocaleController();
    const listener = jest.fn();
    controller.addListener(listener);
    // With no value under the key, loading returns before it assigns or notifies, so the initial
    // "en" stays.
    await controller.loadSavedLocale();
    expect(controller.currentLocale.languageCode).toBe('en');
    expect(listener).not.toHaveBeenCalled();
  });

  it('holds a saved code it does not support', async () => {
    await preferences.setString(LOCALE_KEY, 'fr');
    const controller = new LocaleController();
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.loadSavedLocale();
    expect(controller.currentLocale.languageCode).toBe('fr');
    expect(listener).toHaveBeenCalledTimes(1);
    // The controller keeps the raw code; the fallback to English happens only when the locale is
    // resolved for display.
    expect(resolveLocale(controller.currentLocale).languageCode).toBe('en');
  });

  it('notifies before the write and writes again for the language in use', async () => {
    const controller = new LocaleController();
    const seen: Array<string | null> = [];
    controller.addListener(() => {
      // The listener runs inside setLocale before setString is called, so each read is issued
      // ahead of the write it belongs to.
      void preferences.getString(LOCALE_KEY).then((v) => seen.push(v));
    });
    await controller.setLocale(locale('en'));
    await controller.setLocale(locale('en'));
    // Two entries for two identical calls show that choosing the current language again still
    // notifies.
    expect(seen).toHaveLength(2);
    expect(await preferences.getString(LOCALE_KEY)).toBe('en');
    await controller.setLocale(locale('my', 'MM'));
    // The country is dropped on saving: "my" with "MM" is stored as plain "my".
    expect(await preferences.getString(LOCALE_KEY)).toBe('my');
  });

  it('is forgotten at logout', async () => {
    await new LocaleController().setLocale(locale('my'));
    await AuthService.logout();
    expect(await preferences.getString(LOCALE_KEY)).toBeNull();
  });
});

describe('the root in each language', () => {
  // The "fr" row covers an unsupported language, which must get both the English text and the
  // Latin typeface.
  it.each([
    ['en', 'Welcome Back', 'Poppins_700Bold'],
    ['my', 'ပြန်ကြိုဆိုပါသည်', 'NotoSansMyanmar_700Bold'],
    ['fr', 'Welcome Back', 'Poppins_700Bold'],
  ])('with "%s" shows its texts and typeface from the first frame', async (language, title, family) => {
    await renderRoute('/login', { language });
    const heading = screen.getByText(title);
    expect(heading).toHaveStyle({ fontFamily: family });
  });

  it('switches the whole interface at once when the language changes', async () => {
    await renderRoute('/login', { language: 'en' });
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    // The mounted tree re-renders as a result of this call, so it runs inside act to have the
    // updates applied before the heading is queried.
    await act(async () => {
      await localeController.setLocale(locale('my'));
    });
    expect(screen.getByText('ပြန်ကြိုဆိုပါသည်')).toHaveStyle({ fontFamily: 'NotoSansMyanmar_700Bold' });
    await act(async () => {
      await localeController.setLocale(locale('en'));
    });
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
  });
});

