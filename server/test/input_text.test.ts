/*
 * Posts damaged or unusual text to the leave, snapshot, fine and clocking routes and checks that
 * it is refused with a fitting message or stored unchanged. Each suite builds its tests from
 * tables of cases, crossing them with routes or senders where the same rule holds for several.
 * Bodies that an ordinary client would repair or re-encode are put together as buffers and sent by
 * a raw HTTP request. All tests share one server and keep the rows earlier tests stored, so the
 * checks compare counts or look for unique values.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { type SignedIn, startWithStaffAndAdmin, type TestServer } from './helpers.ts';

let t: TestServer;
let staff: SignedIn;
let admin: SignedIn;
before(async () => {
  ({ t, staff, admin } = await startWithStaffAndAdmin());
});
after(() => t.close());

/** A POST of exact bytes, so that nothing on the way re-encodes them. */
function postBytes(path: string, token: string, contentType: string, body: Buffer): Promise<{ status: number; body: any }> {
  // Resolves once the whole reply has arrived and been parsed as JSON; a connection error rejects
  // instead.
  return new Promise((done, fail) => {
    const req = request(`${t.base}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType, 'Content-Length': String(body.length) },
    }, (res) => {
      let text = '';
      // Decodes across chunk borders, so a character whose bytes are split between two chunks
      // still comes out whole.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

const CRLF = '\r\n';
/**
 * Builds one part under the fixed boundary "b", including the line break that must come before the
 * next boundary. A Buffer value goes in byte for byte, which lets a test place invalid UTF-8
 * there.
 */
const field = (name: string, value: string | Buffer) =>
  Buffer.concat([Buffer.from(`--b${CRLF}Content-Disposition: form-data; name="${name}"${CRLF}${CRLF}`), Buffer.from(value), Buffer.from(CRLF)]);
/**
 * Adds the closing "--b--" that marks a complete body. The cut-short cases below join their
 * buffers without it.
 */
const multipart = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.from(`--b--${CRLF}`)]);

describe('malformed multipart bodies', () => {
  // A function, because the table is built while the suite is being declared, before the hook has
  // signed staff in.
  const complete = () => field('userid', staff.userId);
  // Filled in by each test before it builds its body, so that one table serves both routes
  // although they name their file field differently.
  let fileField = '';
  // Each case holds a name, a content type, a body builder and the expected message. In the first
  // the body is well formed and just the header lacks the boundary; in the last the header is
  // right and the body is not multipart.
  const cases: [string, string, () => Buffer, RegExp][] = [
    ['no boundary', 'multipart/form-data', () => multipart(complete()), /no boundary/],
    ['cut short inside a field', 'multipart/form-data; boundary=b', () => Buffer.concat([complete(), Buffer.from(`--b${CRLF}Content-Disposition: form-data; name="lat"${CRLF}${CRLF}16.8`)]), /ends before its last part/],
    ['cut short inside a file', 'multipart/form-data; boundary=b', () => Buffer.concat([complete(), Buffer.from(`--b${CRLF}Content-Disposition: form-data; name="${fileField}"; filename="a.png"${CRLF}Content-Type: image/png${CRLF}${CRLF}`), Buffer.from([0x89, 0x50, 0x4e, 0x47])]), /ends before its last part/],
    ['not multipart at all', 'multipart/form-data; boundary=b', () => Buffer.from('hello'), /multipart body/],
  ];
  for (const [path, file] of [['/api/savelocationsnapshot', 'snapshot'], ['/api/apply_leave', 'attachment']] as const) {
    for (const [name, type, body, message] of cases) {
      it(`${path}: ${name} is a 400 with a message`, async () => {
        // Has to come before body() is called below, since the builder reads the variable at that
        // moment.
        fileField = file;
        const r = await postBytes(path, staff.token, type, body());
        assert.equal(r.status, 400);
        assert.equal(r.body.status, false);
        assert.match(r.body.message, message);
      });
    }
  }
});

describe('text fields', () => {
  // Each sender puts `value` into one stored text field; the refusal's status depends on the route.
  // Forms and multipart bodies built here cannot carry a lone surrogate (the encoder replaces it):
  // those arrive as bytes, below.
  const senders: [string, (value: string) => Promise<{ status: number; body: any }>, number, boolean][] = [
    ['leave reason (multipart)', (value) => staff.postMultipart('/api/apply_leave', {
      user_id: staff.userId, category_id: '1', duration: 'single', start_date: '2026-06-09', end_date: '2026-06-09', reason: value,
    }), 400, false],
    ['snapshot remark (multipart)', (value) => staff.postMultipart('/api/savelocationsnapshot', { userid: staff.userId, lat: '16.8', long: '96.1', remark: value }), 400, false],
    ['fine reason (form)', (value) => admin.postForm('/api/savefineapi', {
      admin_userid: admin.userId, userid: '5', paymentmonth: '2026-04', finedate: '2026-04-13', fineamount: '100', reason: value,
    }), 200, false],
    ['fine reason (JSON)', (value) => admin.postJson('/api/savefineapi', {
      admin_userid: admin.userId, userid: '5', paymentmonth: '2026-04', finedate: '2026-04-14', fineamount: '100', reason: value,
    }), 200, true],
  ];
  const refused: [string, string, RegExp, boolean][] = [
    ['NUL', 'late\u0000', /control characters/, false],
    ['BEL', 'late\u0007', /control characters/, false],
    ['an ANSI escape', '\u001b[31mlate\u001b[0m', /control characters/, false],
    ['a C1 control', 'late\u009b', /control characters/, false],
    ['DEL', 'late\u007f', /control characters/, false],
    ['a lone high surrogate', 'late \ud800', /not well-formed/, true],
    ['a lone low surrogate', '\udc00 late', /not well-formed/, true],
  ];
  for (const [where, send, refusal, carriesSurrogates] of senders) {
    for (const [what, value, message, surrogate] of refused) {
      // Leaves five values for each of the three form and multipart senders and seven for the JSON
      // one, 22 tests in all.
      if (surrogate && !carriesSurrogates) continue;
      it(`${where}: refuses ${what}`, async () => {
        const r = await send(value);
        // The fine route refuses with HTTP 200, so there the false status in the body is what
        // tells a refusal from a success.
        assert.equal(r.status, refusal);
        assert.equal(r.body.status, false);
        assert.match(r.body.message, message);
      });
    }
  }

  // Gathers the texts of all three tables under the first column's name, so one lookup serves
  // every sender whichever table its route writes to.
  const storedReasons = async () => new Set((await t.db.all<{ reason: string }>(`SELECT reason FROM leave_applications UNION ALL SELECT remark FROM location_snapshots
      UNION ALL SELECT reason FROM fines`)).map((r) => r.reason));

  for (const [where, send] of senders) {
    it(`${where}: keeps line breaks, tabs and Myanmar text exactly as sent`, async () => {
      // The sender's name at the end makes the value unique; without it, a row stored by an
      // earlier sender would satisfy the check. The emoji is a proper surrogate pair, so it also
      // shows that the refusal of lone surrogates does not catch valid pairs.
      const value = `မနက် နောက်ကျ\tline two\r\nline three 😀 ${where}`;
      const r = await send(value);
      assert.equal(r.body.status, true, JSON.stringify(r.body));
      assert.ok((await storedReasons()).has(value));
    });
  }
});

describe('bytes that are not UTF-8', () => {
  // ED A0 80 is a surrogate in UTF-8's form: decoding would turn it into replacement characters.
  const loneSurrogate = Buffer.from([0xed, 0xa0, 0x80]);
  // The expected message depends on where the bad bytes can be noticed. Percent-encoded bytes and
  // multipart values are reported under their field's name, while raw bytes in a form, plain text
  // or JSON body are reported for the request body as a whole. The senders are functions because
  // the sessions do not exist yet when the table is built.
  const cases: [string, string, () => Promise<{ status: number; body: any }>, number, RegExp][] = [
    ['a form value, percent-encoded', '/api/savefineapi', () => postBytes('/api/savefineapi', admin.token, 'application/x-www-form-urlencoded',
      Buffer.from(`admin_userid=${admin.userId}&userid=5&paymentmonth=2026-04&finedate=2026-04-30&fineamount=100&reason=late%ED%A0%80`)), 200, /"reason" is not well-formed UTF-8/],
    ['a raw form body', '/api/savefineapi', () => postBytes('/api/savefineapi', admin.token, 'application/x-www-form-urlencoded',
      Buffer.concat([Buffer.from(`admin_userid=${admin.userId}&userid=5&paymentmonth=2026-04&finedate=2026-04-30&fineamount=100&reason=`), loneSurrogate])), 200, /request body is not well-formed UTF-8/],
    ['a form sent as plain text', '/api/savefineapi', () => postBytes('/api/savefineapi', admin.token, 'text/plain',
      Buffer.concat([Buffer.from(`admin_userid=${admin.userId}&userid=5&paymentmonth=2026-04&finedate=2026-04-30&fineamount=100&reason=`), Buffer.from([0xff])])), 200, /request body is not well-formed UTF-8/],
    ['a JSON body', '/api/set_clocking', () => postBytes(`/api/set_clocking/0/${staff.userId}/1/16.8/96.1`, staff.token, 'application/json',
      Buffer.concat([Buffer.from('{"clock_date":"2026-03-18","clock_time":"10:30:00","note":"'), loneSurrogate, Buffer.from('"}')])), 400, /request body is not well-formed UTF-8/],
    ['a multipart field', '/api/savelocationsnapshot', () => postBytes('/api/savelocationsnapshot', staff.token, 'multipart/form-data; boundary=b',
      multipart(field('userid', staff.userId), field('lat', '16.8'), field('long', '96.1'), field('remark', Buffer.concat([Buffer.from('late'), loneSurrogate])))), 400, /"remark" is not well-formed UTF-8/],
  ];
  // Adds up the three tables these routes write to. Earlier tests leave rows there, so a refusal
  // is shown by an unchanged total rather than by zero.
  const rows = async () => (await t.db.get<{ n: number }>('SELECT (SELECT COUNT(*) FROM fines) + (SELECT COUNT(*) FROM location_snapshots) + (SELECT COUNT(*) FROM clockings) AS n'))!.n;
  for (const [name, , send, status, message] of cases) {
    it(`refuses ${name}`, async () => {
      const before = await rows();
      const r = await send();
      assert.equal(r.status, status);
      assert.equal(r.body.status, false);
      assert.match(r.body.message, message);
      const after = await rows();
      assert.equal(after, before);
    });
  }

  it('still reads a form with a "%" that starts no escape, as browsers do', async () => {
    // In "100%+late%21" the first "%" is followed by "+l", which is not a pair of hex digits, so
    // it stays as it is. The "+" becomes a space and "%21" an exclamation mark, which gives "100%
    // late!".
    const r = await postBytes('/api/savefineapi', admin.token, 'application/x-www-form-urlencoded',
      Buffer.from(`admin_userid=${admin.userId}&userid=5&paymentmonth=2026-04&finedate=2026-04-29&fineamount=100&reason=100%+late%21`));
    assert.equal(r.body.status, true, JSON.stringify(r.body));
    assert.equal(r.body.data.reason, '100% late!');
  });
});
