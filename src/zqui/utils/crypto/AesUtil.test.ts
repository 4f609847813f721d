// @vitest-environment node
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AesUtil } from "./AesUtil";
import { EmojiUtil } from "./EmojiUtil";
import { settings } from "@/application/settings";
import { DebugConsole } from "@/zqui/config/logging/debugPrint";

/**
 * `Uint8Array.from` copies the bytes out of the `Buffer`, so the cipher is handed a plain array
 * with a buffer of its own.
 */
const hex = (text: string) => Uint8Array.from(Buffer.from(text, "hex"));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

// NIST SP 800-38A, F.2.1 / F.2.2 (CBC-AES128)
const nist = {
  key: "2b7e151628aed2a6abf7158809cf4f3c",
  iv: "000102030405060708090a0b0c0d0e0f",
  plain:
    "6bc1bee22e409f96e93d7e117393172a" + "ae2d8a571e03ac9c9eb76fac45af8e51" + "30c81c46a35ce411e5fbc1191a0a52ef" + "f69f2445df4f9b17ad2b417be66c3710",
  cipher:
    "7649abac8119b246cee98e9b12e9197d" + "5086cb9b507219ee95db113a917678b2" + "73bed6b8e3c1743b7116e69e22229516" + "3ff1caa1681fac09120eca307586e1a7",
};

/**
 * Node takes exactly 16 bytes for this cipher, so settings of another UTF-8 length would make the
 * helpers below throw.
 */
const nodeKey = Buffer.from(settings.aesKey, "utf8");
const nodeIv = Buffer.from(settings.aesIv, "utf8");

/**
 * Gives the expected ciphertext from an independent implementation; Node adds PKCS7 padding by
 * default.
 */
