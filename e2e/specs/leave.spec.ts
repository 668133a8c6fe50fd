/*
 * Drives the leave feature through a browser, from an employee's application to an administrator's
 * decision, and then its empty, failed and Myanmar states. Each test sets the backend to TODAY
 * through resetAt, then signs in with openAs, which gives a page with a matching clock and its
 * list of errors. State lives in the backend, so the order of steps matters: an application must
 * be sent before it can be approved, and approved before the report counts it. Where a test needs
 * an empty or failing list, page.route answers instead of the backend.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, useBrowserSuite } from '../harness.ts';

const { appUrl, apiUrl, shots } = e2eEnv();

// A Monday in March: the leave below falls on working days of one year, and nothing is a holiday.
const TODAY = '2026-03-16T09:00:00';

// A 1x1 PNG: the backend checks an upload's bytes, not its name.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// The white tab labels on the brand colour, and the status and report colours, are the design's own.
const FIXED_COLOURS = { disable: ['color-contrast'] };

/**
 * Runs before openAs in the tests, so that the app's first requests already meet the reset state.
 * A reply other than 200 stops the test here and not at some later wait.
 */
async function resetAt(now: string) {
  const reply = await fetch(`${apiUrl}/__test/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now }),
  });
  assert.equal(reply.status, 200);
}

/**
 * Signs in on a new page and returns once the dashboard's address is reached. The sign-in texts
 * are English for both languages, because the switch to Myanmar comes after sign-in. TODAY has no
 * time zone, so it is read as local time of the test process.
 */
async function openAs(browser: Browser, user: string, password: string, language: 'en' | 'my' = 'en'): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newPhonePage(browser);
  // The page's clock starts where the backend's does, and runs on.
  await page.clock.install({ time: new Date(TODAY) });
  // The clock is set up before goto, so the app's first look at the date already gives TODAY. A
  // real date here would move the calendar away from March 2026, where the first test picks its
  // days.
  await page.clock.resume();
  await page.goto(appUrl);
  await page.getByText('Welcome Back').waitFor();
  await page.getByRole('textbox', { name: 'Username' }).fill(user);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/dashboard$/);
  if (language === 'my') {
    // The saved choice, as the language sheet leaves it; a new start reads it.
    await page.evaluate(() => localStorage.setItem('prefs:app_locale_code', JSON.stringify('my')));
    // The session outlives the reload, so the dashboard comes back without a second sign-in. Its
    // Myanmar title shows that the saved choice was read.
    await page.reload();
    await page.getByText('ထိန်းချုပ်မှုစာမျက်နှာ').waitFor();
  }
  return { page, errors };
}

async function shot(page: Page, name: string) {
  // Without a screenshot folder this returns at once, delay included, so no step may count on the
  // wait below to settle the page.
  if (!shots) return;
  // The tab pager and the sheet slide into place first.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The label is matched exactly, as a role name otherwise matches by substring and "Leave" would
 * also find "My Leave" and "Leave Report".
 */
async function openLeave(page: Page, label = 'Leave') {
  await page.getByRole('tab', { name: label, exact: true }).first().click();
}

describe('leave', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('an employee applies with a picture, the administrator approves it with a comment, the employee sees it approved', async () => {
    await resetAt(TODAY);
    const staff = await openAs(browser(), 'staff', 'staff1234');
    // Two pages stay open in this test, and this variable points at the one in use: staff, then
    // admin, then staff again.
    let page = staff.page;
    await openLeave(page);
    await page.getByText('Leave Management').waitFor();
    await page.getByTestId('pending-list').getByText('Trip to Bagan with family').waitFor();
    await expectAccessible(page, 'the leave screen, Pending', FIXED_COLOURS);
    await shot(page, 'leave-pending');

    await page.getByRole('tab', { name: 'My Leave' }).click();
    await page.getByTestId('my-leave-list').getByText('Personal errand').waitFor();
    await page.getByTestId('my-leave-list').getByText('Rejected', { exact: true }).waitFor();
    await shot(page, 'leave-my-leave');
    await page.getByRole('tab', { name: 'Leave Report' }).click();
    const casual = page.getByTestId('report-card').filter({ hasText: 'Casual Leave' });
    // The reset state holds one casual day already taken out of six, so 6 - 1 = 5 remain. The
    // later totals build on this 1.
    await casual.getByText('1 / 6 days').waitFor();
    await casual.getByText('5 days remaining').waitFor();
    await expectAccessible(page, 'the leave screen, Leave Report', FIXED_COLOURS);
    await shot(page, 'leave-report');

    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('My Leave Details').waitFor();
    // With no category chosen there is no balance to show, so both numbers are 0. Choosing Casual
    // Leave below turns this into 1 / 6, the same numbers as on the report card.
    await page.getByText('Total: 0 / 0').waitFor();
    await shot(page, 'apply-sheet');
    // Untouched: the category's own message, nothing sent.
    await page.getByRole('button', { name: 'Submit Leave' }).click();
    await page.getByText('Please select a category').waitFor();

    await page.getByRole('button', { name: 'Select Leave Category' }).click();
    await page.getByRole('menuitem', { name: 'Casual Leave' }).click();
    await page.getByText('Total: 1 / 6').waitFor();
    await page.getByRole('radio', { name: 'Multiple Days' }).click();
    await page.getByRole('button', { name: 'Select Start Date' }).click();
    // The month in this test id counts from zero, so 2026-2-18 is 18 March 2026.
    await page.getByTestId('react-native-paper-dates-day-2026-2-18').click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByText('18 Mar 2026').first().waitFor();
    // The start button was still a prompt, but this one is looked for by "End Date: " with text
    // after it, so the end is expected to hold a value once the start is saved. The pattern leaves
    // that value open.
    await page.getByRole('button', { name: /^End Date: / }).click();
    await page.getByTestId('react-native-paper-dates-day-2026-2-20').click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByText('20 Mar 2026').waitFor();
    // The apostrophe is the curly one. The cards are found by this text in both users' lists, so
    // the later filters must spell it the same way.
    await page.getByRole('textbox', { name: 'Reason' }).fill('Cousin’s wedding in Mandalay');

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('leave-attachment').click();
    await (await chooser).setFiles({ name: 'invitation.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('invitation.png').waitFor();
    await page.getByRole('button', { name: 'Remove' }).waitFor();
    await expectAccessible(page, 'the apply sheet', FIXED_COLOURS);
    await shot(page, 'apply-sheet-filled');

    await page.getByRole('button', { name: 'Submit Leave' }).click();
    await page.getByText('Leave applied successfully! ✅').waitFor();
    await page.getByRole('tab', { name: 'Pending' }).click();
    await page.getByTestId('pending-list').getByText('Cousin’s wedding in Mandalay').waitFor();
    await page.getByTestId('pending-list').getByTestId('leave-card').filter({ hasText: 'Cousin’s wedding in Mandalay' }).getByText('2026-03-18  →  2026-03-20').waitFor();
    // Checked before the administrator comes in, so that an error from applying is reported as
    // such. The end of the test checks the same page again for what it does after the decision.
    assert.deepEqual(staff.errors, []);

    const admin = await openAs(browser(), 'admin', 'admin1234');
    page = admin.page;
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Approve Leave' }).click();
    // A locator is looked up anew at each use, so the same constant serves to find the card now
    // and to see it gone after the approval.
    const card = page.getByTestId('approval-card').filter({ hasText: 'Cousin’s wedding in Mandalay' });
    await card.waitFor();
    await expectAccessible(page, 'the approval screen', FIXED_COLOURS);
    await shot(page, 'approve-leave');
    await card.getByRole('button', { name: /^View/ }).click();
    const dialog = page.getByTestId('leave-details');
    await dialog.getByText('Kyaw Zin Htet').waitFor();
    // Still 1 / 6 although three more days are applied for: a pending application does not count
    // as taken.
    await dialog.getByTestId('balance-row').filter({ hasText: 'Casual Leave' }).getByText('1 / 6').waitFor();
    await dialog.getByRole('img', { name: 'Attachment' }).waitFor();
    await dialog.getByRole('textbox', { name: 'Comment' }).fill('Enjoy the wedding');
    await expectAccessible(page, 'the details dialog', FIXED_COLOURS);
    await shot(page, 'approve-leave-details');
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('Leave Approved Successfully').waitFor();
    // The message alone would not show that the list was updated, so the card must also leave it.
    await card.waitFor({ state: 'detached' });
    assert.deepEqual(admin.errors, []);

    page = staff.page;
    // This page still stands on the leave screen as it was before the approval. It goes back and
    // opens the screen again before looking for the decision.
    await page.getByRole('button', { name: 'Back' }).click();
    await openLeave(page);
    await page.getByRole('tab', { name: 'My Leave' }).click();
    const decided = page.getByTestId('my-leave-list').getByTestId('leave-card').filter({ hasText: 'Cousin’s wedding in Mandalay' });
    await decided.getByText('Approved', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Leave Report' }).click();
    // 18, 19 and 20 March make three working days, both ends counted, so the 1 day from before
    // becomes 1 + 3 = 4.
    await page.getByTestId('report-card').filter({ hasText: 'Casual Leave' }).getByText('4 / 6 days').waitFor();
    assert.deepEqual(staff.errors, []);
  });

  it('shows the empty and failed states, and the screens in Myanmar', async () => {
    await resetAt(TODAY);
    const { page, errors } = await openAs(browser(), 'staff', 'staff1234', 'my');
    // Kept as constants so that unroute gets the same pattern that route was given.
    const myLeaves = /\/api\/my_leaves\//;
    const report = /\/api\/leave_report\//;
    // First every list answers empty: the three empty states.
    const empty = JSON.stringify({ status: true, data: [] });
    // Set after sign-in but before the leave screen opens, so the screen's own requests get the
    // empty answer.
    await page.route(myLeaves, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: empty }));
    await page.route(report, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: empty }));
    await openLeave(page, 'ခွင့်');
    await page.getByText('ခွင့်စီမံခန့်ခွဲမှု').waitFor();
    await page.getByText('အတည်ပြုရန် စောင့်ဆိုင်းဆဲ မရှိပါ').waitFor();
    await expectAccessible(page, 'the leave screen, empty', FIXED_COLOURS);
    await shot(page, 'leave-pending-empty-my');
    await page.getByRole('tab', { name: 'ကျွန်ုပ်၏ ခွင့်' }).click();
    await page.getByText('ခွင့်လျှောက်လွှာ မရှိပါ').waitFor();
    await shot(page, 'leave-my-leave-empty-my');
    await page.getByRole('tab', { name: 'ခွင့်အစီရင်ခံစာ' }).click();
    await page.getByText('ခွင့်အမျိုးအစားမရှိပါ').waitFor();
    await shot(page, 'leave-report-empty-my');

    // Then the lists are the backend's own and the report fails: the filled tabs, and a way to try again.
    await page.unroute(myLeaves);
    await page.unroute(report);
    // The two leave lists come from the backend again while the report answers 500. Going back and
    // reopening the screen below makes it ask again.
    await page.route(report, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await page.getByRole('button', { name: 'နောက်သို့' }).click();
    await openLeave(page, 'ခွင့်');
    // The same trip that the first test reads as "Trip to Bagan with family": the backend's own
    // texts come in Myanmar too.
    await page.getByTestId('pending-list').getByText('မိသားစုနှင့် ပုဂံခရီး').waitFor();
    await expectAccessible(page, 'the leave screen in Myanmar', FIXED_COLOURS);
    await shot(page, 'leave-pending-my');
    await page.getByRole('tab', { name: 'ကျွန်ုပ်၏ ခွင့်' }).click();
    await page.getByTestId('my-leave-list').getByText('ကိုယ်ရေးကိစ္စ').first().waitFor();
    await shot(page, 'leave-my-leave-my');
    await page.getByRole('tab', { name: 'ခွင့်အစီရင်ခံစာ' }).click();
    await page.getByText('စာရင်းကို ဖွင့်၍မရပါ').waitFor();
    await shot(page, 'leave-report-failed-my');
    // The failing answer has to go before the retry button is pressed, or the retry would meet the
    // same 500.
    await page.unroute(report);
    await page.getByRole('button', { name: 'ပြန်ကြိုးစားရန်' }).click();
    // The pattern checks the form of the balance, the word for days and two numbers, and leaves
    // the numbers open.
    await page.getByText(/^ရက် \d+ \/ \d+$/).first().waitFor();
    await shot(page, 'leave-report-my');

    await page.getByRole('button', { name: 'တင်ရန်' }).click();
    await page.getByText('ကျွန်ုပ်၏ ခွင့်အချက်အလက်').waitFor();
    await page.getByRole('radio', { name: 'နာရီ' }).click();
    // The start time field belongs to leave by the hour, so its label shows that the choice took
    // effect.
    await page.getByText('စတင်နာရီ').waitFor();
    await expectAccessible(page, 'the apply sheet in Myanmar', FIXED_COLOURS);
    await shot(page, 'apply-sheet-my');
    // The 500 above was on purpose, yet it may leave no entry here: the failure belongs on the
    // screen.
    assert.deepEqual(errors, []);
  });

  it('shows the approver Myanmar texts and an empty list', async () => {
    await resetAt(TODAY);
    const { page, errors } = await openAs(browser(), 'admin', 'admin1234', 'my');
    await page.getByRole('button', { name: 'မီနူးဖွင့်ရန်' }).click();
    await page.getByRole('menuitem', { name: 'ခွင့်အတည်ပြုရန်' }).click();
    // Any pending application will do here, but the reset state must hold at least one.
    const card = page.getByTestId('approval-card').first();
    await card.waitFor();
    await shot(page, 'approve-leave-my');
    await card.getByRole('button', { name: /^ကြည့်ရန်/ }).click();
    await page.getByText('ခွင့်ကျန်ရှိ').waitFor();
    await shot(page, 'approve-leave-details-my');
    await page.getByRole('button', { name: 'ပိတ်ရန်' }).click();

    // Added only now, because the steps above need a filled list. Leaving the screen and opening
    // it again from the menu brings the request that gets this empty answer.
    await page.route(/\/api\/pending_leaves\//, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: true, data: [] }) }),
    );
    await page.getByRole('button', { name: 'နောက်သို့' }).click();
    await page.getByRole('button', { name: 'မီနူးဖွင့်ရန်' }).click();
    await page.getByRole('menuitem', { name: 'ခွင့်အတည်ပြုရန်' }).click();
    await page.getByText('အတည်ပြုရန် စောင့်ဆိုင်းဆဲ မရှိပါ').waitFor();
    await expectAccessible(page, 'the approval screen, empty', FIXED_COLOURS);
    await shot(page, 'approve-leave-empty-my');
    assert.deepEqual(errors, []);
  });
});
