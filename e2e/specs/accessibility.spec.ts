/*
 * Scans the splash, login and profile screens with axe, once in English and once in Burmese, and
 * fails on any finding that is not excused at the call. Each test opens a page of its own, brings
 * the screen into one state after another and scans it there, since a scan sees only what is on
 * the page at that moment. Keyboard use is tested beside the scans: the tab order of the login
 * screen and scrolling on the profile screen. Each test ends by requiring that the page collected
 * no errors.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations, expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, useBrowserSuite } from '../harness.ts';

const { appUrl, shots } = e2eEnv();

// The Sign In label is white on the login button's blue (0xFF3A7BD5), a colour the design fixes:
// 4.22:1, short of the 4.5:1 that axe asks of 15-pixel text.
const LOGIN_FIXED_COLOURS = ['color-contrast'];

/**
 * These texts are matched against what the app renders, so a reworded translation has to be
 * changed here as well. Each entry yields one run of the three tests below.
 */
const LANGUAGES = [
  {
    code: 'en',
    welcome: 'Welcome Back',
    username: 'Username',
    password: 'Password',
    signIn: 'Sign In',
    enterUsername: 'Enter your username',
    profile: 'Profile',
    basicInformation: 'Basic Information',
  },
  {
    code: 'my',
    welcome: 'ပြန်ကြိုဆိုပါသည်',
    username: 'အသုံးပြုသူအမည်',
    password: 'စကားဝှက်',
    signIn: 'ဝင်ရန်',
    enterUsername: 'သင့်အသုံးပြုသူအမည်ကို ထည့်ပါ',
    profile: 'ကိုယ်ရေးအချက်အလက်',
    basicInformation: 'အခြေခံအချက်အလက်များ',
  },
] as const;

type Language = (typeof LANGUAGES)[number];

/** A phone page whose stored language is `code` before the app starts. */
async function pageIn(language: Language, browser: Parameters<typeof newPhonePage>[0]): Promise<{ page: Page; errors: string[] }> {
  const opened = await newPhonePage(browser);
  // English stores nothing and relies on what the app shows without a preference. For Burmese the
  // init script runs ahead of the page's own scripts, so the first render can already find the
  // value. It is stored as JSON, so the code keeps its quotes: "my".
  if (language.code !== 'en') {
    await opened.page.addInitScript((code) => localStorage.setItem('prefs:app_locale_code', JSON.stringify(code)), language.code);
  }
  return opened;
}

/**
 * Does nothing unless the runner was given a place for screenshots.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/a11y-${name}.png` });
}

/** The keyboard's path through the page: the accessible name of each element Tab reaches. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  await page.locator('body').focus();
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // Approximates the accessible name: aria-label first, then the text of the element that
    // aria-labelledby points to, then the element's own text. The attribute is looked up as a
    // single id. Focus resting on the body gives an empty string, so the list still has `count`
    // entries.
    names.push(await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return '';
      const labelled = el.getAttribute('aria-labelledby');
      const byLabel = labelled ? document.getElementById(labelled)?.textContent : null;
      return el.getAttribute('aria-label') ?? byLabel ?? el.innerText ?? '';
    }));
  }
  return names;
}

describe('accessibility', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  for (const language of LANGUAGES) {
    it(`finds nothing on the splash (${language.code})`, async () => {
      const { page, errors } = await pageIn(language, browser());
      // The splash stays until the clock is let run.
      await page.clock.install();
      await page.goto(appUrl);
      // The app's splash, beneath the page's own launch screen until it is painted.
      await page.locator('#root').getByText('KEVRA', { exact: true }).waitFor();
      await page.locator('#root').getByText('Human Resource Management').waitFor();
      await shot(page, `splash-${language.code}`);
      await expectAccessible(page, `the splash (${language.code})`);
      // Fires the timers due within the next 1500 ms, after which the login screen must appear.
      // The scan has to come before this, while the splash is still up.
      await page.clock.runFor(1500);
      await page.getByText(language.welcome).waitFor();
      assert.deepEqual(errors, []);
    });

    it(`finds nothing on the login screen: empty, with validation errors, with the refusal banner (${language.code})`, async () => {
      const { page, errors } = await pageIn(language, browser());
      await page.goto(appUrl);
      await page.getByText(language.welcome).waitFor();
      await shot(page, `login-${language.code}`);
      await expectAccessible(page, `the empty login screen (${language.code})`, { disable: LOGIN_FIXED_COLOURS });
      // The colour rule is left out only for the fixed button colour: nothing else on the screen breaks it.
      const contrast = (await axeViolations(page)).filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes);
      // Exactly one element may break the rule. A second one would go unnoticed in the scans that
      // disable it.
      assert.equal(contrast.length, 1, JSON.stringify(contrast));
      assert.match(contrast[0]!.failureSummary ?? '', /foreground color: #ffffff, background color: #3a7bd5/);

      // The fields and the eye button are the tab stops, each named by what it is; no glyph is one.
      const stops = await tabStops(page, 4);
      assert.deepEqual(stops.slice(0, 2), [language.username, language.password]);
      // Icon glyphs sit in the private use range U+E000 to U+F8FF. A stop named only by such
      // characters or spaces fails, while "Sign In" passes; the pattern also matches an empty
      // name, which is let through separately.
      assert.ok(!stops.some((s) => /^[\uE000-\uF8FF\s]*$/u.test(s) && s !== ''), JSON.stringify(stops));

      await page.getByRole('button', { name: language.signIn }).click();
      await page.getByText(language.enterUsername).waitFor();
      await shot(page, `login-invalid-${language.code}`);
      await expectAccessible(page, `the login screen with validation errors (${language.code})`, { disable: LOGIN_FIXED_COLOURS });

      // The username is the one the profile test signs in with, so only the password is wrong.
      await page.getByRole('textbox', { name: language.username }).fill('staff');
      await page.getByRole('textbox', { name: language.password }).fill('wrong-password');
      await page.getByRole('button', { name: language.signIn }).click();
      await page.getByRole('alert').waitFor();
      await shot(page, `login-refused-${language.code}`);
      await expectAccessible(page, `the login screen with the refusal banner (${language.code})`, { disable: LOGIN_FIXED_COLOURS });
      assert.deepEqual(errors, []);
    });

    it(`finds nothing on the profile screen, and its page scrolls from the keyboard (${language.code})`, async () => {
      const { page, errors } = await pageIn(language, browser());
      await page.goto(appUrl);
      // signInAt waits for the English labels and would time out in Burmese, so the form is filled
      // in here by the language's own names.
      await page.getByRole('textbox', { name: language.username }).fill('staff');
      await page.getByRole('textbox', { name: language.password }).fill('staff1234');
      await page.getByRole('button', { name: language.signIn }).click();
      await page.waitForURL(/\/dashboard$/);
      await page.getByRole('tab', { name: language.profile }).click();
      await page.getByText(language.basicInformation).waitFor();
      await shot(page, `profile-${language.code}`);
      await expectAccessible(page, `the profile screen (${language.code})`);

      const region = page.getByTestId('profile-scroll');
      await region.focus();
      const top = await region.evaluate((el) => el.scrollTop);
      await page.keyboard.press('PageDown');
      // Waits for the position to change instead of reading it once, as the scroll may not be
      // finished when the key press returns. A missing element falls back to the start value,
      // which is never greater than itself, so it cannot pass as scrolling.
      await page.waitForFunction((start) => (document.querySelector('[data-testid="profile-scroll"]')?.scrollTop ?? start) > start, top);
      assert.deepEqual(errors, []);
    });
  }
});
