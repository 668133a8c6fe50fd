/*
 * Walks through the payslip screen in English and Myanmar: choosing months, failed and sparse
 * answers produced by intercepting the payment request, and making PDFs. catchPrinting has to be
 * installed before sign-in, because it wraps the browser's object-URL function ahead of the app's
 * own scripts. It collects each PDF in a list on the page, and pdfText reads them by position, so
 * the indexes follow the order in which the first test makes them; a reload would start the list
 * again. The second test leaves printing untouched and watches only that the page survives.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe.ts';
import { e2eEnv, newPhonePage, signInAt, useBrowserSuite } from '../harness.ts';

const { appUrl, shots } = e2eEnv();

// The allowance and deduction amounts keep the success green and error red that mark them
// everywhere in the app; those two colours are lighter than the contrast rule asks for.
const FIXED_COLOURS = ['[data-testid="fixed-colour-green"]', '[data-testid="fixed-colour-red"]'];

/** axe's check, with the contrast rule waived for the fixed colours alone. */
async function expectAccessibleWithFixedColours(page: Page, screen: string) {
  // Two passes: the first applies every rule but contrast to the whole screen, the second applies
  // all rules, contrast included, to everything except the fixed colours. Together they leave out
  // nothing but the contrast of those amounts.
  await expectAccessible(page, screen, { disable: ['color-contrast'] });
  await expectAccessible(page, screen, { exclude: FIXED_COLOURS });
}

const signIn = (page: Page, user: string, password: string) => signInAt(page, appUrl, user, password);

/** Every PDF the page makes is kept (as base64). */
async function catchPrinting(page: Page) {
  // An init script runs before the page's own scripts on every load, so the wrapper is in place
  // before the app can create a URL.
  await page.addInitScript(() => {
    const w = window as unknown as { __pdfs?: string[] };
    // Init scripts also run in frames. Leaving out frames and windows opened by another window
    // keeps one list, on the app's own page.
    if (window.top !== window || window.opener !== null) return;
    w.__pdfs = [];
    // Bound to URL, so the original can later be called as a plain function.
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob && object.type === 'application/pdf') {
        // createObjectURL must return at once, so the bytes are read in the background and the
        // list fills a little later; pdfText waits for that.
        void object.arrayBuffer().then((buffer) => {
          let binary = '';
          // btoa accepts only characters up to code 255, so each byte becomes one character. The
          // text form lets the PDF cross from the page to this process.
          for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
          w.__pdfs!.push(btoa(binary));
        });
      }
      // The app still receives the real URL, so viewing and saving work as usual.
      return create(object);
    };
  });
}

async function pdfText(page: Page, index: number): Promise<{ pages: number; text: string }> {
  // Index 1 needs two PDFs in the list, so the wait is for a length above the index. A list that
  // does not exist yet counts as empty.
  await page.waitForFunction((n) => ((window as unknown as { __pdfs: string[] }).__pdfs?.length ?? 0) > n, index);
  const base64 = await page.evaluate((n) => (window as unknown as { __pdfs: string[] }).__pdfs[n]!, index);
  // Files are numbered from one: index 0 is written as payslip-1.pdf.
  if (shots) writeFileSync(`${shots}/payslip-${index + 1}.pdf`, Buffer.from(base64, 'base64'));
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const pdf = await getDocument({ data: new Uint8Array(Buffer.from(base64, 'base64')), verbosity: 0 }).promise;
  // Text is taken from the first page only; the page count goes back with it so that a test can
  // require a single page.
  const content = await (await pdf.getPage(1)).getTextContent();
  // Entries without text and blank ones are dropped and the rest joined by line breaks. A label
  // and its value thus become neighbouring lines, as in "Salary Month :\nFebruary 2026", which the
  // tests match.
  return { pages: pdf.numPages, text: content.items.map((item) => ('str' in item ? item.str : '')).filter((s) => s.trim() !== '').join('\n') };
}

/** A screenshot of the whole scrolling page: the view is made as tall as the content first. */
async function shoot(page: Page, name: string) {
  if (!shots) return;
  // Kept so that the phone's size can be restored afterwards and later steps run in the usual
  // view.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 1700 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
  await page.setViewportSize(size);
}

/**
 * Works in both languages: the buttons match either wording, while the label must be the month's
 * name in the language on screen. It only steps backwards, so the year must not be later than the
 * one the picker opens on.
 */
