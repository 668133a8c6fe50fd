/*
 * Checks location snapshots from capture to review, with the browser's position fixed at HERE. An
 * employee sends a position with a photo and a remark, and an administrator finds it at the top of
 * the list, enlarges the photo and opens the place on a web map. Another test alters a backend
 * reply to see that a latitude which is no plain number opens no map, and the last one goes
 * through capture and review in Myanmar. The position is set before sign-in, and the first card is
 * read right after a submission, so the order of steps matters.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { scenePng } from '../../server/src/png.ts';
import { expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, signInAt, useBrowserSuite } from '../harness.ts';

const { appUrl, shots } = e2eEnv();

// Where the employee stands: not the map's fallback point, so the screen shows a found position.
const HERE = { latitude: 16.7747, longitude: 96.1588 };

/**
 * Ties the shared sign-in to this app's address. It leaves the page on the English dashboard,
 * which toMyanmar needs.
 */
const signIn = (page: Page, user: string, password: string) => signInAt(page, appUrl, user, password);

/**
 * Starts from the dashboard in English, since the menu is found by its English names. The wait for
 * the Myanmar title keeps the caller from searching for Myanmar texts too early.
 */
async function toMyanmar(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'မြန်မာ (Burmese)' }).click();
  await page.getByText('ထိန်းချုပ်မှုစာမျက်နှာ').waitFor();
}

/** The map's marker picture is on the page and has loaded (its asset is part of the build). */
async function expectMarker(page: Page) {
  const marker = page.locator('.leaflet-marker-icon');
  await marker.waitFor();
  // An image that failed to load also counts as complete, but its natural width is 0, so both are
  // needed to tell a drawn picture from a broken one.
  assert.ok(await marker.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), 'the marker picture loads');
  // The map's style sheet, which the page leaves off until the map comes, is in force.
  await page.waitForFunction(() => {
    // Without the style sheet the container's overflow would be visible and the marker's position
    // static. This is polled, as the sheet may come into force after the marker appears.
    const container = document.querySelector('.leaflet-container');
    return container !== null && getComputedStyle(container).overflow === 'hidden' && getComputedStyle(document.querySelector('.leaflet-marker-icon')!).position === 'absolute';
  });
}

/** Dialogs, sheets and snack bars fade and slide in: wait until they stand still. */
async function afterAnimation(page: Page) {
  // A picture or a contrast check taken halfway through a fade would see blended colours, so
  // callers wait here first.
  await page.waitForTimeout(500);
}

