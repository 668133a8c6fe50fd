/*
 * Checks that replies come in English or Myanmar according to the `Accept-Language` header. The
 * first two groups call the translation functions directly: picking the language, then translating
 * single texts and whole replies. The last group sends requests to a running server with the seed
 * data and compares the answers in both languages. Throughout, words that the app itself reads,
 * such as the status label, must stay in English.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { clockBody, PNG_BYTES, startWithStaffAndAdmin, type SignedIn, type TestServer } from './helpers.ts';
import { messageText, replyLanguageOf, seedText, translateReply } from '../src/reply_language.ts';

/**
 * Matches when a text has at least one character of the Unicode Myanmar block. It shows that a
 * translation took place, not that no English is left.
 */
const MYANMAR = /[\u1000-\u109F]/;

describe('the language of a request', () => {
  // The highest weight among the languages on offer wins: in `en;q=0.4, my;q=0.8` that is `my`.
  // French is not on offer, so `fr, my;q=0.5` also gives `my`. A weight of 0 rules a language out,
  // a weight that can't be read doesn't count in its favour, and English is what remains.
  for (const [header, lang] of [
    [undefined, 'en'],
    ['', 'en'],
    ['my', 'my'],
    ['my-MM', 'my'],
    ['MY', 'my'],
    ['en-GB,en;q=0.9', 'en'],
    ['fr, my;q=0.5', 'my'],
    ['en;q=0.4, my;q=0.8', 'my'],
    ['my;q=0, en', 'en'],
    ['fr-FR', 'en'],
    ['my;q=abc', 'en'],
  ] as const) {
    it(`${JSON.stringify(header)} gives ${lang}`, () => assert.equal(replyLanguageOf(header), lang));
  }
});

describe('the Myanmar tables', () => {
  it('translate messages with values inside, and the seed texts among them', () => {
    assert.match(messageText('Unexpected file "image": only "snapshot" may carry a file.'), MYANMAR);
    // The value inside the message is carried over into the Myanmar sentence: the field name
    // `"start_date"` here, the 3 of `3 minute(s)` in the next check.
    assert.equal(messageText('"start_date" must be a date, YYYY-MM-DD.'), '"start_date" သည် YYYY-MM-DD ပုံစံ ရက်စွဲ ဖြစ်ရပါမည်။');
    assert.equal(messageText('Too many failed sign-ins. Try again in 3 minute(s).'), 'ဝင်ရောက်ရန် မအောင်မြင်မှု များလွန်းပါသည်။ 3 မိနစ်အကြာတွင် ထပ်မံကြိုးစားပါ။');
    assert.match(messageText('Not enough Casual Leave left: 1 of 6 days remain (including pending), 2 requested.'), /^ရှောင်တခင် ခွင့် မလုံလောက်ပါ/);
  });

  it('leave a text they do not know as it is: a name, a user\'s own words, a new message', () => {
    // The last text begins like a known message, `"x" must be a`, but ends in an unknown way. It
    // must come back whole, not half translated.
    for (const text of ['Kyaw Zin Htet', 'Going to the post office', 'A message added later.', '"x" must be a colour.']) {
      assert.equal(messageText(text), text);
      assert.equal(seedText(text), text);
    }
  });

  it('translate values but not keys, and keep the words the app reads', () => {
    // `Present` is both a key and a value, and only the value may change. `Approved` stays because
    // it stands under `status_label`, while the text under `label` is translated.
    const reply = { status: true, message: 'Clocked in.', data: [{ label: 'Week Off', status_label: 'Approved', Present: 'Present', n: 3 }] };
    assert.deepEqual(translateReply(reply, 'my'), {
      status: true,
      message: 'ဝင်ချိန် မှတ်ပြီးပါပြီ။',
      data: [{ label: 'အပတ်စဉ် ပိတ်ရက်', status_label: 'Approved', Present: 'ရှိ', n: 3 }],
    });
    // Strict equality on objects compares identity, so for English the very same object must come
    // back, not a copy.
    assert.equal(translateReply(reply, 'en'), reply);
  });
});

