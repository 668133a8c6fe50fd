/*
 * Signs in through the real form, ends that session with a logout call sent from the test process,
 * and checks what the page shows once its calls are refused. Two tests follow this path and differ
 * in what sets off the refused calls: opening the leave tab, or reloading the page. Both expect a
 * single notice on the sign-in screen, however many calls fail together. The last test is the
 * counter-case: a refused password must not bring up that notice.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, useBrowserSuite } from '../harness.ts';

const { appUrl, apiUrl, shots } = e2eEnv();

// The Sign In label is white on the login button's blue, a colour the design fixes (see the
// accessibility spec).
const LOGIN_FIXED_COLOURS = ['color-contrast'];

const NOTICE = {
  en: 'Your session has ended. Please sign in again.',
  my: 'သင့်အကောင့်ဝင်ထားမှု ပြီးဆုံးသွားပါပြီ။ ကျေးဇူးပြု၍ ပြန်လည်ဝင်ရောက်ပါ။',
};

const FIELDS = {
  en: { username: 'Username', password: 'Password', signIn: 'Sign In', leave: 'Leave' },
  my: { username: 'အသုံးပြုသူအမည်', password: 'စကားဝှက်', signIn: 'ဝင်ရန်', leave: 'ခွင့်' },
};

/**
 * Expects a page that opens in English, since it waits for "Welcome Back" whichever language is
 * asked for. The switch to Burmese comes before the fields are looked up, because they are found
 * by their translated labels. It returns once the URL ends in /dashboard.
 */
async function signIn(page: Page, language: 'en' | 'my'): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Welcome Back').waitFor();
  if (language === 'my') await page.getByTestId('language-switch').getByRole('button', { name: 'မြန်မာ (Burmese)' }).click();
  const f = FIELDS[language];
  await page.getByRole('textbox', { name: f.username }).fill('staff');
  await page.getByRole('textbox', { name: f.password }).fill('staff1234');
  await page.getByRole('button', { name: f.signIn }).click();
  await page.waitForURL(/\/dashboard$/);
}

/** Ends the page's session on the backend, as a logout on another device of the same session would. */
async function endSessionOnBackend(page: Page): Promise<void> {
  // The page must already be signed in: getItem gives null for a missing key, and the assert then
  // stops the test here.
  const token = await page.evaluate(() => localStorage.getItem('secure:session_token'));
  assert.ok(token, 'the session has a token');
  // Sent from Node and not through the page, so the page still holds its token and learns of the
  // logout only from its next call.
  const reply = await fetch(`${apiUrl}/api/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  assert.equal(reply.status, 200);
}

/** What the page keeps of the user: the preferences, the token and the notification list. */
async function userTraces(page: Page): Promise<string[]> {
  // An emptied notification list may stay: a box:app_notifications key holding '[]' is not
  // counted, one holding entries is. Keys under prefs: and secure: count whatever their value.
  return page.evaluate(() =>
    Object.keys(localStorage).filter(
      (k) => k.startsWith('prefs:') || k.startsWith('secure:') || (k.startsWith('box:app_notifications') && localStorage.getItem(k) !== '[]'),
    ),
  );
}

describe('a session that the backend has ended', () => {
  // The describe body runs before the hooks do, so browser is a function to be called inside the
  // tests.
  const browser = useBrowserSuite({ before, after, beforeEach });

  for (const language of ['en', 'my'] as const) {
    it(`(${language}) the next call leads to the sign-in screen with the notice, and nothing of the user stays`, async () => {
      const { page, errors } = await newPhonePage(browser());
      await signIn(page, language);
      await page.getByTestId('clock-button').waitFor();
      await endSessionOnBackend(page);

      // The leave screen's four loads are refused together: one sign-in screen, one notice.
      await page.getByRole('tab', { name: FIELDS[language].leave, exact: true }).first().click();
      await page.waitForURL(/\/login$/);
      const notice = page.getByTestId('session-ended');
      await notice.waitFor();
      // count() does not wait, so it has to follow notice.waitFor(). One notice for each of the
      // four refused loads would give 4 here.
      assert.equal(await page.getByText(NOTICE[language], { exact: true }).count(), 1);
      assert.equal(await page.getByRole('alert').count(), 1);
      // No message of the refused calls besides it.
      assert.equal(await page.getByText(/Exception|Failed|Server error/).count(), 0);
      assert.deepEqual(await userTraces(page), []);

      await expectAccessible(page, `the login screen with the ended-session notice (${language})`, { disable: LOGIN_FIXED_COLOURS });
      // Takes the focus off the active element, so that no caret or focus outline gets into the
      // screenshot.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      if (shots) await page.screenshot({ path: `${shots}/session-ended-${language}.png` });
      assert.deepEqual(errors, []);
    });
  }

  it('a start with a session the backend no longer knows: the dashboard’s loads at once give one sign-in screen', async () => {
    const { page, errors } = await newPhonePage(browser());
    await signIn(page, 'en');
    await endSessionOnBackend(page);
    let refused = 0;
    // Registered before the reload, so that the earliest refusals are counted too.
    page.on('response', (r) => {
      if (r.status() === 401 && r.url().includes('/api/')) refused += 1;
    });
    // A reload keeps localStorage, so the app starts with the token that was just ended.
    await page.reload();
    await page.getByTestId('session-ended').waitFor();
    assert.ok(refused >= 2, `the dashboard's loads were refused together (${refused})`);
    // Leaves time for refusals that arrive late: a second notice drawn after the first would be
    // missed by counting at once.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(NOTICE.en, { exact: true }).count(), 1);

    // Signing in again takes the notice away and leads to the dashboard.
    await page.getByRole('textbox', { name: 'Username' }).fill('staff');
    await page.getByRole('textbox', { name: 'Password' }).fill('staff1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByTestId('clock-button').waitFor();
    assert.equal(await page.getByTestId('session-ended').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('a wrong password on the sign-in screen stays a sign-in refusal', async () => {
    const { page } = await newPhonePage(browser());
    await page.goto(appUrl);
    await page.getByRole('textbox', { name: 'Username' }).fill('staff');
    await page.getByRole('textbox', { name: 'Password' }).fill('wrong-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('login-error').waitFor();
    assert.equal(await page.getByTestId('session-ended').count(), 0);
    assert.ok(page.url().endsWith('/login') || page.url() === appUrl || page.url().endsWith('/'), page.url());
  });
});
