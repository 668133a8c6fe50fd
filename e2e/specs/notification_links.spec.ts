/*
 * Follows notifications from the backend to the screen they open, on a page that is already
 * running. signInWithStream waits for the event stream and returns the user's id, to which a leave
 * decision or a fine is then sent. The tests watch the message arrive without a reload, tap it and
 * check the screen it leads to. The order matters: a message sent before the stream is open would
 * not test live arrival.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe.ts';
import { approveOneOf, e2eEnv, newPhonePage, useBrowserSuite } from '../harness.ts';

const { appUrl, apiUrl, shots } = e2eEnv();

/**
 * "unread" is part of the bell's label and "rowUnread" ends a row's name. In English they differ
 * by the capital letter, and in Myanmar they are the same word.
 */
const TEXTS = {
  en: { username: 'Username', password: 'Password', signIn: 'Sign In', bell: 'Notifications', unread: 'unread', myLeave: 'My Leave', back: 'Back', rowUnread: 'Unread', rowRead: 'Read' },
  my: { username: 'အသုံးပြုသူအမည်', password: 'စကားဝှက်', signIn: 'ဝင်ရန်', bell: 'အသိပေးချက်များ', unread: 'မဖတ်ရသေး', myLeave: 'ကျွန်ုပ်၏ ခွင့်', back: 'နောက်သို့', rowUnread: 'မဖတ်ရသေး', rowRead: 'ဖတ်ပြီး' },
};

/** Signs in and waits until the page's event stream is open, so that no message is sent before it. */
async function signInWithStream(page: Page, language: 'en' | 'my'): Promise<string> {
  // Created before the page opens and awaited after sign-in, so the response cannot slip by. It
  // resolves when the response starts, which suits a stream that stays open. The time limit has to
  // cover the whole sign-in.
  const streamOpen = page.waitForResponse((r) => r.url().includes('/api/push/events') && r.status() === 200, { timeout: 30_000 });
  await page.goto(appUrl);
  await page.getByText('Welcome Back').waitFor();
  if (language === 'my') await page.getByTestId('language-switch').getByRole('button', { name: 'မြန်မာ (Burmese)' }).click();
  const t = TEXTS[language];
  await page.getByRole('textbox', { name: t.username }).fill('staff');
  await page.getByRole('textbox', { name: t.password }).fill('staff1234');
  await page.getByRole('button', { name: t.signIn }).click();
  await page.waitForURL(/\/dashboard$/);
  await streamOpen;
  // The id is stored as JSON, so it is parsed before use. It exists only after sign-in, hence the
  // read at the very end.
  return JSON.parse((await page.evaluate(() => localStorage.getItem('prefs:user_id')))!) as string;
}

/** A message as the backend sends it for a fine, through the test-mode route. */
async function pushFine(userId: string, month: string): Promise<void> {
  // The month is given as year and month: '2026-02' becomes the fine date '2026-02-05' and the
  // payment month '2026-02'.
  const reply = await fetch(`${apiUrl}/__test/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId, title: 'Fine added', body: 'A fine was recorded.', data: { type: 'fine_added', payrollfineid: '1', finedate: `${month}-05`, paymentmonth: month } }),
  });
  assert.equal(reply.status, 200);
}

/**
 * The name matches by substring, so this finds the bell both with and without a count in its
 * label.
 */
const bell = (page: Page, language: 'en' | 'my') => page.getByRole('button', { name: TEXTS[language].bell }).first();

describe('notifications that are seen and lead somewhere', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  // Registers the same test once for each language, with the texts taken from TEXTS.
  for (const language of ['en', 'my'] as const) {
    it(`(${language}) the bell counts a leave decision as it arrives; its tap opens "My Leave" and the count goes`, async () => {
      const { page, errors } = await newPhonePage(browser());
      const t = TEXTS[language];
      const staffId = await signInWithStream(page, language);
      // count() does not wait, so the dashboard must be there first; on a page still loading, 0
      // would prove nothing.
      await page.getByTestId('clock-button').waitFor();
      assert.equal(await page.getByTestId('notification-badge').count(), 0);

      await approveOneOf(staffId);
      await page.getByTestId('notification-badge').getByText('1', { exact: true }).waitFor();
      // The count must be in the label too, as in "Notifications, 1 unread", so that it can be
      // heard as well as seen.
      assert.equal(await bell(page, language).getAttribute('aria-label'), `${t.bell}, 1 ${t.unread}`);
      await expectAccessible(page, `the dashboard with an unread count (${language})`);
      // Takes the focus off the active element, so that no focus ring shows in the picture.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      if (shots) await page.screenshot({ path: `${shots}/dashboard-badge-${language}.png` });

      await bell(page, language).click();
      // A row is named by its title, body and envelope state.
      const row = page.getByRole('button', { name: new RegExp(` ${t.rowUnread}$`) }).first();
      await row.waitFor();
      await row.click();
      // The leave screen, on the tab that lists decided applications.
      await page.getByRole('tab', { name: t.myLeave, selected: true }).waitFor();
      await page.getByTestId('my-leave-list').waitFor();
      await expectAccessible(page, `the leave screen opened from a notification (${language})`);
      if (shots) {
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shots}/leave-from-notification-${language}.png` });
      }

      await page.getByRole('button', { name: t.back }).first().click();
      // The row has changed its state through the tap. The leading space and the capital R keep
      // "Unread" from matching the English pattern.
      await page.getByRole('button', { name: new RegExp(` ${t.rowRead}$`) }).first().waitFor();
      await page.getByRole('button', { name: t.back }).first().click();
      await page.getByTestId('clock-button').waitFor();
      // The absence of a badge cannot be waited for by count(), so the dashboard gets a moment to
      // settle first.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('notification-badge').count(), 0);
      assert.equal(await bell(page, language).getAttribute('aria-label'), t.bell);
      assert.deepEqual(errors, []);
    });
  }

  it('the open list shows a message as it arrives; a fine opens the payslip of its month', async () => {
    const { page, errors } = await newPhonePage(browser());
    const staffId = await signInWithStream(page, 'en');
    await bell(page, 'en').click();
    // The list must be empty and open before the message is sent, so the row that follows can only
    // have come in live.
    await page.getByText('No notifications found').waitFor();

    await pushFine(staffId, '2026-02');
    // The full name is title, body and state joined by spaces, and the exact match leaves no room
    // for other text.
    const row = page.getByRole('button', { name: 'Fine added A fine was recorded. Unread', exact: true });
    await row.waitFor();
    await expectAccessible(page, 'the notifications screen with a message that arrived while open');
    await row.click();
    // The payment month '2026-02' from the message shows up as "February 2026", so the payslip
    // opens on the fine's month.
    await page.getByTestId('payslip-month').getByText('February 2026', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});
