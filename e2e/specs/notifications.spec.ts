/*
 * Exercises the notifications screen end to end: messages are sent through the backend's test
 * route, reach the page over its event stream, and are checked both in the page's localStorage and
 * on screen. Tests sign in with signInWithStream first, because it returns the user id that push
 * needs and holds them back until the stream is open. Delivery is asynchronous, so waitForStored
 * stands between sending and asserting. setClock changes the backend and not the page, so whoever
 * moves the clock must also put it back. Each test ends by requiring that the page collected no
 * errors.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe.ts';
import { approveOneOf, e2eEnv, newPhonePage, useBrowserSuite } from '../harness.ts';

const { appUrl, apiUrl, shots } = e2eEnv();

/** Signs in and waits until the page's event stream is open, so that no message is sent before it. */
async function signInWithStream(page: Page, user: string, password: string): Promise<string> {
  // The wait is registered before the page loads, because a response that arrives before anyone
  // listens is lost. It resolves on the status and headers, so a stream whose body never ends does
  // not block it. The 30 seconds also have to cover the sign-in form below.
  const streamOpen = page.waitForResponse((r) => r.url().includes('/api/push/events') && r.status() === 200, { timeout: 30_000 });
  await page.goto(appUrl);
  await page.getByText('Welcome Back').waitFor();
  await page.getByRole('textbox', { name: 'Username' }).fill(user);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/dashboard$/);
  const reply = await streamOpen;
  // The address carries no token: it goes in the header.
  assert.ok(!reply.url().includes('token'), reply.url());
  // A missing header becomes an empty string, which the pattern rejects, so the check fails
  // clearly.
  assert.match((await reply.request().allHeaders()).authorization ?? '', /^Bearer \S+$/);
  // The value is stored as JSON, so it is parsed to get the bare id without its quotes. The id is
  // on the app's origin only, hence the read from inside the page.
  return JSON.parse((await page.evaluate(() => localStorage.getItem('prefs:user_id')))!) as string;
}

/** Sends a message to one user through the test-mode route; resolves with the message's id. */
async function push(userId: string, title: string, body: string): Promise<string> {
  const reply = await fetch(`${apiUrl}/__test/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId, title, body, data: { type: 'test' } }),
  });
  // Stopping here on a refused message saves the caller from polling ten seconds for something
  // that was never sent.
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { data: { messageId: string } }).data.messageId;
}

/** Moves the backend's clock ("" puts it back on the machine's time). */
async function setClock(now: string): Promise<void> {
  // Takes an ISO time. Only the backend's clock moves; the browser and this process keep the
  // machine's time.
  const reply = await fetch(`${apiUrl}/__test/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now }) });
  assert.equal(reply.status, 200);
}

/** Signs in to the backend directly, as another device would. */
interface StoredItem {
  /**
   * Just the fields these tests read. The JSON is cast to this shape and not validated.
   */
  id: string;
  title: string;
  isRead: boolean;
}

/**
 * Reads the list as the page saved it, so the page must be on the app's origin. An absent key
 * counts as an empty list: a check for [] accepts both a removed key and a stored empty array.
 */
async function storedItems(page: Page): Promise<StoredItem[]> {
  const raw = await page.evaluate(() => localStorage.getItem('box:app_notifications:items'));
  return raw ? (JSON.parse(raw) as StoredItem[]) : [];
}

/**
 * Polls up to 200 times, 50 ms apart, so for about ten seconds. The count is the total in the
 * list, not the number of new arrivals, and a larger list also passes; a test that must rule out
 * extra records has to check the length itself.
 */
async function waitForStored(page: Page, count: number): Promise<StoredItem[]> {
  for (let i = 0; i < 200; i++) {
    const items = await storedItems(page);
    if (items.length >= count) return items;
    await page.waitForTimeout(50);
  }
  throw new Error(`The store did not reach ${count} records (it has ${(await storedItems(page)).length})`);
}

/** A row is named by what it shows: title, body and the envelope's state. */
const row = (page: Page, title: string, body: string, state: string) =>
  page.getByRole('button', { name: `${title} ${body} ${state}`, exact: true });