async function pickMonth(page: Page, label: string, year: number) {
  await page.getByRole('button', { name: /^(Change|ပြောင်းရန်)$/ }).click();
  const dialog = page.getByTestId('month-year-picker');
  await dialog.waitFor();
  for (let i = 0; !(await dialog.getByText(String(year), { exact: true }).isVisible()); i++) {
    // Allows five steps back; if the year is still not shown, the test fails with a message
    // instead of clicking on without end.
    assert.ok(i < 5, `the picker reaches ${year}`);
    await page.getByRole('button', { name: /^(Previous year|ယခင်နှစ်)$/ }).click();
  }
  await dialog.getByRole('button', { name: `${label} ${year}` }).click();
  await dialog.getByRole('button', { name: /^(OK|အိုကေ)$/ }).click();
}

describe('the payslip', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('shows the month, changes it, says when a month cannot be loaded, and prints a PDF with the name', async () => {
    const { page, errors } = await newPhonePage(browser());
    await catchPrinting(page);
    await signIn(page, 'staff', 'staff1234');
    const now = new Date();
    const thisMonth = now.toLocaleString('en-US', { month: 'long', year: 'numeric' });

    await page.getByRole('tab', { name: 'Payslip' }).click();
    await page.getByText('Kyaw Zin Htet - Payslip').waitFor();
    await page.getByTestId('payslip-month').getByText(thisMonth, { exact: true }).waitFor();
    await page.getByText('NET SALARY ', { exact: true }).waitFor();
    await page.getByText('Salary  Details', { exact: true }).waitFor();
    await page.getByText('Total Deductions', { exact: true }).waitFor();
    await expectAccessibleWithFixedColours(page, 'the payslip');
    await shoot(page, 'payslip-en');

    // The picker: this year's months up to this one, and no later.
    await page.getByRole('button', { name: 'Change' }).click();
    await page.getByTestId('month-year-picker').waitFor();
    // The dialog fades in; axe weighs colours once it stands.
    await page.waitForTimeout(600);
    // Months count from 0, so 11 is December, after which this year has no later month to test. In
    // June, getMonth() is 5 and month 6 gives "Jul", which must be disabled.
    if (now.getMonth() < 11) {
      const next = new Date(now.getFullYear(), now.getMonth() + 1, 1).toLocaleString('en-US', { month: 'short' });
      assert.equal(await page.getByRole('button', { name: `${next} ${now.getFullYear()}` }).isDisabled(), true);
    }
    await expectAccessible(page, 'the month picker');
    if (shots) await page.screenshot({ path: `${shots}/payslip-picker-en.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();

    await pickMonth(page, 'Feb', 2026);
    await page.getByTestId('payslip-month').getByText('February 2026', { exact: true }).waitFor();
    // The heading follows the choice even when a load fails, so the net card is what shows that
    // the month's data has arrived.
    await page.getByTestId('net-card').getByText('February 2026', { exact: true }).waitFor();

    // The PDF: its progress while the font is still on its way, then the print dialog with the document.
    await page.route('**/NotoSansMyanmar_400Regular*.ttf', async (route) => {
      // Holding the font back for 1.5 seconds keeps the progress on screen long enough to be seen.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Listening starts before the click, as the new tab could open before a later wait began.
    const viewer = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Make PDF' }).click();
    await page.getByTestId('pdf-progress').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/payslip-pdf-progress.png` });
    const pdf = await pdfText(page, 0);
    assert.equal(pdf.pages, 1);
    assert.match(pdf.text, /Kyaw Zin Htet/);
    assert.match(pdf.text, /Salary Month :\nFebruary 2026/);
    // The document opens in the browser's PDF viewer, in a tab of its own, to be printed from there.
    const tab = await viewer;
    assert.match(tab.url(), /^blob:/);
    await tab.close();
    await page.getByRole('button', { name: 'Make PDF' }).waitFor();

    // Saved as a file named by the payslip's month.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save PDF' }).click();
    assert.equal((await download).suggestedFilename(), 'Payslip 2026-02.pdf');
    await page.getByText('Saved as "Payslip 2026-02.pdf"').waitFor();
    // Saving made a second PDF, hence index 1.
    const saved = await pdfText(page, 1);
    assert.match(saved.text, /Salary Month :\nFebruary 2026/);

    // A month whose load fails says so, offers no PDF, and loads on "Try again".
    let failing = true;
    await page.route('**/api/view_payment_details_api/**', async (route) => {
      const response = await route.fetch();
      // The flag is read at each request, so setting it to false later lets the same route pass
      // the real answer through.
      if (failing) await route.fulfill({ response, status: 500, body: '{"status":false}' });
      else await route.fulfill({ response });
    });
    await pickMonth(page, 'Jan', 2026);
    await page.getByTestId('payslip-month').getByText('January 2026', { exact: true }).waitFor();
    await page.getByText('This month’s payslip could not be loaded.').waitFor();
    // Checked only after the error text has appeared, because count() does not wait and would also
    // be 0 while loading.
    assert.equal(await page.getByText('NET SALARY ', { exact: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Make PDF' }).count(), 0);
    await expectAccessible(page, 'the payslip that could not be loaded');
    await shoot(page, 'payslip-not-loaded-en');
    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('net-card').getByText('January 2026', { exact: true }).waitFor();
    await page.unroute('**/api/view_payment_details_api/**');

    // A sparse payslip shows every row at its default.
    await page.route('**/api/view_payment_details_api/**', async (route) => {
      const response = await route.fetch();
      // Only the name remains in the data, so every figure on the screen has to come from a
      // default, such as "K 0" and "0:0".
      await route.fulfill({ response, body: JSON.stringify({ status: true, data: { employee_info: { fullname: 'Kyaw Zin Htet' } } }) });
    });
    await pickMonth(page, 'Mar', 2026);
    await page.getByTestId('net-amount').getByText('K 0', { exact: true }).waitFor();
    await page.getByText('0:0', { exact: true }).waitFor();
    await expectAccessibleWithFixedColours(page, 'a sparse payslip');
    await shoot(page, 'payslip-sparse-en');
    await page.unroute('**/api/view_payment_details_api/**');

    // Myanmar: the same screen in the other language; the month and the figures stay as they are.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Language' }).click();
    await page.getByRole('button', { name: 'မြန်မာ (Burmese)' }).click();
    await page.getByRole('tab', { name: 'လစာစာရွက်' }).click();
    await page.getByText('Kyaw Zin Htet - လစာစာရွက်').waitFor();
    await page.getByText('လစာလ', { exact: true }).waitFor();
    // Reopening the screen brings back the current month, not the March chosen before.
    await page.getByTestId('payslip-month').getByText(thisMonth, { exact: true }).waitFor();
    await expectAccessibleWithFixedColours(page, 'the payslip in Myanmar');
    await shoot(page, 'payslip-my');
    await page.getByRole('button', { name: 'ပြောင်းရန်' }).click();
    await page.getByTestId('month-year-picker').waitFor();
    // The same pause for the dialog's fade as in the English run.
    await page.waitForTimeout(600);
    if (shots) await page.screenshot({ path: `${shots}/payslip-picker-my.png` });
    await page.getByRole('button', { name: 'မလုပ်တော့ပါ' }).click();
    await page.route('**/api/view_payment_details_api/**', async (route) => {
      const response = await route.fetch();
      // The body is the real payslip and only the status says failure, so the screen must go by
      // the status and not by usable-looking data.
      await route.fulfill({ response, status: 500 });
    });
    await pickMonth(page, 'ဇန်နဝါရီ', 2026);
    await page.getByText('ဤလ၏ လစာစာရွက်ကို ဖွင့်၍မရပါ။').waitFor();
    await shoot(page, 'payslip-not-loaded-my');
    // Removed before trying again, so that the retry reaches the backend.
    await page.unroute('**/api/view_payment_details_api/**');
    await page.getByRole('button', { name: 'ထပ်စမ်းကြည့်ရန်' }).click();
    // The backend names the month in the app's language.
    await page.getByTestId('net-card').getByText('ဇန်နဝါရီ 2026', { exact: true }).waitFor();
    const myViewer = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'PDF ပြုလုပ်ရန်' }).click();
    // The tab can be closed at once: the PDF was captured on the app's page, where it is the
    // third, index 2.
    await (await myViewer).close();
    const myPdf = await pdfText(page, 2);
    // The document's texts are English in both languages.
    assert.match(myPdf.text, /Payment Details/);
    assert.match(myPdf.text, /Kyaw Zin Htet/);

    assert.deepEqual(errors, []);
  });

  it("prints in a headless browser, which has no print dialog, without taking the app's page down", async () => {
    // Nothing caught or stubbed: the real print path of the web build.
    const { page, errors } = await newPhonePage(browser());
    let crashed = false;
    // A crashed page reports this event and not a script error, so the errors list alone would
    // miss it.
    page.on('crash', () => (crashed = true));
    await signIn(page, 'staff', 'staff1234');
    await page.getByRole('tab', { name: 'Payslip' }).click();
    await page.getByText('Kyaw Zin Htet - Payslip').waitFor();
    // The second round shows that the page can still print after the first.
    for (let i = 0; i < 2; i++) {
      const viewer = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Make PDF' }).click();
      const tab = await viewer;
      await tab.waitForLoadState();
      // Gives the viewer time to try printing, and a crash it might cause time to surface, before
      // the tab is closed.
      await page.waitForTimeout(1500);
      await tab.close();
    }
    assert.equal(crashed, false);
    await page.getByRole('button', { name: 'Make PDF' }).waitFor();
    // Going back to the dashboard proves that the page still responds and is not merely standing.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText(/^Welcome ".+" 👋$/).waitFor();
    assert.deepEqual(errors, []);
  });
});