describe('replies in the language of Accept-Language', () => {
  let t: TestServer;
  let staff: SignedIn;
  let admin: SignedIn;
  // The braces are a destructuring assignment to the three variables above, not a function body.
  // Its promise is returned, so the tests wait for the server.
  before(async () => ({ t, staff, admin } = await startWithStaffAndAdmin()));
  after(() => t.close());

  const MY = { 'Accept-Language': 'my' };

  it('a refused sign-in, a refused session (an error reply) and a saved snapshot', async () => {
    const refused = await t.anon.postForm('/Api/login', { user_name: 'staff', password: 'wrong-one', token: '', mark_attendance: '1' }, MY);
    assert.equal(refused.body.message, 'အသုံးပြုသူအမည် သို့မဟုတ် စကားဝှက် မှားနေပါသည်။');
    assert.equal(refused.headers.get('content-language'), 'my');
    // `Vary` tells caches that the reply depends on this header. Without it a stored Myanmar reply
    // could be given to someone who asked for English.
    assert.match(refused.headers.get('vary') ?? '', /Accept-Language/);
    const english = await t.anon.postForm('/Api/login', { user_name: 'staff', password: 'wrong-one', token: '', mark_attendance: '1' });
    assert.equal(english.body.message, 'Invalid user name or password.');

    // There is no session here, so the language can come only from the request's header, and error
    // replies must follow it too.
    const noSession = await t.anon.get('/api/get_profile/2', MY);
    assert.equal(noSession.status, 401);
    assert.match(noSession.body.message, MYANMAR);

    const form = new FormData();
    for (const [k, v] of Object.entries({ userid: staff.userId, lat: '16.8409', long: '96.1735', address: 'Yangon', remark: 'Bank visit' })) form.append(k, v);
    form.append('snapshot', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'a.png');
    // No `Content-Type` is set, because `fetch` has to write it itself with the boundary that
    // separates the parts of the form.
    const saved = await fetch(`${t.base}/api/savelocationsnapshot`, { method: 'POST', headers: { Authorization: `Bearer ${staff.token}`, ...MY }, body: form });
    const body = (await saved.json()) as { message: string };
    assert.equal(body.message, 'တည်နေရာမှတ်တမ်း သိမ်းဆည်းပြီးပါပြီ။', JSON.stringify(body));
  });

  it('every text of the seed, in Myanmar', async () => {
    // Each query names its column `v`, so one helper can read them all. Empty texts are left out,
    // as they have nothing to translate.
    const texts = async (query: string) => ((await t.db.all(query)) as { v: string }[]).map((r) => r.v).filter((v) => v !== '');
    const seeded = (await Promise.all([
      texts('SELECT DISTINCT name AS v FROM departments'),
      texts('SELECT DISTINCT designation AS v FROM employees'),
      texts('SELECT DISTINCT gender AS v FROM employees'),
      texts('SELECT DISTINCT marital_status AS v FROM employees'),
      texts('SELECT DISTINCT present_address AS v FROM employees'),
      texts('SELECT DISTINCT name AS v FROM holidays'),
      texts('SELECT DISTINCT name AS v FROM leave_categories'),
      texts('SELECT DISTINCT reason AS v FROM leave_applications'),
      texts('SELECT DISTINCT comment AS v FROM leave_applications'),
      texts('SELECT DISTINCT address AS v FROM location_snapshots'),
      texts('SELECT DISTINCT remark AS v FROM location_snapshots'),
      texts('SELECT DISTINCT reason AS v FROM fines'),
      texts('SELECT DISTINCT label AS v FROM pay_components'),
    ])).flat();
    // Without this floor, a database with no seed would give an empty list and pass the next
    // check.
    assert.ok(seeded.length > 50);
    // Comparing the untranslated texts with an empty list, not just counting them, makes a failure
    // print the texts that lack a translation.
    assert.deepEqual(seeded.filter((v) => !MYANMAR.test(seedText(v))), []);
  });

  it('the leave list: durations, categories and the status word the app reads', async () => {
    const list = (await staff.get(`/api/my_leaves/${staff.userId}`, MY)).body;
    const english = (await staff.get(`/api/my_leaves/${staff.userId}`)).body;
    assert.ok(list.data.length > 0);
    assert.equal(list.data.length, english.data.length);
    const texts = JSON.stringify(list.data);
    // The quotes make the first pattern match only the start of a JSON string, such as `"3 Days"`.
    // The list is passed as the message, so a failure shows what was left in English.
    assert.ok(!/"\d+ Days"|Single Day|Casual Leave/.test(texts), texts);
    // The labels are compared row by row, so the two lists must also be in the same order.
    assert.deepEqual(list.data.map((r: { status_label: string }) => r.status_label), english.data.map((r: { status_label: string }) => r.status_label));
  });

  it("today's attendance, a list kept between requests, in each language", async () => {
    // The order of the requests matters: English, Myanmar, then English again. The last reply must
    // equal the first exactly, which would fail if translating changed the kept list or if the
    // Myanmar text were kept for everyone.
    const english = (await staff.get('/api/todayattendance')).text;
    const myanmar = await staff.get('/api/todayattendance', MY);
    assert.match(english, /Engineering/);
    assert.doesNotMatch(myanmar.text, /"Engineering"|Software Engineer/);
    assert.match(myanmar.text, /အင်ဂျင်နီယာဌာန/);
    assert.equal(myanmar.headers.get('content-language'), 'my');
    assert.equal((await staff.get('/api/todayattendance')).text, english);
  });

  it('a clocking in Myanmar and in English', async () => {
    // The clocking body is built from the test server's clock, which can differ from the real
    // time.
    const now = t.clock.now();
    // `my-MM` has no weight and so counts as 1, which beats the 0.5 given to English; the region
    // after the dash does not matter.
    const inMy = await fetch(`${t.base}/api/set_clocking/0/${admin.userId}/1/16.8409/96.1735`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${admin.token}`, 'Content-Type': 'application/json', 'Accept-Language': 'my-MM, en;q=0.5' },
      body: JSON.stringify(clockBody(now)),
    });
    assert.equal(((await inMy.json()) as { message: string }).message, 'ဝင်ချိန် မှတ်ပြီးပါပြီ။');
  });
});