describe('notifications', () => {
  // The hooks handed over here run only when the tests do, so browser() is called inside each test
  // and not at this level.
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('stores pushed messages unread; marking one, marking all and clearing work; the list survives a reload', async () => {
    const { page, errors } = await newPhonePage(browser());
    const userId = await signInWithStream(page, 'staff', 'staff1234');

    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByText('No notifications found').waitFor();
    await expectAccessible(page, 'the notifications screen, empty');
    if (shots) await page.screenshot({ path: `${shots}/notifications-empty-en.png` });
    await page.getByRole('button', { name: 'Back' }).click();

    // Each push is awaited before the next, which fixes the order the newest-first check below
    // relies on.
    await push(userId, 'Leave approved', 'Your Earned Leave for 21 Apr 2026 was approved.');
    await push(userId, 'Fine added', 'K 2,000 was recorded for 05 Mar 2026.');
    await push(userId, 'Leave rejected', 'Your Casual Leave for 22 Apr 2026 was rejected.');
    await waitForStored(page, 3);

    await page.getByRole('button', { name: 'Notifications' }).click();
    const titles = page.getByRole('button', { name: / Unread$/ });
    // count() does not wait, so a first row has to be on screen before the rows are counted.
    await titles.first().waitFor();
    assert.equal(await titles.count(), 3);
    // Newest first.
    assert.deepEqual(
      (await storedItems(page)).map((r) => r.title),
      ['Leave rejected', 'Fine added', 'Leave approved'],
    );

    // The state is part of the row's name: after the click the "Unread" locator matches nothing,
    // and the same message is found again under "Read".
    await row(page, 'Fine added', 'K 2,000 was recorded for 05 Mar 2026.', 'Unread').click();
    await row(page, 'Fine added', 'K 2,000 was recorded for 05 Mar 2026.', 'Read').waitFor();
    assert.equal(await page.getByRole('button', { name: / Unread$/ }).count(), 2);
    await expectAccessible(page, 'the notifications screen, read and unread');
    // The click left the pointer and the focus on the row. Moving both away, with a short pause,
    // keeps hover and focus styling out of the picture.
    await page.mouse.move(200, 600, { steps: 5 });
    await page.waitForTimeout(300);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    if (shots) await page.screenshot({ path: `${shots}/notifications-list-en.png` });

    // The page's memory is gone after this, so the one read and two unread rows can only come from
    // what was persisted.
    await page.reload();
    await page.waitForURL(/\/dashboard$/);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await row(page, 'Fine added', 'K 2,000 was recorded for 05 Mar 2026.', 'Read').waitFor();
    assert.equal(await page.getByRole('button', { name: / Unread$/ }).count(), 2);

    await page.getByRole('button', { name: 'Mark all as read' }).click();
    // This row was still unread, so its change shows that the button took effect; only then are
    // the counts, which do not wait, meaningful.
    await row(page, 'Leave approved', 'Your Earned Leave for 21 Apr 2026 was approved.', 'Read').waitFor();
    assert.equal(await page.getByRole('button', { name: / Unread$/ }).count(), 0);
    // The space and capital letter in the pattern keep "Unread" from matching.
    assert.equal(await page.getByRole('button', { name: / Read$/ }).count(), 3);

    await page.getByRole('button', { name: 'Clear all' }).click();
    await page.getByText('No notifications found').waitFor();
    assert.deepEqual(await storedItems(page), []);
    assert.deepEqual(errors, []);
  });

  it('clears the list at logout and stops listening', async () => {
    const { page, errors } = await newPhonePage(browser());
    const userId = await signInWithStream(page, 'staff', 'staff1234');
    await push(userId, 'Before logout', '');
    await waitForStored(page, 1);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('logout-confirm').click();
    await page.waitForURL(/\/login$/);
    // Read once, without polling: the list must already be empty when the login address is
    // reached.
    assert.deepEqual(await storedItems(page), []);

    // Counting starts after logout, so the stream opened at sign-in is not included and any
    // reconnection shows up as 1 or more.
    let streamRequests = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/push/events')) streamRequests += 1;
    });
    await push(userId, 'After logout', '');
    // Nothing can be awaited for a message that must not arrive, so a fixed second gives a stray
    // delivery or reconnection time to appear.
    await page.waitForTimeout(1000);
    assert.deepEqual(await storedItems(page), []);
    assert.equal(streamRequests, 0);

    // The next user starts with an empty list and a stream of their own.
    const adminId = await signInWithStream(page, 'admin', 'admin1234');
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByText('No notifications found').waitFor();
    await push(adminId, 'For the administrator', '');
    // Comparing the whole list, not just its first title, also proves that neither message sent to
    // the other user turned up here.
    assert.deepEqual((await waitForStored(page, 1)).map((r) => r.title), ['For the administrator']);
    assert.deepEqual(errors, []);
  });

  it("receives the message the backend sends when the administrator approves the employee's leave", async () => {
    const { page, errors } = await newPhonePage(browser());
    const staffId = await signInWithStream(page, 'staff', 'staff1234');
    // No push here: the approval itself must make the backend send the message, through the same
    // stream.
    await approveOneOf(staffId);

    const [record] = await waitForStored(page, 1);
    assert.equal(record!.title, 'Leave approved');
    assert.equal(record!.isRead, false);
    await page.getByRole('button', { name: 'Notifications' }).click();
    // The leave type and date depend on which request was approved, so the pattern leaves that
    // part open.
    await page.getByRole('button', { name: /^Leave approved Your .+ was approved\. Unread$/ }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('stores each of 50 messages sent in a burst exactly once, with two tabs open that both receive them', async () => {
    const { page, errors } = await newPhonePage(browser());
    const userId = await signInWithStream(page, 'staff', 'staff1234');
    // A second tab of the same session: its own stream, the same stored list.
    const second = await page.context().newPage();
    // Errors of the second tab join the first tab's list, so the final check covers both.
    second.on('pageerror', (e) => errors.push(e.message));
    const secondStream = second.waitForResponse((r) => r.url().includes('/api/push/events') && r.status() === 200, { timeout: 30_000 });
    // No sign-in is needed: both tabs share the context's localStorage and with it the session.
    await second.goto(appUrl);
    await second.waitForURL(/\/dashboard$/);
    await secondStream;

    // The 50 sends run at once, so their order of arrival is not fixed.
    const sent = await Promise.all(Array.from({ length: 50 }, (_, i) => push(userId, `Burst ${i}`, `Message ${i}`)));
    await waitForStored(page, 50);
    // Give a doubled delivery the time to show itself.
    await page.waitForTimeout(500);
    const ids = (await storedItems(page)).map((r) => r.id);
    // Two tabs receiving 50 messages make 100 deliveries, which must still end as 50 records.
    assert.equal(ids.length, 50);
    // Sorted copies are compared because only the set of ids is certain; a doubled id would
    // displace another and fail here.
    assert.deepEqual([...ids].sort(), [...sent].sort());
    await second.close();

    // A dropped stream (the page reloaded) resumes from the last message it had: none is doubled.
    await page.reload();
    await page.waitForURL(/\/dashboard$/);
    // Sent without waiting for the new stream to open, so the message may have to arrive as part
    // of what the page catches up on.
    const late = await push(userId, 'After the reload', '');
    // Looks for this id instead of a count of 51, which a doubled old message would also satisfy.
    // If it never comes, the loop ends after about ten seconds and the checks below fail.
    for (let i = 0; i < 200 && !(await storedItems(page)).some((r) => r.id === late); i++) await page.waitForTimeout(50);
    const after = (await storedItems(page)).map((r) => r.id);
    assert.equal(after.length, 51);
    assert.equal(after[0], late);
    assert.deepEqual(errors, []);
  });

  it('says, in both languages, that older notifications may be missing when the backend no longer keeps some the page missed', async () => {
    const { page, errors } = await newPhonePage(browser());
    const userId = await signInWithStream(page, 'staff', 'staff1234');
    await push(userId, 'Seen', 'Before the trip');
    await waitForStored(page, 1);

    // Away from the app: one message is sent, then kept past the backend's 30 days, then another.
    await page.goto('about:blank');
    // Leaving the app closed its stream, so the page misses what follows. The backend's own time
    // is the base for the shift.
    const serverNow = Date.parse(((await (await fetch(`${apiUrl}/api/health`)).json()) as { data: { time: string } }).data.time);
    await push(userId, 'Forgotten', 'Long ago');
    try {
      // 86,400,000 ms is one day, so "Forgotten" is now 31 days old, one day beyond what is kept,
      // while "Kept" is sent at the moved time.
      await setClock(new Date(serverNow + 31 * 86_400_000).toISOString());
      await push(userId, 'Kept', 'Recently');
    } finally {
      // In a finally block, so a failed push does not leave the backend a month ahead.
      await setClock('');
    }

    await page.goto(appUrl);
    await page.waitForURL(/\/dashboard$/);
    // "Seen" was already in the page's storage and "Kept" came on reconnecting; "Forgotten" is
    // gone for good.
    assert.deepEqual((await waitForStored(page, 2)).map((r) => r.title), ['Kept', 'Seen']);
    await page.getByRole('button', { name: 'Notifications' }).click();
    // The locator is looked up anew at each use and goes by test id, so it also serves after the
    // reloads and in the other language.
    const notice = page.getByTestId('notifications-older-missing');
    await notice.getByText('Older notifications may be missing.').waitFor();
    await expectAccessible(page, 'the notifications screen, older ones missing');
    if (shots) await page.screenshot({ path: `${shots}/notifications-older-missing-en.png` });

    // The app reads the saved language when it loads, hence the reload. The notice has not been
    // dismissed, so it must still be there afterwards.
    await page.evaluate(() => localStorage.setItem('prefs:app_locale_code', JSON.stringify('my')));
    await page.reload();
    await page.waitForURL(/\/dashboard$/);
    await page.getByRole('button', { name: 'အသိပေးချက်များ' }).click();
    await notice.getByText('ယခင် အသိပေးချက်အချို့ ပျောက်ဆုံးနေနိုင်ပါသည်။').waitFor();
    await expectAccessible(page, 'the notifications screen in Myanmar, older ones missing');
    if (shots) await page.screenshot({ path: `${shots}/notifications-older-missing-my.png` });
    await notice.getByRole('button', { name: 'ပိတ်ရန်' }).click();
    await notice.waitFor({ state: 'detached' });

    // Told once: the next connection resumes after what was forgotten.
    await page.reload();
    await page.waitForURL(/\/dashboard$/);
    await page.getByRole('button', { name: 'အသိပေးချက်များ' }).click();
    await row(page, 'Kept', 'Recently', 'မဖတ်ရသေး').waitFor();
    // The row shows that the list is drawn; the pause then gives a notice that comes late the
    // chance to appear before its absence is asserted.
    await page.waitForTimeout(500);
    assert.equal(await notice.count(), 0);
    assert.equal((await storedItems(page)).length, 2);
    assert.deepEqual(errors, []);
  });

  it('shows the screen in Myanmar, empty and with read and unread messages', async () => {
    const { page, errors } = await newPhonePage(browser());
    const userId = await signInWithStream(page, 'staff', 'staff1234');
    // Set only after signing in, because signInWithStream finds its fields by their English names.
    await page.evaluate(() => localStorage.setItem('prefs:app_locale_code', JSON.stringify('my')));
    await page.reload();
    await page.waitForURL(/\/dashboard$/);
    await page.getByRole('button', { name: 'အသိပေးချက်များ' }).click();
    await page.getByText('အသိပေးချက်များ မရှိပါ').waitFor();
    // Without the exact match this title would also be found inside the empty-list text above,
    // which begins with the same word, and the locator would be ambiguous.
    await page.getByText('အသိပေးချက်များ', { exact: true }).waitFor();
    await expectAccessible(page, 'the notifications screen in Myanmar, empty');
    if (shots) await page.screenshot({ path: `${shots}/notifications-empty-my.png` });
    await page.getByRole('button', { name: 'နောက်သို့' }).click();

    await push(userId, 'ခွင့်ခွင့်ပြုပြီး', 'သင့်ခွင့်ကို ခွင့်ပြုပြီးပါပြီ။');
    await push(userId, 'Fine added', 'K 2,000');
    await waitForStored(page, 2);
    await page.getByRole('button', { name: 'အသိပေးချက်များ' }).click();
    // Title and body appear as they were sent; only the state word follows the app's language.
    await row(page, 'Fine added', 'K 2,000', 'မဖတ်ရသေး').click();
    await row(page, 'Fine added', 'K 2,000', 'ဖတ်ပြီး').waitFor();
    await expectAccessible(page, 'the notifications screen in Myanmar, read and unread');
    await page.mouse.move(200, 600, { steps: 5 });
    await page.waitForTimeout(300);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    if (shots) await page.screenshot({ path: `${shots}/notifications-list-my.png` });
    assert.deepEqual(errors, []);
  });
});
