/*
 * Walks the login form from a fresh page to a kept session, and checks that a role without access
 * gets none. The first test is one continuous visit: splash, empty form, wrong password, right
 * password, so each step starts from the form as the step before left it. What counts as signed in
 * is read from the page's localStorage, after the screen has shown the outcome.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { e2eEnv, newPhonePage, useBrowserSuite } from '../harness.ts';

const { appUrl, shots } = e2eEnv();

describe('signing in', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('goes from the splash through the login to the dashboard', async () => {
    const { page, errors } = await newPhonePage(browser());
    await page.goto(appUrl);
    // The app's splash, beneath the page's own launch screen until it is painted.
    await page.locator('#root').getByText('KEVRA', { exact: true }).waitFor();
    await page.locator('#root').getByText('Human Resource Management').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/splash.png` });

    await page.getByText('Welcome Back').waitFor();
    assert.match(page.url(), /\/login$/);
    // Pressed with both fields still empty, so both field messages must appear from the one click.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Enter your username').waitFor();
    await page.getByText('Enter valid password').waitFor();

    await page.getByRole('textbox', { name: 'Username' }).fill('staff');
    await page.getByRole('textbox', { name: 'Password' }).fill('wrong-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('alert').waitFor();
    if (shots) await page.screenshot({ path: `${shots}/login-error.png` });

    // Only the password is typed again: the sign-in succeeds only if the form kept "staff" after
    // the refusal.
    await page.getByRole('textbox', { name: 'Password' }).fill('staff1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/\/dashboard$/);
    if (shots) await page.screenshot({ path: `${shots}/dashboard.png` });

    // localStorage holds strings, so the flag is compared with 'true' and not with the boolean.
    const session = await page.evaluate(() => localStorage.getItem('prefs:loggedin'));
    assert.equal(session, 'true');
    const token = await page.evaluate(() => localStorage.getItem('secure:session_token'));
    // The token test comes first because getItem gives null for a missing key, which has no
    // length.
    assert.ok(token && token.length > 10, 'the backend session token is kept');
    assert.deepEqual(errors, []);
  });

  it('refuses a role the app does not serve and keeps no session', async () => {
    const { page } = await newPhonePage(browser());
    await page.goto(appUrl);
    await page.getByText('Welcome Back').waitFor();
    await page.getByRole('textbox', { name: 'Username' }).fill('client');
    await page.getByRole('textbox', { name: 'Password' }).fill('client1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('This account has no access to the app.').waitFor();
    // null means the key was never written or has been removed; a stored 'false' would fail. It is
    // read after the refusal message, when the login has been answered.
    assert.equal(await page.evaluate(() => localStorage.getItem('prefs:loggedin')), null);
  });
});
