// The typefaces in the browser: which font files a start fetches, that every text appears in its own
// face at once (no stand-in face first, no jump), and the switch between the languages.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { e2eEnv, newPhonePage, signInAt, useBrowserSuite } from '../harness.ts';

const { appUrl, shots } = e2eEnv();

const POPPINS = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold', 'Poppins_700Bold'];
const MYANMAR = ['NotoSansMyanmar_400Regular', 'NotoSansMyanmar_500Medium', 'NotoSansMyanmar_600SemiBold', 'NotoSansMyanmar_700Bold'];

interface FirstSeen {
  /** The font faces loaded at that moment. */
  loaded: string[];
  /** Where the text's element was then. */
  top: number;
  left: number;
}

/**
 * Notes, for each watched text, which font faces were loaded the moment it first entered the app's
 * frame, before the browser could draw it, and where it was laid out. (The page's own launch
 * screen, outside the app's root, draws with its two faces: see launch_screen.spec.ts.)
 */
async function watchTexts(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    const seen: Record<string, FirstSeen> = {};
    (window as unknown as { __firstSeen: typeof seen }).__firstSeen = seen;
    new MutationObserver(() => {
      const shown = document.getElementById('root')?.textContent ?? '';
      for (const text of watched) {
        if (text in seen || !shown.includes(text)) continue;
        const element = [...document.querySelectorAll('#root *')].find((e) => e.textContent === text);
        const rect = element?.getBoundingClientRect();
        seen[text] = {
          loaded: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')),
          top: rect?.top ?? -1,
          left: rect?.left ?? -1,
        };
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
}

async function firstSeen(page: Page, text: string): Promise<FirstSeen> {
  const seen = await page.evaluate((t) => (window as unknown as { __firstSeen: Record<string, FirstSeen> }).__firstSeen[t], text);
  assert.ok(seen, `"${text}" was seen`);
  return seen;
}

async function loadedWhenFirstSeen(page: Page, text: string): Promise<string[]> {
  return (await firstSeen(page, text)).loaded;
}



/** The font files the page fetched so far. */
function fontRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) urls.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  return urls;
}

/** A moment for a drawer or sheet to finish sliding, so that a screenshot shows where it rests. */
const settle = (page: Page) => page.waitForTimeout(700);

/** Where the given texts are drawn. */
async function boxes(page: Page, texts: string[]) {
  const found = await Promise.all(texts.map((text) => page.getByText(text, { exact: true }).first().boundingBox()));
  found.forEach((box, i) => assert.ok(box, `"${texts[i]}" is on the page`));
  return found;
}

describe('the typefaces in the browser', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('an English start waits only for the Poppins faces, and nothing moves when the icon font arrives', async () => {
    const { page, errors } = await newPhonePage(browser());
    const fetched = fontRequests(page);
    await watchTexts(page, ['KEVRA', 'Welcome Back']);
    // A slow icon font: it must neither hold the first frame nor move anything when it arrives.
    await page.route('**/MaterialIcons*.woff2', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    // Not waiting for the page's load event, which waits for the slow font.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.getByText('Welcome Back').waitFor();
    // The splash's icon did not hold the first frame, and the login showed before the icons came.
    assert.ok(!(await loadedWhenFirstSeen(page, 'KEVRA')).includes('material'), 'the first frame does not wait for the icon font');
    assert.ok(!(await loadedWhenFirstSeen(page, 'Welcome Back')).includes('material'), 'the login shows before the icon font');
    // The field labels sit right of the fields' icons, the title below the lock icon.
    const loginTexts = ['Welcome Back', 'Sign in to your account', 'Username', 'Password', 'Sign In'];
    const first = await boxes(page, loginTexts);
    if (shots) await page.screenshot({ path: `${shots}/fonts-login-en.png` });

    for (const text of ['KEVRA', 'Welcome Back']) {
      const loaded = await loadedWhenFirstSeen(page, text);
      for (const face of POPPINS) assert.ok(loaded.includes(face), `${face} is loaded when "${text}" first shows`);
    }
    await page.waitForFunction(() => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'material' && face.status === 'loaded'));
    await page.waitForTimeout(200);
    assert.deepEqual(await boxes(page, loginTexts), first, 'nothing on the login moves when the icons appear');
    if (shots) await page.screenshot({ path: `${shots}/fonts-login-en-icons.png` });

    assert.ok(fetched.every((file) => file.endsWith('.woff2')), `only WOFF2 files: ${fetched.join(', ')}`);
    // Of the Myanmar faces only the one the language switch writes "မြန်မာ" in, as the browser
    // draws it, not as the start waits for it.
    assert.deepEqual(
      fetched.filter((file) => file.startsWith('NotoSansMyanmar')).map((file) => file.split('.')[0]),
      ['NotoSansMyanmar_500Medium'],
      'an English login fetches only the Myanmar face of the language switch',
    );
    assert.deepEqual(errors, []);
  });

  it('a Myanmar start shows its first text with the Myanmar faces already there', async () => {
    const { page, errors } = await newPhonePage(browser());
    await page.addInitScript(() => localStorage.setItem('prefs:app_locale_code', JSON.stringify('my')));
    await watchTexts(page, ['KEVRA', 'ပြန်ကြိုဆိုပါသည်']);
    await page.goto(appUrl);
    await page.getByText('ပြန်ကြိုဆိုပါသည်').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/fonts-login-my.png` });
    for (const text of ['KEVRA', 'ပြန်ကြိုဆိုပါသည်']) {
      const loaded = await loadedWhenFirstSeen(page, text);
      for (const face of [...MYANMAR, ...POPPINS]) assert.ok(loaded.includes(face), `${face} is loaded when "${text}" first shows`);
    }
    assert.deepEqual(errors, []);
  });

  it('switching to Myanmar shows the Myanmar texts only with their faces loaded, and back again', async () => {
    const { page, errors } = await newPhonePage(browser());
    await watchTexts(page, ['ထိန်းချုပ်မှုစာမျက်နှာ', 'Dashboard']);
    await signInAt(page, appUrl, 'admin', 'admin1234');
    await page.getByText('Dashboard', { exact: true }).waitFor();
    if (shots) await settle(page).then(() => page.screenshot({ path: `${shots}/fonts-dashboard-en.png` }));
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Language' }).waitFor();
    if (shots) await settle(page).then(() => page.screenshot({ path: `${shots}/fonts-drawer-en.png` }));
    await page.getByRole('menuitem', { name: 'Language' }).click();
    await page.getByRole('button', { name: 'မြန်မာ (Burmese)' }).waitFor();
    if (shots) await settle(page).then(() => page.screenshot({ path: `${shots}/fonts-language-sheet-en.png` }));
    await page.getByRole('button', { name: 'မြန်မာ (Burmese)' }).click();
    await page.getByText('ထိန်းချုပ်မှုစာမျက်နှာ').waitFor();
    if (shots) await settle(page).then(() => page.screenshot({ path: `${shots}/fonts-dashboard-my.png` }));
    const loaded = await loadedWhenFirstSeen(page, 'ထိန်းချုပ်မှုစာမျက်နှာ');
    for (const face of MYANMAR) assert.ok(loaded.includes(face), `${face} is loaded when the Myanmar dashboard first shows`);

    await page.getByRole('button', { name: 'မီနူးဖွင့်ရန်' }).click();
    await page.getByRole('menuitem', { name: 'ဘာသာစကား' }).waitFor();
    if (shots) await settle(page).then(() => page.screenshot({ path: `${shots}/fonts-drawer-my.png` }));
    await page.getByRole('menuitem', { name: 'ဘာသာစကား' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByText('Dashboard', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});
