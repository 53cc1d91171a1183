const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Where "=" counts in a group: one past the alphabet. */
const PAD = 64;
const CANONICAL = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of each 16-bit code unit, one to three; surrogate halves are written separately. */
function toBytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u < 128) bytes.push(u);
    else if (u < 2048) bytes.push(192 | (u >> 6), 128 | (u & 63));
    else bytes.push(224 | (u >> 12), 128 | ((u >> 6) & 63), 128 | (u & 63));
  }
  return bytes;
}

/** The bytes of a Base64 text after foreign characters are dropped; a missing character counts as 0. */
function toRawBytes(text: string): number[] {
  const kept = text.replace(/[^A-Za-z0-9+/=]/g, '');
  const index = (i: number) => (i >= kept.length ? 0 : kept[i] === '=' ? PAD : ALPHABET.indexOf(kept[i]!));
  const bytes: number[] = [];
  for (let i = 0; i < kept.length; i += 4) {
    const [a, b, c, d] = [index(i), index(i + 1), index(i + 2), index(i + 3)];
    // An "=" at the head of a group carries past eight bits; such a value starts a three-byte sequence.
    bytes.push((a << 2) | (b >> 4));
    if (kept[i + 2] !== '=') bytes.push(((b & 15) << 4) | (c >> 2));
    if (kept[i + 3] !== '=') bytes.push(((c & 3) << 6) | d);
  }
  return bytes;
}

function fromBytes(bytes: number[]): string {
  const at = (i: number) => bytes[i] ?? 0;
  let text = '';
  for (let i = 0; i < bytes.length; ) {
    const b = at(i);
    if (b < 128) {
      text += String.fromCharCode(b);
      i += 1;
    } else if (b >= 192 && b < 224) {
      text += String.fromCharCode(((b & 31) << 6) | (at(i + 1) & 63));
      i += 2;
    } else {
      text += String.fromCharCode(((b & 15) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63));
      i += 3;
    }
  }
  return text;
}

const continuation = (byte: number | undefined) => byte !== undefined && byte >= 128 && byte < 192;

/** True when the bytes are whole sequences of the forms that the encoder writes. */
function wellFormed(bytes: number[]): boolean {
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i]!;
    const length = b < 128 ? 1 : b >= 192 && b < 224 ? 2 : b >= 224 && b < 240 ? 3 : 0;
    if (length === 0) return false;
    for (let k = 1; k < length; k++) if (!continuation(bytes[i + k])) return false;
    i += length;
  }
  return true;
}

/** The text encoder of the address mirror: 16-bit code units as one to three bytes, in standard Base64. */
export const Base64 = {
  /** Encodes a text; CR LF pairs are folded to LF first. */
  encode(text: string): string {
    const bytes = toBytes(text.replace(/\r\n/g, '\n'));
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const [a, b, c] = [bytes[i]!, bytes[i + 1], bytes[i + 2]];
      out += ALPHABET[a >> 2]! + ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
      out += b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
      out += c === undefined ? '=' : ALPHABET[c & 63]!;
    }
    return out;
  },

  /** Decodes a text; it never fails: foreign characters are dropped and missing ones read as "A". */
  decode(text: string): string {
    return fromBytes(toRawBytes(text));
  },

  /**
   * True when the text is a non-empty encoding as `encode` writes it: padded groups of the alphabet
   * alone, whose bytes form whole characters. `decode` reads any text; this tells garbage apart.
   */
  valid(text: string): boolean {
    return text !== '' && CANONICAL.test(text) && wellFormed(toRawBytes(text));
  },
};
