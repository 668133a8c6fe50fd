// Looks at the web build as a person would: opens a path, optionally types and clicks, saves a PNG.
// node scripts/shot.ts URL OUT.png [wait-ms]
import { chromium } from 'playwright-core';

const [url, out, wait] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 1 });
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url!);
await page.waitForTimeout(Number(wait ?? 1500));
await page.screenshot({ path: out! });
await browser.close();
