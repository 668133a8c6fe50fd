/*
 * Checks that punches tapped without a connection are queued in the page's localStorage and reach
 * the backend once each after reconnecting. Both tests follow one path: sign in online, note how
 * many clockings the user already has, go offline, tap, read the queue as the expected result,
 * reconnect, and compare with what the backend recorded. The queue must be read before
 * reconnecting, since sending empties it. Only the first test reloads while offline, so only it
 * needs the app served from disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, signInAt, useBrowserSuite } from '../harness.ts';
import { staticFileFor, TYPES } from '../static_server.ts';

const { appUrl, apiUrl, shots } = e2eEnv();
/**
 * The folder of the web build, read by serveAppFromDisk alone. The exclamation mark merely
 * satisfies the type checker; the variable has to be set.
 */
const dist = process.env.E2E_DIST!;

/**
 * Direction 1 is a check-in and 0 a check-out. Date and time are strings fixed at the tap and are
 * compared with the backend's as they stand.
 */
interface Punch {
  direction: 0 | 1;
  clockDate: string;
  clockTime: string;
}

/**
 * One clocking holds a check-in and its check-out; the out fields stay null until the second punch
 * arrives. The sent_later field is 1 for a punch received well after its tap.
 */
interface Recorded {
  clockings: Array<{
    id: number;
    in_date: string;
    in_time: string;
    in_sent_later: number;
    out_date: string | null;
    out_time: string | null;
    out_sent_later: number;
  }>;
  idempotency_keys: number;
}

/**
 * The web build served from disk inside the browser, so that the page also loads while the
 * context is offline (as an installed app starts without a network); the backend stays behind the
 * offline switch.
 */
async function serveAppFromDisk(context: BrowserContext): Promise<void> {
  const origin = new URL(appUrl).origin;
  // A page the browser did not fetch from the network has no address of its own and counts as
  // public: the backend on this machine is a local address it must be allowed to reach. The
  // origin's own grants take the place of the context's, so its position is granted again.
  await context.grantPermissions(['geolocation', 'local-network-access'], { origin });
  // Only the app's own origin is answered here. Requests to other origins do not match and stay
  // subject to the offline switch.
  await context.route(
    (url) => url.origin === origin,
    (route) => {
      const file = staticFileFor(dist, new URL(route.request().url()).pathname);
      // An extension without a known type is served as plain bytes.
      return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    },
  );
}

async function recorded(username: string): Promise<Recorded> {
  const reply = await fetch(`${apiUrl}/__test/clockings/${username}`);
  return ((await reply.json()) as { data: Recorded }).data;
}

/**
 * Moves the backend's time only; the page goes on stamping taps with the machine's clock.
 */