function nodeEncrypt(text: string, iv: Buffer = nodeIv): string {
  const cipher = createCipheriv("aes-128-cbc", nodeKey, iv);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

function nodeDecrypt(base64: string): string {
  const decipher = createDecipheriv("aes-128-cbc", nodeKey, nodeIv);
  // `final()` throws on wrong padding, so a badly padded ciphertext fails the test here instead of
  // giving a text with stray bytes.
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}

// The failure tests switch the debug console on and replace `console.debug`; both are undone here
// so that no later test inherits them.
afterEach(() => {
  DebugConsole.enabled = false;
  vi.restoreAllMocks();
});

describe("AES-128-CBC against NIST SP 800-38A", () => {
  // Padding is off because the published ciphertext is as long as its plain text, 64 bytes each,
  // with no padding block after it.
  const raw = new AesUtil({ key: hex(nist.key), iv: hex(nist.iv), padding: false });

  it("encrypts the four plaintext blocks to the published ciphertext", () => {
    expect(toHex(raw.encryptBytes(hex(nist.plain)))).toBe(nist.cipher);
  });

  it("decrypts the published ciphertext to the four plaintext blocks", () => {
    expect(toHex(raw.decryptBytes(hex(nist.cipher)))).toBe(nist.plain);
  });

  it("with PKCS7 the same blocks gain one full padding block", () => {
    const padded = new AesUtil({ key: hex(nist.key), iv: hex(nist.iv) }).encryptBytes(hex(nist.plain));
    // PKCS7 always adds at least one byte, so 64 bytes that already fill four blocks gain 16 more:
    // 64 + 16 = 80. The first 64 stay as published, since a CBC block depends only on itself and
    // the blocks before it.
    expect(padded.length).toBe(80);
    expect(toHex(padded.subarray(0, 64))).toBe(nist.cipher);
  });

  // FIPS-197 appendix B and C.1: one block under a zero IV is the bare cipher
  it.each([
    ["2b7e151628aed2a6abf7158809cf4f3c", "3243f6a8885a308d313198a2e0370734", "3925841d02dc09fbdc118597196a0b32"],
    ["000102030405060708090a0b0c0d0e0f", "00112233445566778899aabbccddeeff", "69c4e0d86a7b0430d8cdb78070b4c55a"],
  ])("FIPS-197, key %s: %s enciphers to %s and back", (key, plain, cipher) => {
    const aes = new AesUtil({ key: hex(key), iv: new Uint8Array(16), padding: false });
    expect(toHex(aes.encryptBytes(hex(plain)))).toBe(cipher);
    expect(toHex(aes.decryptBytes(hex(cipher)))).toBe(plain);
  });
});

describe("the cipher against Node's under random keys and IVs", () => {
  function nodeCbc(direction: "encrypt" | "decrypt", key: Uint8Array, iv: Uint8Array, data: Uint8Array, padding: boolean): Buffer {
    const cipher = direction === "encrypt" ? createCipheriv("aes-128-cbc", key, iv) : createDecipheriv("aes-128-cbc", key, iv);
    // Has to be set before `final()`, which adds the padding. With it off, `final()` throws unless
    // the data are whole blocks.
    cipher.setAutoPadding(padding);
    return Buffer.concat([cipher.update(data), cipher.final()]);
  }

  const random = (length: number) => Uint8Array.from(randomBytes(length));

  // Unpadded lengths are multiples of 16. The padded ones lie around the block edge: 15 bytes give
  // 16, while 16 and 17 both give 32. The long ones go just past 64 KiB, by one block or by five
  // bytes.
  it.each([
    [16, false],
    [48, false],
    [4096, false],
    [64 * 1024 + 16, false],
    [1, true],
    [15, true],
    [16, true],
    [17, true],
    [64 * 1024 + 5, true],
  ])("%i bytes (padding %s) equal Node's, both ways", (length, padding) => {
    const key = random(16);
    const iv = random(16);
    const plain = random(length);
    const aes = new AesUtil({ key, iv, padding });
    const cipher = aes.encryptBytes(plain);
    // Compared as a boolean, so a mismatch does not print tens of thousands of bytes.
    expect(Buffer.from(cipher).equals(nodeCbc("encrypt", key, iv, plain, padding))).toBe(true);
    expect(Buffer.from(aes.decryptBytes(cipher)).equals(plain)).toBe(true);
  });

  // Offsets 1 and 5 are not multiples of four and 4 is, so code that reads the bytes as 32-bit
  // words is tried both on and off a word boundary.
  it.each([1, 4, 5])("a view at byte %i of a larger buffer is read where it lies and its buffer keeps its bytes", (offset) => {
    const key = random(16);
    const iv = random(16);
    const aes = new AesUtil({ key, iv, padding: false });
    // Random bytes before the view and seven after it: a read from the start of the buffer would
    // change the ciphertext, and a write outside the view would show in the comparison with
    // `before`.
    const whole = random(offset + 48 + 7);
    // `slice` copies, whereas `subarray` would share the memory and change along with `whole`.
    const before = whole.slice();
    const view = whole.subarray(offset, offset + 48);
    const cipher = aes.encryptBytes(view);
    expect(Buffer.from(cipher).equals(nodeCbc("encrypt", key, iv, before.subarray(offset, offset + 48), false))).toBe(true);
    expect(toHex(whole)).toBe(toHex(before));
    const cipherAt = new Uint8Array(offset + 48);
    // The ciphertext goes to the same offset in a larger buffer, so decryption is tried on a
    // displaced view as well.
    cipherAt.set(cipher, offset);
    expect(toHex(aes.decryptBytes(cipherAt.subarray(offset)))).toBe(toHex(view));
  });

  it("the IV chains: the same blocks under another IV differ throughout", () => {
    const aes = new AesUtil({ key: new Uint8Array(16).fill(7), iv: new Uint8Array(16), padding: false });
    const a = aes.encryptBytes(new Uint8Array(64));
    // The second argument replaces the constructor's IV for this call.
    const b = aes.encryptBytes(new Uint8Array(64), new Uint8Array(16).fill(1));
    // Each of the four blocks has to differ. If the IV reached the first block without chaining
    // into the next, blocks 1 to 3 would come out equal.
    for (let block = 0; block < 4; block++)
      expect(toHex(a.subarray(block * 16, block * 16 + 16))).not.toBe(toHex(b.subarray(block * 16, block * 16 + 16)));
  });

  it("a key or IV changed by its owner after construction changes nothing", () => {
    const key = random(16);
    const iv = random(16);
    const aes = new AesUtil({ key, iv });
    const expected = nodeCbc("encrypt", key, iv, Buffer.from("kept"), true);
    // Cleared only after Node has computed the expected value from the original bytes. An instance
    // that still read the caller's arrays would now encrypt under other bytes, so it must hold its
    // own copy or a key prepared from it.
    key.fill(0);
    iv.fill(0);
    expect(Buffer.from(aes.encryptBytes(new TextEncoder().encode("kept"))).equals(expected)).toBe(true);
  });
});

describe("AesUtil against Node's crypto", () => {
  const aes = AesUtil.instance;
  // Texts of 0, 15, 16 and 17 bytes surround the block edge; the Chinese ones take three UTF-8
  // bytes a character, so their byte length is not their string length. The emoji must reach the
  // cipher unescaped, as `encryptString` is compared with Node's ciphertext of the very same text.
  const texts = [
    "",
    "a",
    "fifteen bytes!!",
    "exactly16bytes!!",
    "seventeen bytes!!",
    '{"username":"张三","password":"x","timestamp":1718000000000}',
    "#@@128512; 表情 " + "长".repeat(300),
    randomBytes(200).toString("base64"),
    "检查记录 record ".repeat(3200).slice(0, 64 * 1024),
    "\u{1F600} 😀 emoji kept as it is \u{1F4A9}",
  ];

  it.each(texts)("encryptString(%j) equals Node's ciphertext", (text) => {
    expect(aes.encryptString(text, false)).toBe(nodeEncrypt(text));
  });

  it.each(texts.filter(Boolean))("decryptString reads Node's ciphertext of %j", (text) => {
    expect(aes.decryptString(nodeEncrypt(text))).toBe(text);
  });

  it("Node reads what encryptString wrote", () => {
    const text = '{"a":"1","b":[1,2,3],"中":"文"}';
    expect(nodeDecrypt(aes.encryptString(text))).toBe(text);
  });

  it("encryptByKey uses the given IV", () => {
    const iv = "0123456789abcdef";
    expect(aes.encryptByKey("hello", iv, false)).toBe(nodeEncrypt("hello", Buffer.from(iv)));
    // Guards against the IV argument being ignored: under the fixed IV the two results would be
    // equal.
    expect(aes.encryptByKey("hello", iv, false)).not.toBe(aes.encryptString("hello"));
  });

  it("uriEncode percent-encodes the Base64 text", () => {
    // one block of ciphertext: its Base64 always ends in "=="
    const text = "a";
    // 16 bytes are five groups of three and one byte over, which Base64 closes with "==". The text
    // therefore has something to escape whatever the key is.
    const plain = aes.encryptString(text, false);
    const encoded = aes.encryptString(text, true);
    expect(encoded).toBe(encodeURIComponent(plain));
    expect(encoded).not.toMatch(/[+/=]/);
  });

  // the message buffer is kept between calls and grows: a shorter text after a longer one, texts past its first size and past what it keeps
  it("large and alternating texts equal Node's ciphertext, whatever came before", () => {
    // Long and short take turns, so bytes left in the kept buffer by a longer text would spoil the
    // shorter one after it, as with 5 after 70,000 or 0 after 400,000.
    const sizes = [70_000, 5, 20_000, 17, 400_000, 0, 33, 70_000];
    for (const size of sizes) {
      const text = "检查记录 record ".repeat(Math.ceil(size / 14)).slice(0, size);
      expect(aes.encryptString(text), `${size} characters`).toBe(nodeEncrypt(text));
      expect(aes.decryptString(nodeEncrypt(text))).toBe(text);
    }
    // three UTF-8 bytes to every character, past what is kept: the buffer made for it holds them all and the padding
    const wide = "检".repeat(400_000);
    // 400,000 characters make 1,200,000 bytes, exactly 75,000 blocks, so the padding needs a whole
    // block more: 1,200,016 bytes. The comparison stands inside `expect` so that a failure does
    // not print two texts of about 1.6 million characters.
    expect(aes.encryptString(wide) === nodeEncrypt(wide)).toBe(true);
  });

  it("the same text always gives the same ciphertext (the IV is fixed)", () => {
    // Also shows that no chaining state is carried from one call into the next.
    expect(aes.encryptString("same")).toBe(aes.encryptString("same"));
  });
});

describe("decryptString failures", () => {
  const aes = AesUtil.instance;

  // `decryptString` does not throw on these: it answers its input unchanged, so a caller cannot
  // tell a failure from the returned value's type.
  it.each([
    ["not Base64", "not base64 ¿"],
    ["not a whole block", Buffer.from("short").toString("base64")],
    ["wrong padding", Buffer.from(randomBytes(32)).toString("base64")],
    ["plain text that is not UTF-8", ""],
  ])("%s: the input comes back and 解密异常 is printed", (_name, given) => {
    const input =
      given ||
      // one block whose plain text is an invalid UTF-8 byte followed by PKCS7 padding
      (() => {
        // Node pads the byte ff with fifteen bytes of 0f, so block length and padding are right
        // and only the UTF-8 decoding can fail; ff never occurs in UTF-8.
        const cipher = createCipheriv("aes-128-cbc", nodeKey, nodeIv);
        return Buffer.concat([cipher.update(Buffer.from([0xff])), cipher.final()]).toString("base64");
      })();
    DebugConsole.enabled = true;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(aes.decryptString(input)).toBe(input);
    // The detail is left open because the causes above fail at different steps.
    expect(debug).toHaveBeenCalledWith("解密异常", expect.any(String));
  });

  // blocks whose plain text ends in a bad PKCS7 tail: each is refused as a whole
  it.each([
    ["a padding byte of 0", "0102030405060708090a0b0c0d0e0f00"],
    ["a padding byte past a block", "0102030405060708090a0b0c0d0e0f11"],
    ["padding bytes that differ", "0102030405060708090a0b0c0d0e0302"],
    ["a full block of padding with one byte off", "10101010101010101010101010100f10"],
  ])("%s: the input comes back and 解密异常 is printed", (_name, plainHex) => {
    // Automatic padding is off so that the block's own tail is what gets checked; otherwise Node
    // would append a correct padding block. The last byte states the length: 00 is too small, 11
    // is 17 and too large, 02 asks for two equal bytes but finds 03 before it, and 10 asks for
    // sixteen but meets one 0f.
    const cipher = createCipheriv("aes-128-cbc", nodeKey, nodeIv).setAutoPadding(false);
    const input = Buffer.concat([cipher.update(Buffer.from(plainHex, "hex")), cipher.final()]).toString("base64");
    DebugConsole.enabled = true;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(aes.decryptString(input)).toBe(input);
    // The same message for each bad tail, whichever byte is wrong.
    expect(debug).toHaveBeenCalledWith("解密异常", "Error: aes: bad decrypt");
  });

  it.each([
    ["by a block", 16, "Error: aes: bad decrypt"],
    ["inside a block", 5, "Error: ciphertext must be multiple of 16"],
  ])("a cipher text cut short %s is refused", (_name, cut, printed) => {
    // 40 bytes of text: three blocks, the last one of them padding the text's final eight bytes
    const whole = Buffer.from(nodeEncrypt("x".repeat(39) + "y"), "base64");
    // 40 bytes encrypt to 48. Cutting 16 leaves two whole blocks that end in the letter x, byte
    // 120, which is no padding length; cutting 5 leaves 43 bytes, which fail the length check
    // instead.
    const input = whole.subarray(0, whole.length - cut).toString("base64");
    DebugConsole.enabled = true;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(aes.decryptString(input)).toBe(input);
    expect(debug).toHaveBeenCalledWith("解密异常", printed);
  });

  it("the right padding of each length from 1 to 16 is taken off", () => {
    // 32 characters carry 16 bytes of padding, 31 carry 1, and so on down to 17 with 15, so the
    // sixteen lengths are met once each.
    for (let length = 32; length > 16; length--) {
      const text = "p".repeat(length);
      expect(aes.decryptString(nodeEncrypt(text)), `${length} characters`).toBe(text);
    }
  });

  it.each(["", null, undefined])("%j comes back as it is", (input) => {
    expect(aes.decryptString(input)).toBe(input);
  });
});

describe("encryptEscaped", () => {
  const aes = AesUtil.instance;
  // One character to the reader but two UTF-16 units in the string; its code point is 128512 in
  // decimal, the number that appears in the escape.
  const emoji = "\u{1F600}";
  // characters outside the BMP at every place of a word and of the tail; lone and reversed surrogates are left to the encoder
  const texts = [
    "",
    "no escape needed, 中文",
    emoji,
    ...Array.from({ length: 9 }, (_, at) => "abcdefgh".slice(0, at) + emoji + "tail"),
    "\ud83d lone high",
    "lone low \ude00",
    "reversed \ude00\ud83d pair",
    "\u{10FFFF} last code point, \u{10000} first",
    "检查记录 ".repeat(20_000) + emoji,
  ];

  // Long texts are named by their length, to keep them out of the test titles.
  it.each(texts.map((text) => [text.length > 40 ? `${text.length} characters` : text, text]))(
    "%j equals the escape then encryptString",
    (_name, text) => {
      // The two separate steps serve as the reference: a change to the escape in `EmojiUtil` has
      // to be matched in `encryptEscaped`, or this fails.
      expect(aes.encryptEscaped(text)).toBe(aes.encryptString(EmojiUtil.encodeStr(text)));
      expect(aes.encryptEscaped(text, true)).toBe(aes.encryptString(EmojiUtil.encodeStr(text), true));
    },
  );

  it("Node reads the escaped text", () => {
    // A literal result, because the comparison above would also pass if both ways made the same
    // mistake.
    expect(nodeDecrypt(aes.encryptEscaped(`表情${emoji}！`))).toBe("表情#@@128512;！");
  });
});

describe("raw blocks", () => {
  it("without padding, bytes that are not whole blocks are refused", () => {
    const raw = new AesUtil({ key: hex(nist.key), iv: hex(nist.iv), padding: false });
    expect(() => raw.encryptBytes(new Uint8Array(17))).toThrow(/multiple of 16/);
    expect(() => raw.decryptBytes(new Uint8Array(20))).toThrow(/multiple of 16/);
    // Encryption throws where `decryptString` would answer its input: 17 bytes are neither padded
    // nor cut when padding is off.
    expect(() => raw.encryptString("seventeen bytes!!")).toThrow(/multiple of 16/);
  });

  it("decryptBytes leaves the cipher text it is given as it was", () => {
    const cipher = hex(nist.cipher);
    new AesUtil({ key: hex(nist.key), iv: hex(nist.iv), padding: false }).decryptBytes(cipher);
    // Decryption must not work in place on the caller's array.
    expect(toHex(cipher)).toBe(nist.cipher);
  });
});

describe("getMd5 (RFC 1321 test suite)", () => {
  // The last two texts, of 62 and 80 bytes, need two 64-byte MD5 blocks: after 62 bytes there is
  // no room left for the end marker and the eight-byte length.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    ["1234567890".repeat(8), "57edf4a22be3c955ac49da2e2107b67a"],
  ])("md5(%j) = %s", (text, digest) => {
    expect(AesUtil.instance.getMd5(text)).toBe(digest);
  });

  it("hashes the UTF-8 bytes of the text", () => {
    expect(AesUtil.instance.getMd5("中文")).toBe("a7bac2239fcdcb3a067903d8077c4a07");
  });
});

