// Shared pieces of the browser tests: the reference backend in test mode, the web build on a
// plain static server (another origin, as an organisation would host it), and Chromium.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { type Browser, chromium, type Page } from 'playwright-core';

export const ROOT = new URL('..', import.meta.url).pathname;

/** Debian's Chromium, or the one named by CHROMIUM; tools' own browser downloads do not work here. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  for (const candidate of candidates) if (existsSync(candidate)) return candidate;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const found = which.stdout.trim();
  if (found) return found;
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM');
}

/**
 * Builds the web app for the backend at `baseUrl` into `out`. `quiet` keeps the build's own report
 * out of standard output (its errors still show).
 */
export function buildWebApp(out: string, baseUrl: string, { quiet = false } = {}): void {
  const build = spawnSync('npm', ['run', ...(quiet ? ['-s'] : []), 'build:web', '--', '--out', out], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, EXPO_PUBLIC_BASE_URL: baseUrl },
  });
  if (build.status !== 0) throw new Error('The web build failed');
}

export interface Backend {
  baseUrl: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts the reference backend with a fresh database in test mode; resolves with its base URL.
 * `extra` are more of its options (`--web DIR` to serve a web build as well).
 */
export function startBackend(port = 0, extra: string[] = []): Promise<Backend> {
  const data = mkdtempSync(join(tmpdir(), 'hr-e2e-data-'));
  const child = spawn(process.execPath, ['server/src/main.ts', '--port', String(port), '--data', data, '--test', ...extra], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error('The backend did not start within 60 s')), 60_000);
    child.once('exit', (code) => reject(new Error(`The backend exited with ${code}`)));
    lines.once('line', (line) => {
      clearTimeout(timer);
      lines.on('line', () => undefined);
      resolve({
        baseUrl: line.trim(),
        process: child,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/** The test-mode control route: a fresh, reseeded database. */
export async function resetBackend(baseUrl: string): Promise<void> {
  const reply = await fetch(`${baseUrl}/__test/reset`, { method: 'POST' });
  if (!reply.ok) throw new Error(`Reset failed: ${reply.status} ${await reply.text()}`);
}

/** The test-mode clock back on the machine's time. */
export async function resetBackendClock(baseUrl: string): Promise<void> {
  const reply = await fetch(`${baseUrl}/__test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now: '' }),
  });
  if (!reply.ok) throw new Error(`Clock reset failed: ${reply.status} ${await reply.text()}`);
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized page that fails the test on any uncaught page error or refusal of the page's policy. */
export async function newPhonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, geolocation: { latitude: 16.8409, longitude: 96.1735 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The page's security policy refusing something the app does is an error of the app.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) errors.push(m.text());
  });
  return { page, errors };
}

/** Signs in through the login screen of the app at `url` and waits for the dashboard. */
export async function signInAt(page: Page, url: string, user: string, password: string): Promise<void> {
  await page.goto(url);
  await page.getByText('Welcome Back').waitFor();
  await page.getByRole('textbox', { name: 'Username' }).fill(user);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/dashboard$/);
}

/** What the runner hands each spec file. */
export function e2eEnv(): { appUrl: string; apiUrl: string; shots: string | undefined } {
  const appUrl = process.env.E2E_APP_URL;
  const apiUrl = process.env.E2E_API_URL;
  if (!appUrl || !apiUrl) throw new Error('Run the browser tests with `npm run test:e2e`');
  return { appUrl, apiUrl, shots: process.env.E2E_SHOTS };
}

/**
 * For a spec's describe block: one browser for the block, and a freshly reseeded backend before
 * each test. Returns a getter, since the browser exists only once the block has started.
 */
export function useBrowserSuite(hooks: {
  before: (fn: () => Promise<void>) => void;
  after: (fn: () => Promise<void>) => void;
  beforeEach: (fn: () => Promise<void>) => void;
}): () => Browser {
  const { apiUrl } = e2eEnv();
  let browser: Browser | null = null;
  hooks.before(async () => {
    browser = await launchBrowser();
  });
  hooks.after(async () => {
    await browser?.close();
    // A spec that set the backend's clock leaves it on the machine's time for the specs after it.
    await resetBackendClock(apiUrl);
  });
  hooks.beforeEach(async () => {
    await resetBackend(apiUrl);
  });
  return () => {
    if (!browser) throw new Error('The browser is not started yet');
    return browser;
  };
}

/** Signs in through the backend's own API, as the app does, for a test's setting up. */
async function apiSignIn(user: string, password: string): Promise<{ token: string; userId: string }> {
  const { apiUrl } = e2eEnv();
  const reply = await fetch(`${apiUrl}/Api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_name: user, password, token: '', mark_attendance: '0' }).toString(),
  });
  const data = ((await reply.json()) as { data: { token: string; user_id: string } }).data;
  return { token: data.token, userId: data.user_id };
}

/** The administrator approves the employee's pending application: the backend tells the employee. */
export async function approveOneOf(staffId: string): Promise<void> {
  const { apiUrl } = e2eEnv();
  const admin = await apiSignIn('admin', 'admin1234');
  const auth = { Authorization: `Bearer ${admin.token}` };
  const pending = (await (await fetch(`${apiUrl}/api/pending_leaves/${admin.userId}/0`, { headers: auth })).json()) as {
    data: Array<{ leave_application_id: number; user_id: string }>;
  };
  const application = pending.data.find((a) => a.user_id === staffId);
  assert.ok(application, "the seed has a pending application of the employee's");
  const decided = await fetch(`${apiUrl}/api/change_leave_status`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ leave_application_id: String(application.leave_application_id), application_status: '2', comment: '' }).toString(),
  });
  assert.equal(decided.status, 200);
}
