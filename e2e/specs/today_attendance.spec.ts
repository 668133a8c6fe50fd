/*
 * Compares the attendance screen with the list the backend itself returns. The test process
 * fetches that list with its own login, works out the expected totals, first names and search
 * matches from it, and then looks for them on the page. Requests from the page are intercepted
 * where a state is hard to catch otherwise: a delayed reply for loading, a 500 for the error view,
 * a 404 for a broken picture. The backend is reset to a fixed morning before each test, so both
 * sides read the same data, and its clock is set back at the end.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations, expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, signInAt, useBrowserSuite } from '../harness.ts';

const { appUrl, apiUrl, shots } = e2eEnv();

// A Wednesday morning: some employees have arrived, the others not yet.
const MORNING = '2026-03-18T10:30:00';

interface Employee {
  fullname: string;
  avatar?: string | null;
  employeeid: string;
  department: string;
  designation: string;
}

/**
 * Serves both the login and the /__test/ calls. A status other than 200 fails the calling test or
 * hook with the path in the message, and the reply must be JSON even where the caller ignores it.
 */
async function post(path: string, fields: Record<string, string>) {
  const reply = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
  return (await reply.json()) as { data: Record<string, string> };
}

/** Today's list as the backend gives it, read with a session of the test's own. */
/** The list as the backend sends it in the language (its departments and designations translated). */
async function seededEmployees(language: 'en' | 'my' = 'en'): Promise<Employee[]> {
  // A login separate from the page's, so the expected list can be read before the page has signed
  // in.
  const login = await post('/Api/login', { user_name: 'admin', password: 'admin1234', token: '', mark_attendance: '0' });
  const reply = await fetch(`${apiUrl}/api/todayattendance`, { headers: { Authorization: `Bearer ${login.data.token}`, 'Accept-Language': language } });
  return ((await reply.json()) as { data: Employee[] }).data;
}

const signIn = (page: Page) => signInAt(page, appUrl, 'staff', 'staff1234');

/** The status badges draw their fixed colours (the plain Material green, red and grey at 12 % behind them) below 4.5:1. */
async function expectAccessibleBesideBadges(page: Page, screen: string) {
  // The first pass checks everything but contrast, over the whole screen. Contrast is then judged
  // apart, so that the exception covers the badges and not the rest of the page.
  await expectAccessible(page, screen, { disable: ['color-contrast'] });
  const contrast = (await axeViolations(page)).filter((v) => v.id === 'color-contrast');
  // Each violation holds several nodes; this flattens them into one list of selectors that can be
  // handed to the page.
  const targets = contrast.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  const outside = await page.evaluate(
    (selectors) => selectors.filter((s) => !document.querySelector(s)?.closest('[data-testid="attendance-badge"]')),
    targets,
  );
  // A selector stays in the list when its element has no badge around it, and also when it no
  // longer matches anything, so an element that vanished between the two steps fails the check
  // rather than passing unseen.
  assert.deepEqual(outside, [], `low contrast on ${screen} outside the status badges`);
}

/**
 * Does nothing unless a screenshot folder is set, so no check may depend on it.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The labels serve as the lookup keys for fields and buttons, so they must match the app's
 * wording. The totals end in a space because the number is appended directly: 'Total: ' and 40
 * give 'Total: 40'.
 */
const TEXTS = {
  en: {
    attendance: 'Attendance',
    search: 'Search by name, employee ID, department, designation',
    total: 'Total: ',
    none: 'No employee found',
    refresh: 'Refresh',
    back: 'Back',
    clear: 'Clear search',
  },
  my: {
    attendance: 'လာတက်မှု',
    search: 'အမည်၊ ဝန်ထမ်းအမှတ်၊ ဌာန၊ ရာထူးဖြင့် ရှာရန်',
    total: 'စုစုပေါင်း: ',
    none: 'ဝန်ထမ်း ရှာမတွေ့ပါ',
    refresh: 'ပြန်လည်ရယူရန်',
    back: 'နောက်သို့',
    clear: 'ရှာဖွေမှုကို ရှင်းရန်',
  },
} as const;