async function setBackendClock(at: Date): Promise<void> {
  await fetch(`${apiUrl}/__test/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now: at.toISOString() }) });
}

/** The punches the page keeps on the phone, oldest first. */
async function keptPunches(page: Page): Promise<Punch[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('box:clocking_queue:items') ?? '[]') as Punch[]);
}

/**
 * Gives "1 punch saved…" for 1 and "2 punches saved…" for 2, the app's exact wording.
 */
function waitingText(count: number): string {
  return count === 1 ? '1 punch saved on this phone, waiting to be sent' : `${count} punches saved on this phone, waiting to be sent`;
}

describe('clocking without a connection', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('keeps a check-in made offline across a reload and records it once, at the time of the tap, when back online', async () => {
    const { page, errors } = await newPhonePage(browser());
    const context = page.context();
    await serveAppFromDisk(context);
    await signInAt(page, appUrl, 'staff', 'staff1234');
    await page.getByRole('button', { name: 'Check-In' }).waitFor();
    // The user may have clockings from before, so the test later looks only at those beyond this
    // number.
    const earlier = (await recorded('staff')).clockings.length;

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Check-In' }).click();
    await page.getByText('✅ Check-in saved on this phone. It will be sent when the connection is back.').waitFor();
    await page.getByText(waitingText(1)).waitFor();
    // The button must change to the opposite action although the backend has not heard of the
    // punch yet.
    await page.getByRole('button', { name: 'Check-Out' }).waitFor();
    const [punch] = await keptPunches(page);
    assert.equal(punch!.direction, 1);

    // Still offline: the page comes from disk, and the waiting punch and checked-in state from
    // what the phone stored.
    await page.reload();
    await page.getByText(waitingText(1)).waitFor();
    await page.getByRole('button', { name: 'Check-Out' }).waitFor();
    await page.getByText('You are currently checked in').waitFor();
    await expectAccessible(page, 'the dashboard with a punch waiting');
    if (shots) await page.screenshot({ path: `${shots}/dashboard-punch-waiting-en.png` });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Language' }).click();
    await page.getByRole('button', { name: 'မြန်မာ (Burmese)' }).click();
    await page.getByText('ဤဖုန်းတွင် သိမ်းထားပြီး ပို့ရန်စောင့်နေသော မှတ်တမ်း 1 ခု').waitFor();
    // The language choice has to be off the page first, or the accessibility check and screenshot
    // would include it.
    await page.getByRole('button', { name: 'မြန်မာ (Burmese)' }).waitFor({ state: 'detached' });
    await expectAccessible(page, 'the dashboard with a punch waiting, in Myanmar');
    if (shots) await page.screenshot({ path: `${shots}/dashboard-punch-waiting-my.png` });

    // Received five minutes after the tap: the backend marks it as sent later.
    await setBackendClock(new Date(Date.now() + 5 * 60_000));
    // The backend's clock was moved first because the queue may be sent as soon as the connection
    // returns.
    await context.setOffline(false);
    // The notice leaves the page when nothing is waiting any more, which makes it the signal that
    // the backend can be asked.
    await page.getByTestId('punches-waiting').waitFor({ state: 'detached' });

    const { clockings, idempotency_keys } = await recorded('staff');
    const mine = clockings.slice(earlier);
    assert.equal(mine.length, 1);
    // Date and time must equal those of the tap, not the moment of receipt five minutes later, and
    // the check-out must still be open.
    assert.deepEqual(
      { date: mine[0]!.in_date, time: mine[0]!.in_time, later: mine[0]!.in_sent_later, out: mine[0]!.out_time },
      { date: punch!.clockDate, time: punch!.clockTime, later: 1, out: null },
    );
    // One key for one punch; a repeat sent under a fresh key would raise the number.
    assert.equal(idempotency_keys, 1);
    assert.deepEqual(await keptPunches(page), []);
    assert.deepEqual(errors, []);
  });

  it('sends 100 punches made offline in turn, each once and in the order made', async () => {
    const { page, errors } = await newPhonePage(browser());
    const context = page.context();
    await signInAt(page, appUrl, 'staff', 'staff1234');
    await page.getByRole('button', { name: 'Check-In' }).waitFor();
    const earlier = (await recorded('staff')).clockings.length;

    await context.setOffline(true);
    const count = 100;
    for (let i = 0; i < count; i++) {
      // Even steps check in and odd ones check out: at i = 0 "Check-In" is tapped and "Check-Out"
      // must follow.
      const [now, next] = i % 2 === 0 ? ['Check-In', 'Check-Out'] : ['Check-Out', 'Check-In'];
      await page.getByRole('button', { name: now }).click();
      await page.getByText(waitingText(i + 1)).waitFor();
      // The next tap waits until the count has risen and the opposite button is enabled; a tap
      // made sooner could be lost or hit the wrong action.
      await page.getByRole('button', { name: next, disabled: false }).waitFor();
    }
    const punches = await keptPunches(page);
    assert.equal(punches.length, count);
    assert.deepEqual(punches.map((p) => p.direction), punches.map((_p, i) => (i % 2 === 0 ? 1 : 0)));

    await context.setOffline(false);
    // The punches go out one after another, so a hundred of them get two minutes.
    await page.getByTestId('punches-waiting').waitFor({ state: 'detached', timeout: 120_000 });

    const { clockings, idempotency_keys } = await recorded('staff');
    const mine = clockings.slice(earlier);
    // 100 punches pair up into 50 clockings.
    assert.equal(mine.length, count / 2);
    // Clocking k is made of punches 2k and 2k + 1: the fourth, k = 3, must hold the check-in of
    // punch 6 and the check-out of punch 7. One punch lost, doubled or out of turn shifts the
    // pairs and fails here.
    assert.deepEqual(
      mine.map((c) => [c.in_date, c.in_time, c.out_date, c.out_time]),
      mine.map((_c, k) => [punches[2 * k]!.clockDate, punches[2 * k]!.clockTime, punches[2 * k + 1]!.clockDate, punches[2 * k + 1]!.clockTime]),
    );
    assert.equal(idempotency_keys, count);
    // After an even number of punches the user is checked out again.
    await page.getByRole('button', { name: 'Check-In' }).waitFor();
    assert.deepEqual(errors, []);
  });
});
