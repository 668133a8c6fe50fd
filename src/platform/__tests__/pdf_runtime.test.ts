/*
 * Checks the app's own text and base64 codings against the engine's built-in ones, which serve as
 * the reference. Encodings are compared byte by byte and decodings as text, and unknown labels or
 * malformed input must throw.
 */
import { decodeBase64Text, SmallTextDecoder, SmallTextEncoder } from '../pdf_runtime';

// The stand-ins must agree with the engine's own facilities wherever both exist.
const SAMPLES = ['', 'Payment Details', 'José € – “K”', 'အောင်ကျော် နန္ဒာလှိုင်', '😀 emoji'];

describe('the stand-ins for missing text codings', () => {
  it.each(SAMPLES)('encode and decode %p as UTF-8 like the standard ones', (text) => {
    const bytes = new SmallTextEncoder().encode(text);
    // Compared as plain arrays, so only the byte values count and not the class of the result.
    expect(Array.from(bytes)).toEqual(Array.from(new TextEncoder().encode(text)));
    expect(new SmallTextDecoder('utf-8').decode(bytes)).toBe(text);
  });

  it.each(['ascii', 'latin1', 'utf-16be', 'utf-16le'])('decode %s like the standard decoder', (label) => {
    const bytes = new Uint8Array([0x00, 0x41, 0x10, 0x21, 0xe9, 0x00, 0x7f, 0x20]);
    // The reference reads "latin1" as windows-1252, which differs from Latin-1 only from 0x80 to
    // 0x9F; no sample byte lies there, so the results can agree.
    const standard = label === 'ascii' || label === 'latin1' ? 'latin1' : label;
    expect(new SmallTextDecoder(label).decode(bytes)).toBe(new TextDecoder(standard).decode(bytes));
  });

  it('decodes Mac OS Roman', () => {
    expect(new SmallTextDecoder('x-mac-roman').decode(new Uint8Array([0x41, 0x80, 0xa5, 0xdb, 0xff]))).toBe('AÄ•€ˇ');
  });

  it('decodes a view into a larger buffer, not the whole buffer', () => {
    const buffer = new Uint8Array([0x58, 0x41, 0x42, 0x58]);
    // The view covers 0x41 and 0x42 only. Ignoring its offset and length would give "XABX".
    expect(new SmallTextDecoder().decode(buffer.subarray(1, 3))).toBe('AB');
  });

  it('refuses an encoding it does not know', () => {
    expect(() => new SmallTextDecoder('shift_jis')).toThrow(RangeError);
  });

  it.each(['', 'QQ==', 'QUI=', 'QUJD', 'AAECAwQF/w==', ' QU\nJD '])('reads base64 %p like the standard atob', (text) => {
    // Each decoded byte becomes one character, as with atob. White space is skipped, so ' QU\nJD '
    // reads as 'QUJD' and gives 'ABC'.
    expect(decodeBase64Text(text)).toBe(Buffer.from(text.replace(/\s/g, ''), 'base64').toString('latin1'));
  });

  it.each(['A', 'QQ=*', '#abc'])('refuses %p, which is no base64', (text) => {
    // A lone 'A' carries six bits, too few for a byte; the others contain characters outside the
    // base64 alphabet.
    expect(() => decodeBase64Text(text)).toThrow();
  });
});