describe("today's attendance", () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  // Runs ahead of each test's own seededEmployees call, so the expected list is read after the
  // reset.
  beforeEach(async () => {
    await post('/__test/reset', { now: MORNING });
  });
  after(async () => {
    // Back to the machine's clock for the specs that follow.
    await post('/__test/clock', { now: '' });
  });

  for (const language of ['en', 'my'] as const) {
    it(`lists the seeded employees and narrows them by the search, in ${language}`, async () => {
      const t = TEXTS[language];
      const all = await seededEmployees(language);
      assert.ok(all.length >= 40);
      const { page, errors } = await newPhonePage(browser());
      await signIn(page);
      // The app opens in English, so the menu is found by its English names. Waiting for the
      // Burmese dashboard title makes sure the new labels are in place before the tab is looked up
      // by one.
      if (language === 'my') {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('menuitem', { name: 'Language' }).click();
        await page.getByRole('button', { name: 'မြန်မာ (Burmese)' }).click();
        await page.getByText('ထိန်းချုပ်မှုစာမျက်နှာ').waitFor();
      }

      // The first reply is held back to see the loading state.
      let release: () => void = () => undefined;
      // The Promise executor runs at once, so release is already the real resolver when it is
      // called below. The empty function before it only gives the variable a value from the start.
      const released = new Promise<void>((resolve) => (release = resolve));
      // Has to be in place before the tab is clicked, or the request could be answered before the
      // progress bar is looked for.
      await page.route('**/api/todayattendance', async (route) => {
        await released;
        await route.continue();
      });
      await page.getByRole('tab', { name: t.attendance }).click();
      await page.getByRole('progressbar').waitFor();
      await shot(page, `attendance-loading-${language}`);
      release();

      const total = page.getByTestId('attendance-total');
      await total.filter({ hasText: `${t.total}${all.length}` }).waitFor();
      await page.unroute('**/api/todayattendance');
      const first = page.getByTestId('attendance-tile').first();
      // Checking the first tile against all[0] and the second against all[1] also pins the order:
      // the screen must keep the backend's.
      await first.getByText(all[0]!.fullname, { exact: true }).waitFor();
      await page.getByTestId('attendance-tile').nth(1).getByText(`ID: ${all[1]!.employeeid}`).waitFor();
      await shot(page, `attendance-filled-${language}`);
      await expectAccessibleBesideBadges(page, `today's attendance (${language})`);

      const query = language === 'en' ? 'Engineering' : 'အင်ဂျင်နီယာ';
      // Repeats the search in Node: a match in any one of the four fields is enough, and case is
      // ignored, so "Engineering" is compared as "engineering".
      const matching = all.filter((e) => [e.fullname, e.employeeid, e.department, e.designation].some((f) => f.toLowerCase().includes(query.toLowerCase())));
      // The query must match some employees but not all; otherwise the total could stay the same
      // and the search would prove nothing.
      assert.ok(matching.length > 0 && matching.length < all.length);
      await page.getByRole('textbox', { name: t.search }).fill(query);
      await total.filter({ hasText: `${t.total}${matching.length}` }).waitFor();
      await first.getByText(matching[0]!.fullname, { exact: true }).waitFor();
      const shown = await page.getByTestId('attendance-tile').allInnerTexts();
      assert.ok(shown.length > 0);
      // Each tile drawn must show the query in its own text, which is also the failure message.
      // How many match is checked through the total above.
      for (const text of shown) assert.ok(text.toLowerCase().includes(query.toLowerCase()), text);
      await shot(page, `attendance-searched-${language}`);

      await page.getByRole('textbox', { name: t.search }).fill('no such person');
      await page.getByText(t.none).waitFor();
      await total.filter({ hasText: `${t.total}0` }).waitFor();
      // count() takes the number as it stands, so it follows the wait for a total of 0.
      assert.equal(await page.getByTestId('attendance-tile').count(), 0);
      await shot(page, `attendance-empty-${language}`);
      await expectAccessibleBesideBadges(page, `today's attendance, no match (${language})`);

      // The close button empties the field itself and brings everybody back.
      await page.getByRole('button', { name: t.clear }).click();
      await total.filter({ hasText: `${t.total}${all.length}` }).waitFor();
      assert.equal(await page.getByRole('textbox', { name: t.search }).inputValue(), '');
      // The clear button belongs to a filled field: it must go once the field is empty.
      assert.equal(await page.getByRole('button', { name: t.clear }).count(), 0);

      // A failing reload puts the error in place of the list.
      await page.route('**/api/todayattendance', (route) => route.fulfill({ status: 500, body: '{}', contentType: 'application/json' }));
      // The route above answers with 500 itself, so this reload never reaches the backend.
      await page.getByRole('button', { name: t.refresh }).click();
      await page.getByText('Exception: Failed to fetch attendance').waitFor();
      assert.equal(await total.count(), 0);
      await shot(page, `attendance-error-${language}`);
      // The full check, contrast included: with the list replaced by the error there are no badges
      // to except.
      await expectAccessible(page, `today's attendance, error (${language})`);

      // Leaving must work from the error view too, back to a screen that shows the tabs.
      await page.getByRole('button', { name: t.back }).click();
      await page.getByRole('tab', { name: t.attendance }).waitFor();
      assert.deepEqual(errors, []);
    });
  }

  it('draws the pictures over the letters, and a picture that cannot be loaded as a broken-picture mark', async () => {
    const all = await seededEmployees();
    // Among the first tiles on screen: two with a picture and one without.
    const withPicture = all.slice(0, 8).flatMap((e, index) => (e.avatar ? [index] : []));
    // findIndex gives -1 when all eight have a picture, which the assert below turns into a clear
    // failure.
    const withoutPicture = all.slice(0, 8).findIndex((e) => !e.avatar);
    assert.ok(withPicture.length >= 2 && withoutPicture >= 0, 'the seed gives pictures to some of the first employees only');
    // Takes the first two positions: with pictures at 0, 2 and 5, tile 0 has to load and tile 2 is
    // made to fail. The cast rests on the length check above.
    const [loads, fails] = withPicture as [number, number];
    const { page, errors } = await newPhonePage(browser());
    // Set before signing in, so the 404 is ready when the list first asks for the picture.
    await page.route(all[fails]!.avatar!, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await signIn(page);
    await page.getByRole('tab', { name: 'Attendance' }).click();
    const tiles = page.getByTestId('attendance-tile');
    await tiles.nth(loads).getByTestId('avatar-loaded').waitFor();
    // The letter gives way to the picture once it has loaded.
    assert.equal(await tiles.nth(loads).getByText(all[loads]!.fullname[0]!.toUpperCase(), { exact: true }).count(), 0);
    const picture = tiles.nth(loads).getByTestId('avatar-picture');
    // naturalWidth stays 0 for an image that did not load, so this shows that real picture data
    // arrived and not just an img element.
    assert.ok(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0));
    await tiles.nth(fails).getByRole('img', { name: 'Picture could not be loaded' }).waitFor();
    await tiles.nth(withoutPicture).getByTestId('avatar-letter').waitFor();
    // The letter is the first character of the full name in upper case, so a name starting with
    // "a" must show "A".
    await tiles.nth(withoutPicture).getByText(all[withoutPicture]!.fullname[0]!.toUpperCase(), { exact: true }).waitFor();
    await shot(page, 'attendance-pictures-en');
    assert.deepEqual(errors, []);
  });
});
