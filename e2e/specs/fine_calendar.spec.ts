import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, signInAt, useBrowserSuite } from '../harness.ts';

const { appUrl, shots } = e2eEnv();

const signInAsAdmin = (page: Page) => signInAt(page, appUrl, 'admin', 'admin1234');

/**
 * Expects the app to be in English, since it finds the way to the language choice by English
 * labels. The last wait is for the dashboard title in Myanmar, so the caller goes on only once the
 * new language is on screen.
 */
async function toMyanmar(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'မြန်မာ (Burmese)' }).click();
  await page.getByText('ထိန်းချုပ်မှုစာမျက်နှာ').waitFor();
}

/**
 * The menu button's label is translated and so comes from the caller, while the "Fine Management"
 * item is matched in English in both languages. Returns once the first grid row is drawn.
 */
async function openFineManagement(page: Page, openMenu: string) {
  await page.getByRole('button', { name: openMenu }).click();
  await page.getByRole('menuitem', { name: 'Fine Management' }).click();
  await page.getByTestId('fine-row-0').waitFor();
}

/** Lets a dialog's fade finish, so that colours are checked and shot as they end up. */
async function settled(page: Page) {
  await page.waitForTimeout(500);
}

/**
 * The pause runs even when no screenshots are wanted, so the steps after a shot have the same
 * timing with and without them.
 */
