import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { e2eEnv, newPhonePage, signInAt, useBrowserSuite } from '../harness.ts';

const { appUrl, apiUrl } = e2eEnv();

describe('API calls from the browser', () => {
  const browser = useBrowserSuite({ before, after, beforeEach });

  it('keep no copy in the browser cache: each goes out marked so', async () => {
    const { page, errors } = await newPhonePage(browser());
    const calls: Array<{ url: string; headers: Record<string, string> }> = [];
    page.on('request', (request) => {
      // The backend's calls only: pictures are the browser's own loads and may well be cached.
      if (!/^\/(api|Api)\//.test(request.url().slice(apiUrl.length)) || request.method() === 'OPTIONS') return;
      void request.allHeaders().then((headers) => calls.push({ url: request.url(), headers }));
    });
    await signInAt(page, appUrl, 'staff', 'staff1234');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Basic Information').waitFor();

    const profileCalls = calls.filter((c) => c.url.includes('/api/get_profile/'));
    // The dashboard's and the profile screen's own, identical requests.
    assert.ok(profileCalls.length >= 2, JSON.stringify(calls.map((c) => c.url)));
    for (const call of calls) {
      // What a browser adds to a request whose cache mode is "no-store".
      assert.equal(call.headers['cache-control'], 'no-cache', call.url);
      assert.equal(call.headers.pragma, 'no-cache', call.url);
    }
    assert.deepEqual(errors, []);
  });
});
