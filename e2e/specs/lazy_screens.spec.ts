/*
 * Drives the app in a browser to check when the code of single screens is fetched and what shows
 * while it is missing. One test records script requests from page load on; the others, one per
 * language, put a route on the dashboard's chunk that can hold, pass or refuse it. The order
 * matters there: the route and the stored locale are set before the first navigation, and the
 * chunk is released only after the loading frame has been checked.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, useBrowserSuite } from '../harness.ts';

const { appUrl, shots } = e2eEnv();

const DASHBOARD_CHUNK = /\/dashboard_screen-[0-9a-f]+\.js$/;

const LANGUAGES = [
  { code: 'en', signIn: 'Sign In', retry: 'Retry', dashboard: 'Dashboard' },
  { code: 'my', signIn: 'ဝင်ရန်', retry: 'ပြန်ကြိုးစားရန်', dashboard: 'ထိန်းချုပ်မှုစာမျက်နှာ' },
] as const;

async function signIn(page: Page, signInLabel: string) {
  await page.goto(appUrl);
  // The fields are taken by position, name first and password second, so that only the button's
  // label depends on the language.
  const fields = page.getByRole('textbox');
  await fields.nth(0).fill('staff');
  await fields.nth(1).fill('staff1234');
  await page.getByRole('button', { name: signInLabel }).click();
  // The address changes even while the dashboard's chunk is held back, so this returns before the
  // screen is drawn.
  await page.waitForURL(/\/dashboard$/);
}

describe('screens fetched on first use', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('fetch only the runtime and the first screens with the page, and the dashboard while the sign-in shows', async () => {
    const { page, errors } = await newPhonePage(browser());
    const scripts: string[] = [];
    // Listening starts before the navigation, or the first scripts would be missed.
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.push(request.url().split('/').pop()!);
    });
    await page.goto(appUrl);
    await page.getByText('Welcome Back').waitFor();
    // Neither the PDF writer's screen nor the map's is fetched before they are opened.
    for (const later of ['payslip_screen', 'location_snapshot_screen', 'admin_location_snapshot_list_screen']) {
      assert.ok(!scripts.some((s) => s.startsWith(later)), `${later} is not fetched at start`);
    }
    // Polls up to 100 times, 100 ms apart, so about ten seconds. The pattern begins with a slash,
    // which the recorded file names have lost, so it is put back.
    for (let i = 0; !scripts.some((s) => DASHBOARD_CHUNK.test(`/${s}`)); i++) {
      assert.ok(i < 100, 'the dashboard is fetched while the sign-in shows');
      await page.waitForTimeout(100);
    }
    assert.deepEqual(errors, []);
  });

  for (const language of LANGUAGES) {
    it(`shows a progress indicator while a screen's code is on its way, and "Retry" when it cannot be had (${language.code})`, async () => {
      const { page } = await newPhonePage(browser());
      // Runs again at the reload below, so the language holds there too.
      await page.addInitScript((code) => localStorage.setItem('prefs:app_locale_code', JSON.stringify(code)), language.code);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      let refuse = false;
      await page.route(DASHBOARD_CHUNK, async (route) => {
        if (refuse) return route.abort();
        // Once released, the promise stays resolved: later requests pass straight through unless
        // `refuse` is set.
        await held;
        return route.continue();
      });

      await signIn(page, language.signIn);
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      if (shots) await page.screenshot({ path: `${shots}/lazy-loading-${language.code}.png` });
      await expectAccessible(page, `the loading frame (${language.code})`);
      release();
      await page.getByText(language.dashboard, { exact: true }).waitFor();

      // A start whose fetch fails: "Retry" fetches again and then shows the screen.
      refuse = true;
      await page.reload();
      await page.getByRole('button', { name: language.retry }).waitFor();
      if (shots) await page.screenshot({ path: `${shots}/lazy-retry-${language.code}.png` });
      await expectAccessible(page, `the loading frame's retry (${language.code})`);
      refuse = false;
      await page.getByRole('button', { name: language.retry }).click();
      await page.getByText(language.dashboard, { exact: true }).waitFor();
    });
  }
});
