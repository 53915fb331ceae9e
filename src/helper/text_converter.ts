// Some server texts arrive with every UTF-8 byte turned into one character ("Ã©" for "é").

const REPLACEMENT = 0xfffd;

/** Decodes bytes as UTF-8, answering null at the first malformed sequence. */
function decodeUtf8Strict(bytes: number[]): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i++;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      return null;
    }
    if (i + extra >= bytes.length) return null;
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

export const TextConverter = {
  /**
   * Repairs a text whose UTF-8 bytes arrived as single characters. Texts that are not such (plain
   * ASCII, correct Bengali, anything that does not decode cleanly) come back unchanged.
   */
  utf8convert(text: string): string {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code > 255) return text;
      bytes.push(code);
    }
    const decoded = decodeUtf8Strict(bytes);
    if (decoded === null || decoded.includes(String.fromCharCode(REPLACEMENT))) return text;
    return decoded;
  },
};