async function shot(page: Page, name: string) {
  await settled(page);
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The month before the current one: it has the seeded history's fines. */
function previousMonth(): { year: number; month: number; title: string } {
  const now = new Date();
  // Month -1 rolls back a year: in January 2026 this is new Date(2026, -1, 1), which is 1 December
  // 2025. Starting from day 1 matters too, as 31 March less one month would overflow from February
  // back into March.
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const title = d.toLocaleString('en-US', { month: 'long' }) + ` ${d.getFullYear()}`;
  // The month counts from 1 here, as in the dates of the cell labels; the day picker's test ids
  // count from 0.
  return { year: d.getFullYear(), month: d.getMonth() + 1, title };
}

async function pickPreviousMonth(page: Page) {
  const target = previousMonth();
  await page.getByTestId('month-field').click();
  await page.getByText('Select any date in the required month', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Previous' }).first().click();
  // The id's month counts from 0, hence the subtraction: December 2025 gives 2025-11-15. The 15th
  // exists in every month and is well away from both ends.
  await page.getByTestId(`react-native-paper-dates-day-${target.year}-${target.month - 1}-15`).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // The field's new label shows that the choice was taken over; the first row shows that a grid is
  // there to work on.
  await page.getByRole('button', { name: `Month: ${target.title}` }).waitFor();
  await page.getByTestId('fine-row-0').waitFor();
  return target;
}

/** Scrolls the page down until the history has drawn all its rows. */
async function scrollToHistoryEnd(page: Page) {
  const waiting = page.getByTestId('fine-history-waiting');
  // At most 100 rounds with a pause of 100 ms, so a history that never finishes ends in the
  // assertion below after some ten seconds instead of looping forever.
  for (let step = 0; step < 100 && (await waiting.count()) > 0; step++) {
    // The height is read again in each round, because it can change as rows are drawn. The browser
    // limits the value to the lowest possible scroll position.
    await page.getByTestId('fine-page').evaluate((box) => { box.scrollTop = box.scrollHeight; });
    await page.waitForTimeout(100);
  }
  assert.equal(await waiting.count(), 0);
}

/**
 * The rows whose names lie in the page's view, each with the box of its pinned name, the box of
 * its row of days, the name shown and the person its day buttons name.
 */
async function rowsInView(page: Page) {
  return page.evaluate(() => {
    const pageBox = document.querySelector('[data-testid="fine-page"]')!.getBoundingClientRect();
    const names = [...document.querySelectorAll<HTMLElement>('[data-testid^="fine-name-"]')];
    return names
      .map((name) => {
        const index = name.dataset.testid!.slice('fine-name-'.length);
        const row = document.querySelector<HTMLElement>(`[data-testid="fine-row-${index}"]`);
        const box = name.getBoundingClientRect();
        const rowBox = row?.getBoundingClientRect();
        const button = row?.querySelector('button[aria-label^="Add fine for "], button[aria-label*=", fine of "]');
        const label = button?.getAttribute('aria-label') ?? '';
        const who = /^Add fine for (.+) on \d{4}-\d{2}-\d{2}$/.exec(label)?.[1] ?? /, fine of (.+) on \d{4}-/.exec(label)?.[1] ?? null;
        // What a person sees at the name's middle: the name itself, not a day passing over it.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          index: Number(index),
          name: name.querySelector('.fg-name')?.textContent ?? '',
          id: name.querySelector('.fg-id')?.textContent ?? '',
          left: box.left,
          right: box.right,
          top: box.top,
          bottom: box.bottom,
          rowTop: rowBox?.top ?? NaN,
          rowBottom: rowBox?.bottom ?? NaN,
          who,
          seen: hit !== null && name.contains(hit),
        };
      })
      .filter((r) => r.top >= pageBox.top && r.bottom <= pageBox.bottom)
      .sort((a, b) => a.index - b.index);
  });
}

/** Scrolls the grid's days sideways to `left` and waits until the day at the view's middle is drawn. */
async function scrollDaysTo(page: Page, left: number) {
  const grid = page.getByTestId('fine-grid');
  await grid.evaluate((box, x) => { box.scrollLeft = x; }, left);
  const middleDay = await grid.evaluate((box) => Math.floor((box.scrollLeft + box.clientWidth / 2) / 58) + 1);
  await page.getByTestId(`fine-day-${middleDay}`).waitFor();
  return middleDay;
}

/** Every name in view is whole on screen, at the height of its row, and names whom its row's days name. */
async function expectNamesWithTheirRows(page: Page, state: string) {
  const rows = await rowsInView(page);
  assert.ok(rows.length >= 3, `${state}: several rows in view (${rows.length})`);
  for (const r of rows) {
    assert.ok(r.name !== '' && r.seen, `${state}: the name of row ${r.index} is seen (${JSON.stringify(r)})`);
    assert.ok(r.left >= 0 && r.right <= 412, `${state}: the name of row ${r.index} lies across the phone's width`);
    assert.equal(r.top, r.rowTop, `${state}: row ${r.index}'s name stands at its row's top`);
    assert.equal(r.bottom, r.rowBottom, `${state}: row ${r.index}'s name ends at its row's bottom`);
    assert.equal(r.who, r.name || r.id, `${state}: row ${r.index}'s days are for the name beside them`);
  }
  return rows;
}

describe('the fine calendar', () => {
  // What comes back is a function, called inside the tests and not while the suite is being
  // described.
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('an administrator picks a department and a month, adds a fine, sees it in the grid, total and history, and deletes it', async () => {
    const { page, errors } = await newPhonePage(browser());
    await signInAsAdmin(page);
    await openFineManagement(page, 'Open menu');
    await page.getByRole('button', { name: 'Department: Engineering' }).waitFor();
    await expectAccessible(page, 'the fine calendar');

    await page.getByTestId('department-field').click();
    await page.getByRole('menuitem', { name: 'Finance' }).click();
    await page.getByRole('button', { name: 'Department: Finance' }).waitFor();
    await page.getByTestId('fine-row-0').waitFor();
    const target = await pickPreviousMonth(page);
    await shot(page, 'fines-grid-en');

    const row = page.getByTestId('fine-row-0');
    // Any free cell of the first row will do. The test does not know in advance who is in that row
    // or which day is free, so it reads both from the button's label.
    const addButton = row.getByRole('button', { name: /^Add fine for / }).first();
    const label = (await addButton.getAttribute('aria-label'))!;
    // The name part is greedy and the date is tied to the end, so a name that itself contains " on
    // " is still split at the last one.
    const [, name, date] = /^Add fine for (.+) on (\d{4}-\d{2}-\d{2})$/.exec(label)!;
    // Shows that the grid really moved to the chosen month. The padding turns month 3 into "03",
    // so the prefix reads like "2026-03-".
    assert.ok(date!.startsWith(`${target.year}-${String(target.month).padStart(2, '0')}-`), `the cell ${date} lies in ${target.title}`);
    // The row total is recognised by its two decimals. Fine cells are labelled with whole numbers,
    // such as 2501, and do not fit the pattern.
    const totalBefore = Number(await row.getByText(/^\d+\.\d{2}$/).innerText());
    const historyTitle = page.getByText(/^Fine History \(\d+\)$/);
    // The title can be missing, which counts as no fines; asking for its text then would wait
    // until the timeout. Otherwise "Fine History (12)" gives 12.
    const countBefore = (await historyTitle.count()) === 0 ? 0 : Number(/\d+/.exec(await historyTitle.innerText())![0]);

    await addButton.click();
    await page.getByText('Add Fine').waitFor();
    await page.getByText(`• ${date}`, { exact: false }).waitFor();
    await settled(page);
    await expectAccessible(page, 'the add-fine dialog');
    // A refused amount must leave the dialog open, since the valid one is typed into the same
    // field. The spaces around 2500.50 check that they do not spoil the number.
    await page.getByRole('textbox', { name: 'Fine Amount' }).fill('abc');
    await page.getByRole('button', { name: 'Save Fine' }).click();
    await page.getByText('Enter a valid fine amount.').waitFor();
    await page.getByRole('textbox', { name: 'Fine Amount' }).fill(' 2500.50 ');
    await page.getByRole('textbox', { name: 'Reason' }).fill('Missed the briefing');
    await shot(page, 'fines-add-dialog-en');

    // Held back a moment, so the busy dialog can be seen.
    await page.route('**/api/savefineapi', async (route) => {
      // Longer than the 500 ms that a shot waits, so the busy dialog is still there when the
      // picture is taken.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Save Fine' }).click();
    await page.getByText('Saving...').waitFor();
    await shot(page, 'fines-busy-en');
    await page.getByText('Fine saved.').waitFor();
    await page.unroute('**/api/savefineapi');

    // The cell shows the amount rounded to 2501, while the total below keeps the 50 cents. A
    // locator is looked up anew at each use, so this one still works after the row has been
    // scrolled away and drawn again.
    const fineCell = row.getByRole('button', { name: `2501, fine of ${name} on ${date}, delete` });
    await fineCell.waitFor();
    // A total of 1000.00 before must now read 3500.50.
    await row.getByText((totalBefore + 2500.5).toFixed(2)).waitFor();
    await page.getByText(`Fine History (${countBefore + 1})`).waitFor();
    // The history draws its rows as the page comes near them; the first of the month is its last.
    await scrollToHistoryEnd(page);
    await page.getByText(`${date} • Missed the briefing`).waitFor();
    await page.getByText(`${date} • Missed the briefing`).scrollIntoViewIfNeeded();
    await shot(page, 'fines-history-en');

    // The grid draws only the rows near the view: back at the top, the first row is drawn again.
    await page.getByTestId('fine-calendar-card').scrollIntoViewIfNeeded();
    await fineCell.scrollIntoViewIfNeeded();
    await fineCell.click();
    await page.getByText('Are you sure you want to delete this fine record?').waitFor();
    await settled(page);
    // The "Delete" button is the error red with white text, as the design fixes it (3.8:1).
    await expectAccessible(page, 'the delete confirmation', { disable: ['color-contrast'] });
    await shot(page, 'fines-delete-en');
    // Without "exact" the name would match any part of a label in any case, and the fine's own
    // cell has a label ending in "delete".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Fine deleted.').waitFor();
    // The same person and day must offer "Add fine" again. This wait comes first because the
    // counts below look once and do not wait.
    await row.getByRole('button', { name: `Add fine for ${name} on ${date}` }).waitFor();
    assert.equal(await fineCell.count(), 0);
    await row.getByText(totalBefore.toFixed(2)).waitFor();
    assert.equal(await page.getByText(`${date} • Missed the briefing`).count(), 0);
    // The delete's snack bar (white on the success green, as the design fixes it) is gone before
    // the error box is checked; whether it was still on screen depended on how fast the grid redrew.
    await page.getByText('Fine deleted.').waitFor({ state: 'hidden', timeout: 10_000 });

    // A calendar that fails shows the error box below the filter; "Try Again" recovers.
    await page.route('**/api/finecalendar**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('Server error (500).').waitFor();
    await expectAccessible(page, 'the error box');
    await shot(page, 'fines-error-en');
    // The failing answer has to go before "Try Again" is pressed, or the new attempt would get the
    // same 500.
    await page.unroute('**/api/finecalendar**');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByTestId('fine-row-0').waitFor();
    // The department chosen earlier must survive the failed load and the retry.
    await page.getByRole('button', { name: 'Department: Finance' }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('opens the department menu at every tap, also while the menu is still closing', async () => {
    const { page, errors } = await newPhonePage(browser());
    await signInAsAdmin(page);
    await openFineManagement(page, 'Open menu');
    const field = page.getByTestId('department-field');
    const item = page.getByRole('menuitem', { name: 'Finance' });
    // A tap soon after a close lands while the closing animation still runs; the menu then has
    // to open, and open again at the next tap, with its items at their size.
    for (const gap of [30, 120, 30, 200, 30]) {
      await field.click();
      await item.waitFor({ timeout: 5000 });
      await page.keyboard.press('Escape');
      await page.waitForTimeout(gap);
      // "force" skips Playwright's check that the field can receive the click; otherwise it could
      // wait for the closing menu to get out of the way, and the early tap would never be tried.
      await field.click({ force: true });
      await item.waitFor({ timeout: 5000 });
      await settled(page);
      await page.keyboard.press('Escape');
      // Waits until the items are gone from the page, so that the next round starts from a closed
      // menu.
      await item.waitFor({ state: 'detached', timeout: 5000 });
    }
    await field.click();
    await item.click();
    await page.getByRole('button', { name: 'Department: Finance' }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('looks the same in Myanmar, in the Myanmar typeface', async () => {
    const { page, errors } = await newPhonePage(browser());
    await signInAsAdmin(page);
    await toMyanmar(page);
    await openFineManagement(page, 'မီနူးဖွင့်ရန်');
    await page.getByText('Fine Calendar').waitFor();
    await pickPreviousMonth(page);
    await expectAccessible(page, 'the fine calendar in Myanmar');
    await shot(page, 'fines-grid-my');
    await page.getByTestId('fine-history-card').scrollIntoViewIfNeeded();
    await shot(page, 'fines-history-my');

    await page.getByTestId('fine-calendar-card').scrollIntoViewIfNeeded();
    await page.getByTestId('fine-row-0').getByRole('button', { name: /^Add fine for / }).first().click();
    await page.getByText('Add Fine').waitFor();
    await page.getByRole('textbox', { name: 'Fine Amount' }).fill('500');
    await shot(page, 'fines-add-dialog-my');
    await page.route('**/api/savefineapi', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Save Fine' }).click();
    await page.getByText('Saving...').waitFor();
    await shot(page, 'fines-busy-my');
    // The backend answers in the language of the app.
    await page.getByText('ဒဏ်ကြေး သိမ်းဆည်းပြီးပါပြီ။').waitFor();

    await page.getByTestId('fine-history-row').first().click();
    await page.getByText('Are you sure you want to delete this fine record?').waitFor();
    await settled(page);
    await shot(page, 'fines-delete-my');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.route('**/api/finecalendar**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('Server error (500).').waitFor();
    await shot(page, 'fines-error-my');
    assert.deepEqual(errors, []);
  });

  it('keeps every name beside its row while the days scroll sideways at a phone\'s size, in both languages', async () => {
    const { page, errors } = await newPhonePage(browser());
    await page.setViewportSize({ width: 412, height: 915 });
    await signInAsAdmin(page);
    for (const language of ['en', 'my'] as const) {
      if (language === 'my') {
        await page.getByRole('button', { name: 'Back' }).first().click();
        await toMyanmar(page);
      }
      await openFineManagement(page, language === 'en' ? 'Open menu' : 'မီနူးဖွင့်ရန်');
      await pickPreviousMonth(page);
      await page.getByTestId('fine-calendar-card').evaluate((card) => card.scrollIntoView({ block: 'start' }));
      const before = await expectNamesWithTheirRows(page, `${language}, at the first days`);
      await shot(page, `fines-pinned-start-${language}`);

      // Past the middle of the month: the days that were beside the names have long left the view.
      const middleDay = await scrollDaysTo(page, 58 * 18);
      assert.ok(middleDay > 18, `the days scrolled to the ${middleDay}th`);
      assert.equal(await page.getByTestId('fine-day-1').count(), 0);
      const after = await expectNamesWithTheirRows(page, `${language}, after a sideways scroll`);
      assert.deepEqual(after.map((r) => [r.index, r.name, r.top]), before.map((r) => [r.index, r.name, r.top]));
      assert.ok(await page.getByText('Employee', { exact: true }).isVisible());
      await expectAccessible(page, `the fine calendar scrolled sideways (${language})`);
      await shot(page, `fines-pinned-scrolled-${language}`);

      // Down the page as well: names and days stay paired in rows drawn afresh.
      await page.getByTestId('fine-page').evaluate((box) => { box.scrollTop += 78 * 6; });
      await page.waitForTimeout(300);
      await expectNamesWithTheirRows(page, `${language}, scrolled down and sideways`);
    }
    assert.deepEqual(errors, []);
  });
});
