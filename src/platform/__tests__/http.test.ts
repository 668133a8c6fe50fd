/*
 * Runs the HTTP layer against a loopback backend and checks both directions of a request. Most
 * tests install a reply handler, call `send`, and then read what arrived from `backend.requests`;
 * the character set table calls `decodeBody` directly, with no request made. The handler has to be
 * in place before `send`, since it gives the reply that `send` waits for. The language in use and
 * the platform name are shared state that some tests change.
 */
import { json, useLoopbackBackend } from '../../test/backend';
import { locale } from '../../l10n/locale';
import { localeController } from '../../l10n/locale_controller';
import { decodeBody, send } from '../http';

const backend = useLoopbackBackend();

const MYANMAR = 'မင်္ဂလာပါ';

describe('reply text by character set', () => {
  // The bytes decide each case: 0xe9 alone is "é" in Latin-1, while UTF-8 writes "é" as 0xc3 0xa9,
  // which read as Latin-1 gives the two characters "Ã©".
  it.each([
    ['JSON without a charset is UTF-8', 'application/json', Buffer.from(`{"n":"${MYANMAR}"}`, 'utf8'), `{"n":"${MYANMAR}"}`],
    ['plain text without a charset is Latin-1', 'text/plain', Buffer.from([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['UTF-8 read as Latin-1 when unnamed', 'text/html', Buffer.from('é', 'utf8'), 'Ã©'],
    ['a named charset wins', 'text/plain; charset=utf-8', Buffer.from(MYANMAR, 'utf8'), MYANMAR],
    ['a quoted, upper-case charset', 'text/plain; charset="ISO-8859-1"', Buffer.from([0xe9]), 'é'],
    ['no content type at all is Latin-1', null, Buffer.from([0xe9]), 'é'],
  ])('%s', (_name, type, bytes, text) => {
    expect(decodeBody(new Uint8Array(bytes), type)).toBe(text);
  });

  it('keeps Myanmar text of a real JSON reply intact', async () => {
    backend.handle((_req, res) => json(res, 200, { status: true, data: { name: MYANMAR } }));
    const reply = await send({ method: 'GET', url: `${backend.baseUrl}/api/get_profile/1` });
    expect(JSON.parse(reply.body).data.name).toBe(MYANMAR);
  });
});

describe('request bodies', () => {
  it('adds the form content type itself when the caller names none', async () => {
    backend.handle((_req, res) => json(res, 200, {}));
    // The value holds a space, "&" and "=" because unescaped they would split the field: "late &
    // a=b" must travel as late%20%26%20a%3Db, with the space as %20 and not "+".
    await send({ method: 'POST', url: `${backend.baseUrl}/api/savefineapi`, headers: { Accept: 'application/json' }, body: { kind: 'form', fields: [['reason', 'late & a=b'], ['fineamount', '500']] } });
    const req = backend.requests[0]!;
    // Matched at the start only, so a charset parameter after the type is accepted.
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(req.body).toBe('reason=late%20%26%20a%3Db&fineamount=500');
  });

  it('sends JSON as the caller built it', async () => {
    backend.handle((_req, res) => json(res, 200, {}));
    await send({ method: 'POST', url: `${backend.baseUrl}/x`, headers: { 'Content-Type': 'application/json' }, body: { kind: 'json', value: { lat: '16.0' } } });
    expect(backend.requests[0]!.body).toBe('{"lat":"16.0"}');
  });

  it('sends multipart text fields with one file part', async () => {
    backend.handle((_req, res) => json(res, 200, {}));
    await send({
      method: 'POST',
      url: `${backend.baseUrl}/api/apply_leave`,
      body: { kind: 'multipart', fields: [['user_id', '3']], file: { field: 'attachment', filename: 'note.png', mimeType: 'image/png', blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) } },
    });
    const req = backend.requests[0]!;
    // The boundary must be in the header, or the receiver could not split the parts; its value is
    // left open.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toContain('name="user_id"');
    expect(req.body).toContain('name="attachment"; filename="note.png"');
  });
});

describe('cache mode', () => {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');

  it.each([
    // A browser may hold a second identical GET behind a slow first one unless told to keep no copy.
    ['web', 'no-store'],
    // Android's fetch would add a "_" key to the URL for a cache mode; its network layer keeps no cache.
    ['android', undefined],
  ] as const)('on %s the request goes with cache %s', async (os, cache) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The spy still calls the real fetch, so the same request can be checked both as fetch's
    // options and as it reached the backend.
    const spy = jest.spyOn(globalThis, 'fetch');
    backend.handle((_req, res) => json(res, 200, {}));
    try {
      await send({ method: 'GET', url: `${backend.baseUrl}/api/get_profile/1`, headers: { Accept: 'application/json' } });
      expect(spy.mock.calls[0]![1]?.cache).toBe(cache);
      // The whole path is compared, so a key added to the URL would fail here. The "/hr" comes
      // from the backend's base URL.
      expect(backend.requests[0]!.path).toBe('/hr/api/get_profile/1');
    } finally {
      // Restored even when an expectation throws, so that later tests do not run through this spy.
      spy.mockRestore();
    }
  });
});

describe('the language of a request', () => {
  // The locale controller is shared by the tests, so a language set here would otherwise carry
  // over to the next one.
  afterEach(() => localeController.resetTo(locale('en')));

  it.each([
    ['en', 'en'],
    ['my', 'my'],
  ])('is the language in use (%s), so that the backend answers in it', async (code, header) => {
    localeController.resetTo(locale(code));
    backend.handle((_req, res) => json(res, 200, {}));
    await send({ method: 'GET', url: `${backend.baseUrl}/api/get_profile/1` });
    expect(backend.requests[0]!.headers['accept-language']).toBe(header);
  });

  it("is the caller's when it names one", async () => {
    // The language in use differs from the caller's, so "en" can only have come from the caller's
    // header.
    localeController.resetTo(locale('my'));
    backend.handle((_req, res) => json(res, 200, {}));
    await send({ method: 'GET', url: `${backend.baseUrl}/x`, headers: { 'accept-language': 'en' } });
    expect(backend.requests[0]!.headers['accept-language']).toBe('en');
  });
});