describe("stringToEncodedMap", () => {
  // A part is kept only with a name and exactly one "=": "b=" gives an empty value, while "=3",
  // "c=1=2" and "noValue" are dropped. A repeated name keeps its last value, and neither percent
  // escapes nor "+" are decoded.
  it.each([
    ["", {}],
    ["a=1&&b=&=3&c=1=2", { a: "1", b: "" }],
    ["a=1&a=2", { a: "2" }],
    ["x=%E4%B8%AD&y=a+b", { x: "%E4%B8%AD", y: "a+b" }],
    ["noValue&k=v", { k: "v" }],
  ])("%j gives %j", (query, expected) => {
    expect(AesUtil.stringToEncodedMap(query)).toStrictEqual(expected);
  });
});

describe("settings", () => {
  // the cipher itself would take 24 and 32 bytes as AES-192 and AES-256
  it.each([
    ["a key of 5 characters", { key: "short" }],
    ["a key of 16 characters that UTF-8 makes 48 bytes", { key: "密钥密钥密钥密钥密钥密钥密钥密钥" }],
    ["a key of 15 bytes", { key: new Uint8Array(15) }],
    ["a key of 32 bytes", { key: new Uint8Array(32) }],
    ["an IV of 8 bytes", { iv: new Uint8Array(8) }],
  ])("%s is refused", (_name, options) => {
    // Thrown by the constructor, so no instance exists with a wrong length; a string is measured
    // by its UTF-8 bytes, not its characters.
    expect(() => new AesUtil(options)).toThrow(/must be 16 bytes/);
  });

  it("encryptByKey refuses an IV that is not 16 bytes", () => {
    // This IV arrives with the call, so its length is checked then; "short iv" has 8 bytes.
    expect(() => AesUtil.instance.encryptByKey("hello", "short iv")).toThrow(/AES IV must be 16 bytes/);
  });
});
