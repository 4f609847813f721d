const surrogatePair = /[\ud800-\udbff][\udc00-\udfff]/g;
const escape = /#@@.*?;/g;
const digits = /\d+/;

/**
 * The "#@@" escape of characters outside the Basic Multilingual Plane, applied
 * to every encrypted body and to chat text: U+1F600 travels as "#@@128512;".
 */
export class EmojiUtil {
  static encodeStr(text: string): string {
    return text.replace(surrogatePair, (pair) => `#@@${pair.codePointAt(0)};`);
  }

  /** Only ten-character escapes (six-digit code points) are restored. */
  static decodeStr(text: string): string {
    return text.replace(escape, (match) => {
      if (match.length !== 10) return match;
      const run = digits.exec(match);
      if (!run) return match;
      const n = Number.parseInt(run[0], 10);
      // anything else was never written by encodeStr and would decode to broken surrogates
      if (!(n >= 0x10000 && n <= 0x10ffff)) return match;
      const high = Math.floor((n - 0x10000) / 1024) + 0xd800;
      const low = (n & 0x3ff) | 0xdc00;
      return String.fromCharCode(high, low);
    });
  }
}
