// The page's own launch screen: drawn by its HTML before any script, then taken over by the app's
// splash without a visible change.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { e2eEnv, newPhonePage, useBrowserSuite } from '../harness.ts';

const { appUrl, shots } = e2eEnv();

interface Difference {
  /** Pixels whose colour differs by more than the tolerance in any channel. */
  pixels: number;
  total: number;
  /** The largest difference of one channel. */
  largest: number;
}

/** Compares two screenshots pixel by pixel, in a blank page of its own. */
async function compare(browser: Browser, a: Buffer, b: Buffer, tolerance: number): Promise<Difference> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ a, b, tolerance }) => {
        const pixels = async (data: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [first, second] = [await pixels(a), await pixels(b)];
        if (first.width !== second.width || first.height !== second.height) throw new Error('the shots differ in size');
        let differing = 0;
        let largest = 0;
        for (let i = 0; i < first.data.length; i += 4) {
          let worst = 0;
          for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(first.data[i + c]! - second.data[i + c]!));
          largest = Math.max(largest, worst);
          if (worst > tolerance) differing++;
        }
        return { pixels: differing, total: first.width * first.height, largest };
      },
      { a: a.toString('base64'), b: b.toString('base64'), tolerance },
    );
  } finally {
    await page.close();
  }
}

/** The page's launch screen alone: every script refused. */
async function pageAlone(browser: Browser): Promise<{ page: Page; shot: Buffer }> {
  const { page } = await newPhonePage(browser);
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await page.goto(appUrl);
  await page.evaluate(() => document.fonts.ready);
  return { page, shot: await page.screenshot({ animations: 'disabled' }) };
}

describe('the launch screen', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it("is drawn by the page itself, in the splash's typeface, before any script runs", async () => {
    const { page } = await pageAlone(browser());
    try {
      const drawn = await page.evaluate(() => ({
        text: document.getElementById('launch')?.innerText ?? '',
        bold: document.fonts.check('bold 32px Poppins_700Bold', 'KEVRA'),
        faces: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
        background: getComputedStyle(document.getElementById('launch')!).backgroundImage,
      }));
      assert.match(drawn.text, /KEVRA\s+Human Resource Management/);
      assert.ok(drawn.bold, 'the name is not drawn in Poppins Bold');
      assert.deepEqual(drawn.faces.sort(), ['Poppins_400Regular', 'Poppins_700Bold']);
      assert.match(drawn.background, /linear-gradient\(.*rgb\(108, 99, 255\).*rgb\(59, 130, 246\)/);
    } finally {
      await page.context().close();
    }
  });

  it("hands over to the app's splash, the same picture, once that is painted beneath it", async () => {
    const alone = await pageAlone(browser());
    await alone.page.context().close();
    if (shots) await import('node:fs').then((fs) => fs.writeFileSync(`${shots}/launch-page.png`, alone.shot));

    // The app's splash shows for the rest of the 800 ms that the page's launch screen began: the shot
    // is taken as the page's launch screen goes, and taken again when the login came first.
    let app: Buffer | null = null;
    for (let attempt = 0; attempt < 5 && !app; attempt++) {
      const { page, errors } = await newPhonePage(browser());
      try {
        await page.addInitScript(() => {
          const w = window as unknown as { __handOver: Promise<{ splashInApp: boolean; facesReady: boolean }> };
          w.__handOver = new Promise((resolve) => {
            // The page's launch screen is parsed in first, and its going is what is watched.
            let parsed = false;
            new MutationObserver((_records, observer) => {
              if (document.getElementById('launch')) parsed = true;
              if (!parsed || document.getElementById('launch')) return;
              observer.disconnect();
              resolve({
                splashInApp: (document.getElementById('root')?.textContent ?? '').includes('KEVRA'),
                facesReady: document.fonts.check('bold 32px Poppins_700Bold', 'KEVRA'),
              });
            }).observe(document, { childList: true, subtree: true });
          });
        });
        await page.goto(appUrl);
        const handOver = await page.evaluate(() => (window as unknown as { __handOver: Promise<{ splashInApp: boolean; facesReady: boolean }> }).__handOver);
        const shot = await page.screenshot({ animations: 'disabled' });
        assert.deepEqual(handOver, { splashInApp: true, facesReady: true }, 'the page let go before the app had drawn its splash');
        const stillSplash = await page.evaluate(() => !(document.body.textContent ?? '').includes('Welcome Back'));
        assert.deepEqual(errors, []);
        if (stillSplash) app = shot;
      } finally {
        await page.context().close();
      }
    }
    assert.ok(app, "the app's splash was never on screen long enough for a shot");
    if (shots) await import('node:fs').then((fs) => fs.writeFileSync(`${shots}/launch-app.png`, app!));
    const difference = await compare(browser(), alone.shot, app, 8);
    // The same engine draws the same picture alike; a few text edges smoothed a shade differently
    // at most. A letter spacing one pixel off already changes some 700 pixels.
    assert.ok(
      difference.pixels <= 50,
      `the app's splash differs from the page's in ${difference.pixels} of ${difference.total} pixels (largest ${difference.largest})`,
    );
  });

  it('says so, and offers to try again, when the app cannot be fetched', async () => {
    const { page } = await newPhonePage(browser());
    try {
      await page.route(/\/app_entry-[0-9a-f]+\.js$/, (route) => route.abort());
      await page.goto(appUrl);
      await page.getByText('This page could not be loaded. Check your connection and try again.').waitFor();
      assert.equal(await page.locator('#launch [role="progressbar"], #launch .spinner').first().isVisible(), false);
      await page.unroute(/\/app_entry-[0-9a-f]+\.js$/);
      await page.getByRole('link', { name: 'Retry' }).click();
      await page.getByText('Welcome Back').waitFor();
    } finally {
      await page.context().close();
    }
  });
});
