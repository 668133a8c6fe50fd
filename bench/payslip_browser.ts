// The payslip's print as its user meets it: in the web build, served by the reference backend, in
// Chromium at a 4x CPU slowdown, from the click on "Make PDF" to the document handed to the print
// frame. Each run is a fresh browser context, so each print is the session's first: the Myanmar
// fonts are fetched and parsed in it. A second print in the same context is given beside it.
//
// npm run bench:payslip [-- --runs N] [--rate R] [--json]
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { buildWebApp, launchBrowser, ROOT, signInAt, startBackend } from '../e2e/harness.ts';
import { atMost, figure, median, report } from './report.ts';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, rate: { type: 'string', default: '4' }, json: { type: 'boolean', default: false } },
});
const RUNS = Number(values.runs);
const RATE = Number(values.rate);
const GOAL_MS = 300;


/**
 * In the page: the time of each click, and the time each PDF is handed to the print frame (its Blob
 * URL made); the frame's print dialog is counted instead of opened.
 */
const CATCH_PRINTING = () => {
  if (window.top !== window) {
    window.print = () => undefined;
    return;
  }
  const w = window as unknown as { __clicks: number[]; __pdfs: number[] };
  w.__clicks = [];
  w.__pdfs = [];
  document.addEventListener('click', () => w.__clicks.push(performance.now()), true);
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    if (object instanceof Blob && object.type === 'application/pdf') w.__pdfs.push(performance.now());
    return create(object);
  };
};

async function print(page: Page, nth: number): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __clicks: number[] }).__clicks.length);
  await page.getByRole('button', { name: 'Make PDF' }).click();
  await page.waitForFunction((n) => (window as unknown as { __pdfs: number[] }).__pdfs.length > n, nth, { timeout: 60_000 });
  await page.getByRole('button', { name: 'Make PDF' }).waitFor();
  return page.evaluate(
    ({ n, clickAt }) => {
      const w = window as unknown as { __clicks: number[]; __pdfs: number[] };
      return w.__pdfs[n]! - w.__clicks[clickAt]!;
    },
    { n: nth, clickAt: before },
  );
}

async function measure(browser: Browser, url: string): Promise<{ first: number; second: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(CATCH_PRINTING);
    await signInAt(page, url, 'staff', 'staff1234');
    await page.getByRole('tab', { name: 'Payslip' }).click();
    await page.getByText('NET SALARY ', { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const first = await print(page, 0);
    const second = await print(page, 1);
    return { first, second };
  } finally {
    await context.close();
  }
}

const out = join(ROOT, 'tmp', 'bench-payslip');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const backend = await startBackend(0, ['--web', out]);
try {
  console.error('Building the web app...');
  buildWebApp(out, backend.baseUrl, { quiet: true });
  const url = `${new URL(backend.baseUrl).origin}/`;
  const browser = await launchBrowser();
  try {
    const runs: Array<{ first: number; second: number }> = [];
    for (let run = 0; run < RUNS; run++) {
      console.error(`Print ${run + 1} of ${RUNS}...`);
      runs.push(await measure(browser, url));
    }
    const first = runs.map((r) => r.first);
    const second = runs.map((r) => r.second);
    const list = (l: number[]) => l.map((v) => v.toFixed(0)).join(', ');
    console.log(`Payslip PDF in the browser at ${RATE}x CPU slowdown, fresh context each time, median of ${RUNS}`);
    console.log(`  first print, click → PDF to the print frame (fonts fetched and parsed): ${median(first).toFixed(0)} ms [runs ${list(first)}]`);
    console.log(`  second print in the same session: ${median(second).toFixed(0)} ms [runs ${list(second)}]`);
    report([
      figure('payslip', `first print, click → PDF handed to the print frame, at ${RATE}x, fonts included`, median(first), 'ms', atMost(median(first), GOAL_MS, 'ms'), {
        detail: `runs ${list(first)}`,
      }),
      figure('payslip', 'a second print in the same session', median(second), 'ms', null, { detail: `runs ${list(second)}` }),
    ]);
  } finally {
    await browser.close();
  }
} finally {
  await backend.stop();
}
