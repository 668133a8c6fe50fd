/**
 * The HTTP client: one thin layer over fetch. It sends what the caller built (headers, a form,
 * JSON or multipart body), applies the caller's time limit, and decodes the reply text by the
 * reply's character set. It neither retries nor caches.
 */

import { Platform } from 'react-native';

import { canonicalLanguageCode } from '../l10n/locale';
import { localeController } from '../l10n/locale_controller';

export interface FilePart {
  field: string;
  filename: string;
  mimeType: string;
  /** A local file URI (Android) or a Blob (browser). */
  uri?: string;
  blob?: Blob;
}

export type HttpBody =
  | { kind: 'form'; fields: ReadonlyArray<readonly [string, string]> }
  | { kind: 'json'; value: unknown }
  | { kind: 'multipart'; fields: ReadonlyArray<readonly [string, string]>; file?: FilePart };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: HttpBody;
  /** Milliseconds; no limit when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

export class TimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`TimeoutException: no reply within ${formatSeconds(limitMs)}`);
    this.name = 'TimeoutError';
  }
}

function formatSeconds(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name.toLowerCase());
}

function buildBody(body: HttpBody | undefined, headers: Record<string, string>): BodyInit | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case 'form':
      // Without an explicit content type the client names the form type itself, as a form post does.
      if (!hasHeader(headers, 'content-type')) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      }
      return encodeForm(body.fields);
    case 'json':
      return JSON.stringify(body.value);
    case 'multipart': {
      const form = new FormData();
      for (const [k, v] of body.fields) form.append(k, v);
      const file = body.file;
      if (file?.blob) {
        form.append(file.field, file.blob, file.filename);
      } else if (file?.uri) {
        // React Native's FormData takes a file by its URI.
        form.append(file.field, { uri: file.uri, name: file.filename, type: file.mimeType } as unknown as Blob);
      }
      return form;
    }
  }
}

/**
 * The browser keeps no copy of an API reply, and so never holds a second identical GET behind a
 * slow first one. Android's fetch would mark such a request by adding a "_" key to its URL, and
 * its network layer keeps no HTTP cache anyway, so it gets no cache mode.
 */
function cacheMode(): { cache?: RequestCache } {
  return Platform.OS === 'web' ? { cache: 'no-store' } : {};
}

export async function send(request: HttpRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...(request.headers ?? {}) };
  // The backend answers its messages in the language the app shows.
  if (!hasHeader(headers, 'accept-language')) headers['Accept-Language'] = canonicalLanguageCode(localeController.currentLocale);
  const body = buildBody(request.body, headers);
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const exchange = (async () => {
    const reply = await fetch(request.url, { method: request.method, headers, body, signal: controller?.signal, ...cacheMode() });
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const replyHeaders: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      replyHeaders[name.toLowerCase()] = value;
    });
    return { status: reply.status, headers: replyHeaders, body: decodeBody(bytes, replyHeaders['content-type'] ?? null) };
  })();

  if (request.timeoutMs === undefined) return exchange;
  const limit = request.timeoutMs;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new TimeoutError(limit));
    }, limit);
  });
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    // The aborted exchange rejects later; nobody waits for it any more.
    exchange.catch(() => undefined);
  }
}

/**
 * Reply text by the reply's character set: the one named in the content type; UTF-8 for JSON
 * without one; Latin-1 for any other type without one.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  const name = charset ?? (mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (name === 'utf-8' || name === 'utf8') return decodeUtf8(bytes);
  if (LATIN1_NAMES.has(name)) return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(name).decode(bytes);
    } catch {
      // an unknown character set is read as UTF-8 below
    }
  }
  return decodeUtf8(bytes);
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);

export function parseContentType(contentType: string | null): { mediaType: string; charset: string | null } {
  if (!contentType) return { mediaType: '', charset: null };
  const [type, ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param.slice(eq + 1).trim().replace(/^"|"$/g, '').toLowerCase();
    }
  }
  return { mediaType: (type ?? '').trim().toLowerCase(), charset };
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Engines without TextDecoder: a plain decoder, malformed sequences become U+FFFD.
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i++]!;
    let code = 0xfffd;
    let extra = 0;
    if (b < 0x80) {
      code = b;
    } else if (b >= 0xc2 && b < 0xe0) {
      code = b & 0x1f;
      extra = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      code = b & 0x0f;
      extra = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      code = b & 0x07;
      extra = 3;
    }
    for (let k = 0; k < extra; k++) {
      const next = bytes[i];
      if (next === undefined || (next & 0xc0) !== 0x80) {
        code = 0xfffd;
        break;
      }
      code = (code << 6) | (next & 0x3f);
      i++;
    }
    codes.push(code);
  }
  let out = '';
  for (let j = 0; j < codes.length; j += 4096) out += String.fromCodePoint(...codes.slice(j, j + 4096));
  return out;
}
