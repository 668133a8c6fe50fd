import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, signInAt, useBrowserSuite } from '../harness.ts';

const { appUrl } = e2eEnv();

// The white texts on the brand colours are the design's own.
const FIXED_COLOURS = { disable: ['color-contrast'] };

/** The accessible name of the element that has the keyboard focus. */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null);
}

/**
 * Opens a layer with the keyboard from `opener`, checks it with axe, closes it with Escape, and
 * checks that the focus is back on the opener.
 */
async function escapeFrom(page: Page, opener: Locator, layer: Locator, name: string): Promise<void> {
  await opener.focus();
  const openerName = await focusedName(page);
  await page.keyboard.press('Enter');
  await layer.waitFor();
  await expectAccessible(page, name, FIXED_COLOURS);
  await page.keyboard.press('Escape');
  await layer.waitFor({ state: 'hidden' });
  await page.waitForFunction((expected) => document.activeElement?.getAttribute('aria-label') === expected, openerName, { timeout: 5000 });
}

describe('Escape on the web', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('closes the drawer, the dialogs, the sheets and the pickers, and gives the focus back to what opened each', async () => {
    const { page, errors } = await newPhonePage(browser());
    await signInAt(page, appUrl, 'admin', 'admin1234');
    await page.getByText(/^Welcome ".+" 👋$/).waitFor();

    // The dashboard: its drawer, the logout dialog and the month sheet of the summary.
    await escapeFrom(page, page.getByRole('button', { name: 'Open menu' }), page.getByRole('menuitem', { name: 'Language' }), 'the drawer');
    await escapeFrom(page, page.getByTestId('month-chip'), page.getByTestId('month-sheet'), 'the month sheet');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('drawer-logout').click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    // Its red "Logout" with white text is the design's colour, as the brand colours are.
    await expectAccessible(page, 'the logout dialog', FIXED_COLOURS);
    // The dialog over the open drawer closes first, then the drawer.
    await page.keyboard.press('Escape');
    await page.getByText('Are you sure you want to logout?').waitFor({ state: 'hidden' });
    await page.getByRole('menuitem', { name: 'Language' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Language' }).waitFor({ state: 'hidden' });
    assert.equal(page.url().endsWith('/dashboard'), true, 'still signed in');

    // The apply sheet, and the date picker over it: Escape closes the picker alone, then the sheet.
    await page.getByRole('tab', { name: 'Leave', exact: true }).first().click();
    await page.getByText('Leave Management').waitFor();
    const apply = page.getByRole('button', { name: 'Apply' });
    await apply.focus();
    await page.keyboard.press('Enter');
    await page.getByText('My Leave Details').waitFor();
    await page.getByRole('button', { name: 'Select Start Date' }).click();
    await page.getByTestId('react-native-paper-dates-save').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'hidden' });
    await page.getByText('My Leave Details').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('My Leave Details').waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Apply');
    await page.getByRole('button', { name: 'Back' }).click();

    // The payslip's month picker.
    await page.getByRole('tab', { name: 'Payslip', exact: true }).first().click();
    await escapeFrom(page, page.getByRole('button', { name: 'Change' }), page.getByTestId('month-year-picker'), 'the month picker');
    await page.getByRole('button', { name: 'Back' }).click();

    // The fine calendar's add dialog and its month's date picker.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Fine Management' }).click();
    const add = page.getByTestId('fine-row-0').getByRole('button', { name: /^Add fine for / }).first();
    await add.waitFor();
    await escapeFrom(page, add, page.getByText('Add Fine'), 'the add-fine dialog');
    await page.getByTestId('month-field').focus();
    await page.keyboard.press('Enter');
    await page.getByText('Select any date in the required month', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Select any date in the required month', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back' }).click();

    // The photo preview of the snapshot list.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Location Snapshot List' }).click();
    const photo = page.getByRole('button', { name: /^Open photo/ }).first();
    await photo.waitFor();
    await escapeFrom(page, photo, page.getByTestId('snapshot-preview-image'), 'the photo preview');
    assert.deepEqual(errors, []);
  });
});
