// @vitest-environment node
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { Aes128Cbc } from "./Aes128Cbc";

/**
 * Uint8Array.from copies the Buffer into memory of its own at byte offset 0; a short Buffer may
 * sit at some offset inside a pool that Node shares between Buffers.
 */
const hex = (text: string) => Uint8Array.from(Buffer.from(text, "hex"));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const zeroIv = new Uint8Array(16);

function nodeCbc(direction: "encrypt" | "decrypt", key: Uint8Array, iv: Uint8Array, data: Uint8Array): Buffer {
  const cipher = direction === "encrypt" ? createCipheriv("aes-128-cbc", key, iv) : createDecipheriv("aes-128-cbc", key, iv);
  // Aes128Cbc adds no padding, so Node must not either: left on, it would turn a 16-byte input
  // into 32 bytes and the comparison would fail.
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

describe("Aes128Cbc", () => {
  // FIPS-197 appendix B and C.1: one block under a zero IV is the bare cipher
  it.each([
    ["2b7e151628aed2a6abf7158809cf4f3c", "3243f6a8885a308d313198a2e0370734", "3925841d02dc09fbdc118597196a0b32"],
    ["000102030405060708090a0b0c0d0e0f", "00112233445566778899aabbccddeeff", "69c4e0d86a7b0430d8cdb78070b4c55a"],
  ])("key %s: %s enciphers to %s and back", (key, plain, cipher) => {
    const aes = new Aes128Cbc(hex(key));
    const block = hex(plain);
    aes.encrypt(block, zeroIv);
    expect(toHex(block)).toBe(cipher);
    aes.decrypt(block, zeroIv);
    expect(toHex(block)).toBe(plain);
  });

  it.each([16, 32, 48, 4096, 64 * 1024, 64 * 1024 + 16])("%i bytes under a random key and IV equal Node's, both ways", (length) => {
    const key = Uint8Array.from(randomBytes(16));
    const iv = Uint8Array.from(randomBytes(16));
    const plain = Uint8Array.from(randomBytes(length));
    const aes = new Aes128Cbc(key);
    // The cipher overwrites what it is given, so it works on a copy and `plain` stays as the
    // reference for both comparisons.
    const data = plain.slice();
    aes.encrypt(data, iv);
    expect(Buffer.from(data).equals(nodeCbc("encrypt", key, iv, plain))).toBe(true);
    aes.decrypt(data, iv);
    expect(Buffer.from(data).equals(plain)).toBe(true);
  });

  // Offset 4 lies on a word boundary and is worked through a view; 1 and 5 do not, and go through
  // a copy that is written back. Both paths must leave the same result.
  it.each([1, 4, 5])("a view at byte %i of a larger buffer is worked in place and its neighbours keep their bytes", (offset) => {
    const key = Uint8Array.from(randomBytes(16));
    const iv = Uint8Array.from(randomBytes(16));
    // Seven bytes follow the 48 worked ones, so a write past the end of the view would show.
    const whole = Uint8Array.from(randomBytes(offset + 48 + 7));
    const before = whole.slice();
    const view = whole.subarray(offset, offset + 48);
    new Aes128Cbc(key).encrypt(view, iv);
    expect(Buffer.from(view).equals(nodeCbc("encrypt", key, iv, before.subarray(offset, offset + 48)))).toBe(true);
    expect(toHex(whole.subarray(0, offset))).toBe(toHex(before.subarray(0, offset)));
    expect(toHex(whole.subarray(offset + 48))).toBe(toHex(before.subarray(offset + 48)));
    // A second instance undoes the first one's work: the key and the IV are enough, and nothing is
    // carried over from the encryption.
    new Aes128Cbc(key).decrypt(view, iv);
    expect(toHex(whole)).toBe(toHex(before));
  });

  it("the IV chains: the same blocks under another IV differ throughout", () => {
    const aes = new Aes128Cbc(new Uint8Array(16).fill(7));
    const a = new Uint8Array(64);
    const b = new Uint8Array(64);
    aes.encrypt(a, zeroIv);
    aes.encrypt(b, new Uint8Array(16).fill(1));
    // Both inputs are equal, so the IV is the sole difference. Under one key the block cipher maps
    // different inputs to different outputs; the first blocks therefore differ, and chaining
    // passes that on to the next three.
    for (let block = 0; block < 4; block++)
      expect(toHex(a.subarray(block * 16, block * 16 + 16))).not.toBe(toHex(b.subarray(block * 16, block * 16 + 16)));
  });

  it.each([
    ["a key of 15 bytes", () => new Aes128Cbc(new Uint8Array(15)), /16 bytes/],
    ["a key of 32 bytes", () => new Aes128Cbc(new Uint8Array(32)), /16 bytes/],
    ["a part of a block", () => new Aes128Cbc(new Uint8Array(16)).encrypt(new Uint8Array(17), zeroIv), /whole 16-byte blocks/],
    ["a part of a block, decrypting", () => new Aes128Cbc(new Uint8Array(16)).decrypt(new Uint8Array(8), zeroIv), /whole 16-byte blocks/],
    ["an IV of 8 bytes", () => new Aes128Cbc(new Uint8Array(16)).encrypt(new Uint8Array(16), new Uint8Array(8)), /IV must be 16 bytes/],
  ])("%s is refused", (_name, run, message) => {
    expect(run).toThrow(message);
  });
});
