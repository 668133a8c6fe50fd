/*
 * Drives the signed-in app from the dashboard. One long test takes an administrator through
 * clocking, the drawer, both languages, the profile and logging out, each step starting from the
 * state the step before it left. Two more, one per language, open the drawer and the sheets in
 * turn and scan each with axe, then make a month's summary fail and recover. The last looks at an
 * employee's drawer. The backend is reseeded before each test, so a clocking made in one does not
 * reach the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, signInAt, useBrowserSuite } from '../harness.ts';

const { appUrl, shots } = e2eEnv();

const signIn = (page: Page, user: string, password: string) => signInAt(page, appUrl, user, password);

/** The running time as the app bar shows it while clocked in. */
async function clockedInLine(page: Page): Promise<string> {
  // innerText waits for the line to appear, so a call also proves that the line is shown. The
  // hours may have more than two digits: 100:05:09 matches as well as 00:00:07.
  return page.getByText(/^Clocked in • \d{2,}:\d{2}:\d{2}$/).innerText();
}

describe('the dashboard', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('clocks in and out, shows the administrator entries, switches languages, opens the profile and logs out', async () => {
    const { page, errors } = await newPhonePage(browser());
    await signIn(page, 'admin', 'admin1234');
    await page.getByText(/^Welcome ".+" 👋$/).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/dashboard-admin.png` });

    // Needs a backend with no open clocking for this user, otherwise the button would offer
    // Check-Out.
    await page.getByRole('button', { name: 'Check-In' }).click();
    await page.getByText('✅ Checked In Successfully!').waitFor();
    await page.getByRole('button', { name: 'Check-Out' }).waitFor();
    await page.getByText('You are currently checked in').waitFor();
    const first = await clockedInLine(page);
    // Reads the line until it differs from the first reading. With 50 waits of 200 ms, a clock
    // that stands still fails the test after about 10 seconds.
    for (let i = 0; (await clockedInLine(page)) === first; i++) {
      assert.ok(i < 50, 'the time runs');
      await page.waitForTimeout(200);
    }

    // A new start learns the open clocking from the backend.
    await page.reload();
    await page.getByRole('button', { name: 'Check-Out' }).waitFor();
    // The text itself is not compared here; the call only waits for the running time to be back
    // after the reload.
    await clockedInLine(page);
    if (shots) await page.screenshot({ path: `${shots}/dashboard-clocked-in.png` });

    await page.getByRole('button', { name: 'Check-Out' }).click();
    await page.getByText('👋 Checked Out Successfully!').waitFor();
    await page.getByRole('button', { name: 'Check-In' }).waitFor();
    await page.getByText('Your working hours will be calculated here').waitFor();

    await page.getByRole('button', { name: 'Open menu' }).click();
    for (const entry of ['Approve Leave', 'Location Snapshot List', 'Fine Management']) {
      await page.getByRole('menuitem', { name: entry }).waitFor();
    }
    if (shots) await page.screenshot({ path: `${shots}/drawer-admin.png` });

    await page.getByRole('menuitem', { name: 'Language' }).click();
    await page.getByRole('button', { name: 'မြန်မာ (Burmese)' }).click();
    // The title and the tab change without a reload. From here on the controls must be found by
    // their Burmese names, until English is chosen again.
    await page.getByText('ထိန်းချုပ်မှုစာမျက်နှာ').waitFor();
    await page.getByRole('tab', { name: 'ကိုယ်ရေးအချက်အလက်' }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/dashboard-my.png` });
    await page.getByRole('button', { name: 'မီနူးဖွင့်ရန်' }).click();
    await page.getByRole('menuitem', { name: 'ဘာသာစကား' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByText('Dashboard', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText(/^EMP ID : /).waitFor();
    await page.getByText('Basic Information').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/profile.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    // After going back, the tab bar is there again and still marks Profile as the selected tab.
    await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('drawer-logout').click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await page.getByTestId('logout-confirm').click();
    await page.waitForURL(/\/login$/);
    await page.getByText('Welcome Back').waitFor();
    // getItem gives null only for a key that is absent, so logging out has to remove the entry; a
    // stored "false" would fail here.
    assert.equal(await page.evaluate(() => localStorage.getItem('prefs:loggedin')), null);
    assert.deepEqual(errors, []);
  });

  for (const language of ['en', 'my'] as const) {
    it(`lets assistive technology read the dashboard, the drawer and both sheets (${language})`, async () => {
      const { page, errors } = await newPhonePage(browser());
      await signIn(page, 'admin', 'admin1234');
      await page.getByText(/^Welcome ".+" 👋$/).waitFor();
      const t = (en: string, my: string) => (language === 'en' ? en : my);
      // The language is switched after signing in, because the sign-in helper and the welcome line
      // above expect English texts.
      if (language === 'my') {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('menuitem', { name: 'Language' }).click();
        await page.getByRole('button', { name: 'မြန်မာ (Burmese)' }).click();
        await page.getByText('ထိန်းချုပ်မှုစာမျက်နှာ').waitFor();
        // The sheet must be gone before the dashboard is scanned, or its elements would be part of
        // the result.
        await page.getByRole('button', { name: 'မြန်မာ (Burmese)' }).waitFor({ state: 'detached' });
      }
      // Waits for a text that is nothing but a number, such as 7 or 7.5, so that the scan sees a
      // dashboard with figures on it. Several texts can match, and a locator that finds more than
      // one element is an error without first().
      await page.getByText(/^(18|\d+(\.\d+)?)$/).first().waitFor();
      await expectAccessible(page, `the dashboard (${language})`);
      if (shots) await page.screenshot({ path: `${shots}/a11y-dashboard-${language}.png` });

      await page.getByRole('button', { name: t('Open menu', 'မီနူးဖွင့်ရန်') }).click();
      await page.getByRole('menuitem', { name: t('Fine Management', 'Fine Management') }).waitFor();
      // The wait above ends as soon as the entry is visible, which can be before the drawer has
      // come to rest. The sheets below get the same pause before their scans.
      await page.waitForTimeout(400);
      await expectAccessible(page, `the open drawer (${language})`);
      if (shots) await page.screenshot({ path: `${shots}/a11y-drawer-${language}.png` });

      await page.getByRole('menuitem', { name: t('Language', 'ဘာသာစကား') }).click();
      await page.getByRole('button', { name: 'English' }).waitFor();
      await page.waitForTimeout(400);
      await expectAccessible(page, `the language sheet (${language})`);
      if (shots) await page.screenshot({ path: `${shots}/a11y-language-sheet-${language}.png` });
      await page.keyboard.press('Escape');
      await page.mouse.click(200, 100);
      // The month chip is clicked next, so the language sheet has to be out of the way first.
      await page.getByRole('button', { name: 'English' }).waitFor({ state: 'detached' });

      await page.getByTestId('month-chip').click();
      await page.getByRole('button', { name: 'Jan', exact: true }).waitFor();
      await page.waitForTimeout(400);
      await expectAccessible(page, `the month sheet (${language})`);
      if (shots) await page.screenshot({ path: `${shots}/a11y-month-sheet-${language}.png` });
      await page.getByRole('button', { name: 'Feb', exact: true }).click();
      await page.getByRole('button', { name: 'Jan', exact: true }).waitFor({ state: 'detached' });
      await page.getByTestId('month-chip').getByText('Feb').waitFor();

      // A month whose counters cannot be had says so, under its own label, and can be tried again.
      await page.route('**/api/attendance_summary/**', (route) => route.fulfill({ status: 503, body: '' }));
      await page.getByTestId('month-chip').click();
      // The route is already in place when March is picked, so the request for its summary is
      // answered with 503.
      await page.getByRole('button', { name: 'Mar', exact: true }).click();
      const notLoaded = t("This month's attendance could not be loaded.", 'ဤလ၏ လာတက်မှုအချက်အလက်ကို ရယူ၍မရပါ။');
      await page.getByText(notLoaded).waitFor();
      await page.getByRole('button', { name: 'Jan', exact: true }).waitFor({ state: 'detached' });
      await expectAccessible(page, `the summary that could not be loaded (${language})`);
      if (shots) await page.getByTestId('attendance-summary-card').screenshot({ path: `${shots}/a11y-summary-failed-${language}.png` });
      // Must come before the retry, which would otherwise be answered with 503 again.
      await page.unroute('**/api/attendance_summary/**');
      await page.getByRole('button', { name: t('Try again', 'ထပ်မံကြိုးစားရန်') }).click();
      await page.getByText(notLoaded).waitFor({ state: 'detached' });
      await page.getByTestId('summary-present').waitFor();
      assert.deepEqual(errors, []);
    });
  }

  it('shows an employee no administrator entries', async () => {
    const { page, errors } = await newPhonePage(browser());
    await signIn(page, 'staff', 'staff1234');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Payslip' }).waitFor();
    // count() does not wait, so the drawer must already be open: the wait for Payslip sees to
    // that. Without it, the check for zero Approve Leave entries could pass on a drawer that has
    // not appeared yet.
    assert.equal(await page.getByRole('menuitem').count(), 5);
    assert.equal(await page.getByRole('menuitem', { name: 'Approve Leave' }).count(), 0);
    assert.deepEqual(errors, []);
  });
});