/**
 * Takes the picture at once, with no delay of its own: after anything that moves, call
 * afterAnimation before this.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('location snapshots', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('are captured by an employee and reviewed by an administrator', async () => {
    const { page, errors } = await newPhonePage(browser());
    // Set before the app is opened, so the first position it can find is HERE.
    await page.context().setGeolocation(HERE);
    await signIn(page, 'staff', 'staff1234');

    await page.getByText('Location Snapshot', { exact: true }).click();
    await page.getByText('Current Location').waitFor();
    await page.getByText('Latitude: 16.7747').waitFor();
    await page.getByText('Longitude: 96.1588').waitFor();
    // The position is shown even when no address is found for it, and the snapshot can still be
    // submitted.
    await page.getByText('Address not found').waitFor();
    await page.getByText('No image selected').waitFor();
    await expectMarker(page);
    await shot(page, 'snapshot-capture');
    // The screen is shown in the deep purple that its design fixes; white on it passes.
    await expectAccessible(page, 'the location snapshot screen');

    await page.getByRole('button', { name: 'Add Photo' }).click();
    await page.getByRole('button', { name: 'Choose from Gallery' }).waitFor();
    await page.getByRole('button', { name: 'Take Photo' }).waitFor();
    await afterAnimation(page);
    await shot(page, 'snapshot-picker-sheet');
    // Listening starts before the click, because the chooser event could otherwise pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (await chooser).setFiles({ name: 'site-visit.png', mimeType: 'image/png', buffer: scenePng([120, 170, 230], [60, 150, 70]) });
    await page.getByRole('img', { name: 'Snapshot photo' }).waitFor();
    // count() reads the page once without waiting, so it comes after the wait for the photo.
    assert.equal(await page.getByText('No image selected').count(), 0);

    await page.getByRole('textbox', { name: 'Remark' }).fill('  Visiting the bank on Pansodan Road  ');
    await shot(page, 'snapshot-photo-added');

    await page.getByRole('button', { name: 'Submit Location Snapshot' }).click();
    await page.getByText('Are you sure you want to submit this location snapshot?').waitFor();
    await afterAnimation(page);
    await shot(page, 'snapshot-confirm');
    await expectAccessible(page, 'the confirmation dialog');
    // The name must match exactly: "Submit" as a substring would also fit the "Submit Location
    // Snapshot" button.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByText('Location snapshot saved.').waitFor();
    await afterAnimation(page);
    await page.getByText('If you are outside the premises during working hours, please add a location snapshot.').waitFor();
    await shot(page, 'snapshot-success');
    assert.deepEqual(errors, []);

    // The administrator gets a new page with its own sign-in and its own error list, checked
    // separately at the end.
    const admin = await newPhonePage(browser());
    await signIn(admin.page, 'admin', 'admin1234');
    await admin.page.getByRole('button', { name: 'Open menu' }).click();
    await admin.page.getByRole('menuitem', { name: 'Location Snapshot List' }).click();
    await admin.page.getByText('Location Snapshots').waitFor();
    // Card 0 must be the snapshot just sent, so the list is expected to start with the newest one.
    const first = admin.page.getByTestId('snapshot-card-0');
    await first.getByText('Visiting the bank on Pansodan Road', { exact: true }).waitFor();
    await first.getByText('Lat: 16.7747 | Long: 96.1588').waitFor();
    const thumbnail = first.getByRole('img', { name: 'Snapshot photo' });
    await thumbnail.waitFor();
    // The image element can be on the page before its picture has arrived. The loading mark's
    // disappearance tells that the thumbnail can be photographed.
    await admin.page.waitForFunction(() => !document.querySelector('[data-testid="snapshot-thumbnail-0-loading"]'));
    await shot(admin.page, 'snapshot-list');
    await expectAccessible(admin.page, 'the snapshot list');

    await first.getByRole('button', { name: /^Open photo/ }).click();
    await admin.page.getByTestId('snapshot-preview-image').waitFor();
    await afterAnimation(admin.page);
    await shot(admin.page, 'snapshot-preview');
    await expectAccessible(admin.page, 'the photo preview');
    // The point lies near the left edge, low on the page, beside the picture: a click there closes
    // the preview. With another page size or layout it has to be chosen anew.
    await admin.page.mouse.click(8, 880);
    await admin.page.getByTestId('snapshot-preview-image').waitFor({ state: 'detached' });

    // The browser cannot open the map application's link; the web map search opens in a new tab
    // (answered here, as this machine has no way out to the real one).
    await admin.page.context().route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }));
    // Waiting begins before the click, so a tab that opens at once is still caught.
    const tab = admin.page.context().waitForEvent('page');
    await first.getByRole('button', { name: 'Open in Maps' }).click();
    const opened = await tab;
    // Latitude comes first, then longitude, joined by a bare comma, with the same digits as in
    // HERE.
    assert.equal(opened.url(), 'https://www.google.com/maps/search/?api=1&query=16.7747,96.1588');
    await opened.close();
    assert.deepEqual(admin.errors, []);
  });

  it('refuses to open the map for coordinates that are not plain numbers', async () => {
    const { page, errors } = await newPhonePage(browser());
    // The real reply is fetched and one field of its first row is changed, so the rest of the list
    // stays as the backend sent it. This needs at least one snapshot in the list, and must be in
    // place before the list is opened.
    await page.route('**/api/location_snapshots', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      // Pasted into the search address, this text would bring a second query parameter with it.
      body.data[0].latitude = '16.8&query=https://evil.example';
      await route.fulfill({ response: reply, json: body });
    });
    await signIn(page, 'admin', 'admin1234');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Location Snapshot List' }).click();
    const first = page.getByTestId('snapshot-card-0');
    // The list still shows the value as it came. The refusal happens when the map button is
    // pressed.
    await first.getByText(/^Lat: 16\.8&query=/).waitFor();
    let tabs = 0;
    // Counting starts before the press. The message and the animation wait that follow give a tab
    // time to appear before the count is compared with 0.
    page.context().on('page', () => tabs++);
    await first.getByRole('button', { name: 'Open in Maps' }).click();
    await page.getByText("This snapshot's position cannot be shown on a map").waitFor();
    await afterAnimation(page);
    await shot(page, 'snapshot-map-refused');
    assert.equal(tabs, 0);
    assert.deepEqual(errors, []);
  });

  it('are shown in Myanmar', async () => {
    const { page, errors } = await newPhonePage(browser());
    await page.context().setGeolocation(HERE);
    // One administrator account does both parts here, capturing first and then reading the list on
    // the same page.
    await signIn(page, 'admin', 'admin1234');
    await toMyanmar(page);

    await page.getByText('တည်နေရာမှတ်တမ်း', { exact: true }).click();
    await page.getByText('လက်ရှိတည်နေရာ').waitFor();
    // The label is translated, but the digits stay Latin.
    await page.getByText('လတ္တီကျု: 16.7747').waitFor();
    await page.getByText('လိပ်စာ မတွေ့ပါ').waitFor();
    await expectMarker(page);
    await shot(page, 'snapshot-capture-my');
    await expectAccessible(page, 'the location snapshot screen in Myanmar');
    await page.getByRole('button', { name: 'ဓာတ်ပုံထည့်ရန်' }).click();
    const chooser = page.waitForEvent('filechooser');
    // Taking a photo also ends in a file chooser in this browser, so the test hands over a file
    // just as for the gallery.
    await page.getByRole('button', { name: 'ဓာတ်ပုံရိုက်ရန်' }).click();
    await (await chooser).setFiles({ name: 'office.png', mimeType: 'image/png', buffer: scenePng([200, 160, 90], [90, 90, 90]) });
    await page.getByRole('img', { name: 'ဓာတ်ပုံ' }).waitFor();
    await page.getByRole('textbox', { name: 'မှတ်ချက်' }).fill('ဘဏ်သို့သွားသည်');
    await shot(page, 'snapshot-photo-added-my');
    await page.getByRole('button', { name: 'တည်နေရာမှတ်တမ်း တင်ရန်' }).click();
    await page.getByText('ဤတည်နေရာမှတ်တမ်းကို တင်ရန် သေချာပါသလား').waitFor();
    await afterAnimation(page);
    await shot(page, 'snapshot-confirm-my');
    // Exact again: this word is also the end of the name of the button that opened the dialog.
    await page.getByRole('button', { name: 'တင်ရန်', exact: true }).click();
    await page.getByText('တည်နေရာမှတ်တမ်း သိမ်းဆည်းပြီးပါပြီ။').waitFor();
    await afterAnimation(page);
    await shot(page, 'snapshot-success-my');

    await page.getByRole('button', { name: 'မီနူးဖွင့်ရန်' }).click();
    await page.getByRole('menuitem', { name: 'တည်နေရာမှတ်တမ်းစာရင်း' }).click();
    // The first card again has to be the one just submitted, recognised by its remark.
    const first = page.getByTestId('snapshot-card-0');
    await first.getByText('ဘဏ်သို့သွားသည်').waitFor();
    await first.getByText('လတ္တီကျု: 16.7747 | လောင်ဂျီကျု: 96.1588').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="snapshot-thumbnail-0-loading"]'));
    await shot(page, 'snapshot-list-my');
    await expectAccessible(page, 'the snapshot list in Myanmar');
    await first.getByRole('button', { name: /^ဓာတ်ပုံကြည့်ရန်/ }).click();
    await page.getByTestId('snapshot-preview-image').waitFor();
    await afterAnimation(page);
    await shot(page, 'snapshot-preview-my');
    assert.deepEqual(errors, []);
  });
});
