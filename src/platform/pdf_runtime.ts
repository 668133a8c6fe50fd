/**
 * What the PDF writer and its font reader expect of the engine as they load, loaded before them:
 * - `atob`, `TextDecoder` and `TextEncoder`: browsers have them; an engine without one (Hermes
 *   builds differ) gets a small stand-in here, covering the encodings a font's tables use;
 * - the module URL (`import.meta.url`, which the bundler serves from Expo's registry): the writer
 *   names its built-in colour profile by a URL relative to it, a name that only keys the writer's
 *   own table of in-memory files. Where the engine knows no bundle URL, a fixed one serves.
 * Nothing is replaced that exists.
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function decodeBase64Text(text: string): string {
  const clean = text.replace(/[\t\n\f\r ]+/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(clean)) throw new Error('The text is not base64');
  let out = '';
  let bits = 0;
  let count = 0;
  for (const ch of clean) {
    bits = (bits << 6) | BASE64.indexOf(ch);
    count += 6;
    if (count >= 8) {
      count -= 8;
      out += String.fromCharCode((bits >> count) & 0xff);
    }
  }
  return out;
}

// The upper half of Mac OS Roman, the encoding of a font's older name records.
const MAC_ROMAN_HIGH =
  '\u00c4\u00c5\u00c7\u00c9\u00d1\u00d6\u00dc\u00e1\u00e0\u00e2\u00e4\u00e3\u00e5\u00e7\u00e9\u00e8' +
  '\u00ea\u00eb\u00ed\u00ec\u00ee\u00ef\u00f1\u00f3\u00f2\u00f4\u00f6\u00f5\u00fa\u00f9\u00fb\u00fc' +
  '\u2020\u00b0\u00a2\u00a3\u00a7\u2022\u00b6\u00df\u00ae\u00a9\u2122\u00b4\u00a8\u2260\u00c6\u00d8' +
  '\u221e\u00b1\u2264\u2265\u00a5\u00b5\u2202\u2211\u220f\u03c0\u222b\u00aa\u00ba\u03a9\u00e6\u00f8' +
  '\u00bf\u00a1\u00ac\u221a\u0192\u2248\u2206\u00ab\u00bb\u2026\u00a0\u00c0\u00c3\u00d5\u0152\u0153' +
  '\u2013\u2014\u201c\u201d\u2018\u2019\u00f7\u25ca\u00ff\u0178\u2044\u20ac\u2039\u203a\ufb01\ufb02' +
  '\u2021\u00b7\u201a\u201e\u2030\u00c2\u00ca\u00c1\u00cb\u00c8\u00cd\u00ce\u00cf\u00cc\u00d3\u00d4' +
  '\uf8ff\u00d2\u00da\u00db\u00d9\u0131\u02c6\u02dc\u00af\u02d8\u02d9\u02da\u00b8\u02dd\u02db\u02c7';

type Decode = (bytes: Uint8Array) => string;

function utf8(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i++]!;
    let code = 0xfffd;
    let extra = 0;
    if (b < 0x80) code = b;
    else if (b >= 0xc2 && b < 0xe0) [code, extra] = [b & 0x1f, 1];
    else if (b >= 0xe0 && b < 0xf0) [code, extra] = [b & 0x0f, 2];
    else if (b >= 0xf0 && b < 0xf5) [code, extra] = [b & 0x07, 3];
    for (let k = 0; k < extra; k++) {
      const next = bytes[i];
      if (next === undefined || (next & 0xc0) !== 0x80) {
        code = 0xfffd;
        break;
      }
      code = (code << 6) | (next & 0x3f);
      i++;
    }
    out += String.fromCodePoint(code);
  }
  return out;
}

function utf16(bigEndian: boolean): Decode {
  return (bytes) => {
    let out = '';
    for (let i = 0; i + 1 < bytes.length; i += 2) {
      out += String.fromCharCode(bigEndian ? (bytes[i]! << 8) | bytes[i + 1]! : bytes[i]! | (bytes[i + 1]! << 8));
    }
    return out;
  };
}

const singleByte = (high: (byte: number) => string): Decode => (bytes) => {
  let out = '';
  for (const b of bytes) out += b < 0x80 ? String.fromCharCode(b) : high(b);
  return out;
};

const DECODERS: Record<string, Decode> = {
  'utf-8': utf8,
  'utf-16be': utf16(true),
  'utf-16le': utf16(false),
  'iso-8859-1': singleByte((b) => String.fromCharCode(b)),
  'x-mac-roman': singleByte((b) => MAC_ROMAN_HIGH[b - 0x80]!),
};

const LABELS: Record<string, string> = {
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  utf16be: 'utf-16be',
  'utf-16': 'utf-16le',
  utf16le: 'utf-16le',
  ascii: 'iso-8859-1',
  'us-ascii': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'windows-1252': 'iso-8859-1',
  macintosh: 'x-mac-roman',
  mac: 'x-mac-roman',
};

/** A decoder for the encodings a font's tables use; other labels are refused, as the standard one does. */
export class SmallTextDecoder {
  readonly encoding: string;
  private readonly decodeBytes: Decode;

  constructor(label = 'utf-8') {
    const key = label.trim().toLowerCase();
    const encoding = LABELS[key] ?? key;
    const decode = DECODERS[encoding];
    if (!decode) throw new RangeError(`The encoding "${label}" is not supported`);
    this.encoding = encoding;
    this.decodeBytes = decode;
  }

  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (input === undefined) return '';
    const bytes = input instanceof ArrayBuffer ? new Uint8Array(input) : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    return this.decodeBytes(bytes);
  }
}

/** UTF-8, the one encoding the standard encoder knows. */
export class SmallTextEncoder {
  readonly encoding = 'utf-8';

  encode(text = ''): Uint8Array {
    const out: number[] = [];
    for (const ch of text) {
      let c = ch.codePointAt(0)!;
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(out);
  }
}

const scope = globalThis as { atob?: (text: string) => string; TextDecoder?: unknown; TextEncoder?: unknown };
if (typeof scope.atob !== 'function') scope.atob = decodeBase64Text;
if (typeof scope.TextDecoder !== 'function') scope.TextDecoder = SmallTextDecoder;
if (typeof scope.TextEncoder !== 'function') scope.TextEncoder = SmallTextEncoder;

const meta = globalThis as { __ExpoImportMetaRegistry?: { url?: string | null } };
if (meta.__ExpoImportMetaRegistry?.url == null) {
  try {
    meta.__ExpoImportMetaRegistry = { url: 'file:///app/index.bundle' };
  } catch {
    // a registry that cannot be replaced: the writer reports the missing URL itself
  }
}
