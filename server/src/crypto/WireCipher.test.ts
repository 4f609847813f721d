/*
 * Compares the cipher with a fixed outside result, then checks round trips and refusals.
 */
import { describe, expect, it } from "vitest";
import { WireCipher, WireCipherError } from "./WireCipher";

const cipher = new WireCipher("testAesKey-16byt", "testAesIv--16byt");

describe("WireCipher", () => {
  it("matches AES-128-CBC/PKCS7 as computed by openssl", () => {
    // printf '{"a":1}' | openssl enc -aes-128-cbc -K <hex key> -iv <hex iv> -base64
    expect(cipher.encrypt('{"a":1}')).toBe(OPENSSL_VECTOR);
    expect(cipher.decrypt(OPENSSL_VECTOR)).toBe('{"a":1}');
  });

  it("round-trips Chinese text", () => {
    const text = JSON.stringify({ msg: "验证码已发送", n: 1 });
    expect(cipher.decrypt(cipher.encrypt(text))).toBe(text);
  });

  // "YWJj" is valid Base64 but decodes to three bytes, so the block-length check refuses it before
  // any decryption.
  it.each([
    ["empty", ""],
    ["not Base64", "%%%not-base64%%%"],
    ["Base64 of less than a block", "YWJj"],
    ["another key", new WireCipher("otherAesKey16byt", "testAesIv--16byt").encrypt('{"a":1}')],
  ])("refuses %s", (_name, input) => {
    expect(() => cipher.decrypt(input)).toThrow(WireCipherError);
  });

  it("refuses a key that is not 16 bytes", () => {
    expect(() => new WireCipher("short", "testAesIv--16byt")).toThrow();
  });
});

/**
 * Test callbacks run after the module body has finished, so they can read this constant; an
 * it.each table above could not.
 */
const OPENSSL_VECTOR = "cFyO6ZoYmJFxOcD6cdt7aA==";
