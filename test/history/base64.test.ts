/*
 * Pins down the Base64 codec that keeps a screen's text in an address, through fixed pairs and
 * through properties over random 16-bit code units. Encoding is compared with a second encoder,
 * decoding is checked against encoding, and the validity check is tried on encodings and on
 * hand-picked garbage. Decoding takes any input without throwing, so it is the validity check that
 * tells damaged text from real text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Base64 } from '../../src/history/base64';

/** Any text of 16-bit code units, lone surrogate halves included. */
const codeUnits = (constraints: { minLength?: number; maxLength?: number } = {}) =>
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)), ...constraints });

/**
 * An encoder written apart from the player's: each code unit is its UTF-8 form, except surrogate halves,
 * which UTF-8 cannot write alone and the address form writes as three bytes each; then RFC 4648.
 */
function referenceEncode(text: string): string {
  const bytes: number[] = [];
  // Splitting on the empty string cuts between code units, so a surrogate pair arrives as two
  // halves, whereas iterating the string itself would yield the pair whole.
  for (const unit of text.replace(/\r\n/g, '\n').split('')) {
    const u = unit.charCodeAt(0);
    // For U+D83D the three bytes are ED A0 BD, which Base64 writes as 7aC9, the first half of the
    // emoji's expected text above.
    if (u >= 0xd800 && u <= 0xdfff) bytes.push(0xe0 | (u >> 12), 0x80 | ((u >> 6) & 0x3f), 0x80 | (u & 0x3f));
    else bytes.push(...new TextEncoder().encode(unit));
  }
  return Buffer.from(bytes).toString('base64');
}

describe('Base64', () => {
  it.each([
    ['3456', 'MzQ1Ng=='],
    ['\u00e9', 'w6k='],
    ['', ''],
    ['a\r\nb', 'YQpi'],
    ['a\rb', 'YQ1i'],
    ['\u20ac', '4oKs'],
    ['\ud83d\ude00', '7aC97biA'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(Base64.encode(text)).toBe(encoded);
  });

  it.each([
    ['QUI', 'AB\u0000'],
    ['MzQ1Ng==', '3456'],
    ['Mz Q1\nNg==!', '3456'],
    ['w6k=', '\u00e9'],
    ['7aC97biA', '\ud83d\ude00'],
    // A group that starts with "=" gives a first value past eight bits, which starts a three-byte sequence.
    ['=Q==', '\u1000'],
    ['=AAA', '\u0000'],
  ])('decodes %j as %j', (text, decoded) => {
    // QUI carries 18 bits: two full bytes for A and B, and two zero bits left over, which come out
    // as U+0000 instead of being dropped.
    expect(Base64.decode(text)).toBe(decoded);
  });

  it('encodes every text as an encoder that follows the byte rules does', () => {
    fc.assert(fc.property(codeUnits(), (text) => Base64.encode(text) === referenceEncode(text)));
  });

  it('decodes every encoding back to its text, CR LF folded to LF', () => {
    // The text is folded before the comparison because encoding already turns CR LF into LF, so
    // the CR cannot come back.
    fc.assert(fc.property(codeUnits(), (text) => Base64.decode(Base64.encode(text)) === text.replace(/\r\n/g, '\n')));
  });

  it('decodes any text without throwing, as if its foreign characters were not there', () => {
    const alphabet = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=');
    // Alphabet characters are taken out of the noise, "=" among them, since they would count as
    // input and shift the groups.
    const foreign = fc.string({ unit: 'binary', maxLength: 3 }).map((text) => text.replace(/[A-Za-z0-9+/=]/g, ''));
    fc.assert(
      fc.property(fc.array(fc.tuple(alphabet, foreign)), (pairs) => {
        const clean = pairs.map(([char]) => char).join('');
        const noisy = pairs.map(([char, noise]) => noise + char).join('');
        return Base64.decode(noisy) === Base64.decode(clean);
      }),
    );
  });

  it('takes every non-empty encoding as valid', () => {
    // The minimum length of 1 matters, because the empty text encodes to an empty string, which is
    // not valid.
    fc.assert(fc.property(codeUnits({ minLength: 1 }), (text) => Base64.valid(Base64.encode(text))));
  });

  it.each([
    ['empty', ''],
    ['a length that is not a multiple of four', 'QUI'],
    ['a missing pad', 'MzQ1Ng'],
    ['a foreign character', 'Mz Q1Ng=='],
    ['a pad inside the text', 'Mz==Q1Ng'],
    ['a lone continuation byte', 'gA=='],
    ['a two-byte start at the end', 'wA=='],
    ['a three-byte start without its last byte', '4oI='],
    ['a byte that no sequence starts with', '////'],
  ])('tells garbage apart: %s', (_name, text) => {
    // The last four cases are well-formed Base64, so they fail on their bytes alone: 80, C0, E2 82
    // and FF FF FF.
    expect(Base64.valid(text)).toBe(false);
  });
});
