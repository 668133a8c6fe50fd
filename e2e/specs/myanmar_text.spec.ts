/*
 * Checks how the app behaves in Myanmar around sign-in: the language switch and its saved choice,
 * the drawing of a field label, and the message for a refused password. The choice is kept in the
 * browser's local storage as a JSON string. The first test makes it through the switch, while the
 * other two write it there before the app starts.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, useBrowserSuite } from '../harness.ts';

const { appUrl, apiUrl, shots } = e2eEnv();

// The Sign In label is white on the login button's blue, a colour the design fixes (see the
// accessibility spec).
const LOGIN_FIXED_COLOURS = ['color-contrast'];

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/myanmar-${name}.png` });
}

/**
 * Gives the raw stored text, quotes included, or null when no choice was saved. It is therefore
 * compared with JSON.stringify('my') and not with the bare code.
 */
async function savedLanguage(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('prefs:app_locale_code'));
}

/** The label's pixels as drawn, and again with its letter spacing taken away. */
async function withAndWithoutSpacing(label: Locator): Promise<{ drawn: Buffer; unspaced: Buffer; spacing: string }> {
  // Read before the override below, which would otherwise be what gets reported.
  const spacing = await label.evaluate((el) => getComputedStyle(el).letterSpacing);
  const drawn = await label.screenshot({ animations: 'disabled' });
  // An inline style wins over the ordinary style sheet rules. It stays on the element afterwards,
  // so later steps would see the label without spacing.
  await label.evaluate((el) => ((el as HTMLElement).style.letterSpacing = '0px'));
  const unspaced = await label.screenshot({ animations: 'disabled' });
  return { drawn, unspaced, spacing };
}

describe('Myanmar texts in the browser', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('the sign-in screen switches to Myanmar and back, and keeps the choice as the dashboard sheet does', async () => {
    const { page, errors } = await newPhonePage(browser());
    await page.goto(appUrl);
    await page.getByText('Welcome Back').waitFor();
    const switcher = page.getByTestId('language-switch');
    await switcher.waitFor();
    await shot(page, 'login-switch-en');
    await expectAccessible(page, 'the login screen with its language switch (en)', { disable: LOGIN_FIXED_COLOURS });

    await switcher.getByRole('button', { name: 'မြန်မာ (Burmese)' }).click();
    await page.getByText('ပြန်ကြိုဆိုပါသည်').waitFor();
    await page.getByRole('textbox', { name: 'အသုံးပြုသူအမည်' }).waitFor();
    assert.equal(await savedLanguage(page), JSON.stringify('my'));
    await shot(page, 'login-switch-my');
    await expectAccessible(page, 'the login screen with its language switch (my)', { disable: LOGIN_FIXED_COLOURS });

    // The choice survives a restart, and the dashboard comes up in it.
    await page.reload();
    await page.getByText('ပြန်ကြိုဆိုပါသည်').waitFor();
    await page.getByRole('textbox', { name: 'အသုံးပြုသူအမည်' }).fill('staff');
    await page.getByRole('textbox', { name: 'စကားဝှက်' }).fill('staff1234');
    await page.getByRole('button', { name: 'ဝင်ရန်' }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByText('ထိန်းချုပ်မှုစာမျက်နှာ').first().waitFor();

    await page.goto(appUrl);
    assert.deepEqual(errors, []);
  });

  it("draws a Myanmar field label exactly as the same text without letter spacing", async () => {
    const { page, errors } = await newPhonePage(browser());
    // An init script runs before the page's own scripts on each load, so the first screen is
    // already in Myanmar.
    await page.addInitScript(() => localStorage.setItem('prefs:app_locale_code', JSON.stringify('my')));
    await page.goto(appUrl);
    await page.getByText('ပြန်ကြိုဆိုပါသည်').waitFor();
    // With a font still loading, the two pictures could differ by typeface and not by spacing.
    await page.evaluate(() => document.fonts.ready);
    // The field's resting label: the visible one of the texts that Paper draws for it.
    const label = page.getByText('အသုံးပြုသူအမည်', { exact: true }).locator('visible=true').first();
    const { drawn, unspaced, spacing } = await withAndWithoutSpacing(label);
    // Compares the two image files byte for byte, so a single differing pixel fails. The message
    // carries the spacing that was read.
    assert.ok(drawn.equals(unspaced), `the label (letter spacing ${spacing}) is drawn otherwise than its text without letter spacing`);
    // No spacing can be reported as "normal" or as "0px", so both pass.
    assert.ok(spacing === 'normal' || spacing === '0px', `letter spacing ${spacing}`);
    assert.deepEqual(errors, []);
  });

  it('gets the backend\'s messages in Myanmar', async () => {
    const { page, errors } = await newPhonePage(browser());
    await page.addInitScript(() => localStorage.setItem('prefs:app_locale_code', JSON.stringify('my')));
    await page.goto(appUrl);
    await page.getByRole('textbox', { name: 'အသုံးပြုသူအမည်' }).fill('staff');
    await page.getByRole('textbox', { name: 'စကားဝှက်' }).fill('wrong-password');
    await page.getByRole('button', { name: 'ဝင်ရန်' }).click();
    // Looked for inside the alert role, so the message must also be announced to screen readers
    // and not merely be visible.
    await page.getByRole('alert').getByText('အသုံးပြုသူအမည် သို့မဟုတ် စကားဝှက် မှားနေပါသည်။').waitFor();
    await shot(page, 'login-refused-my');
    assert.ok(apiUrl);
    // A refused sign-in is an expected answer and may not leave an entry in the error list.
    assert.deepEqual(errors, []);
  });
});
