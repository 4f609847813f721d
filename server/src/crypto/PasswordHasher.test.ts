/*
 * Checks the stored password format through hashing and verification: cost, salt and refusal of
 * malformed values.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./PasswordHasher";

describe("PasswordHasher", () => {
  const stored = hashPassword("Passw0rd!");

  it("accepts the password and refuses others", async () => {
    expect(await verifyPassword("Passw0rd!", stored)).toBe(true);
    expect(await verifyPassword("passw0rd!", stored)).toBe(false);
    expect(await verifyPassword("", stored)).toBe(false);
  });

  it("stores its cost with the hash, so a cheaper one (test servers) verifies as well", async () => {
    expect(stored.split("$").slice(0, 4)).toEqual(["scrypt", "16384", "8", "1"]);
    // verifyPassword takes N from the stored string, here 1024, so hashes of different costs can
    // exist side by side.
    const cheap = hashPassword("Passw0rd!", 1024);
    expect(cheap.split("$")[1]).toBe("1024");
    expect(await verifyPassword("Passw0rd!", cheap)).toBe(true);
    expect(await verifyPassword("Passw0rd?", cheap)).toBe(false);
  });

  it("salts every hash and never stores the password", () => {
    const again = hashPassword("Passw0rd!");
    expect(again).not.toBe(stored);
    expect(stored).not.toContain("Passw0rd!");
  });

  // The bcrypt value also has six parts, so only the scheme check refuses it. In the last value
  // "x" becomes NaN, which fails the integer check before scrypt runs.
  it.each([
    ["empty", ""],
    ["plain text", "Passw0rd!"],
    ["other scheme", "bcrypt$1$2$3$4$5"],
    ["bad numbers", "scrypt$x$8$1$c2FsdA==$aGFzaA=="],
  ])("refuses a stored value that is %s", async (_name, value) => {
    expect(await verifyPassword("Passw0rd!", value)).toBe(false);
  });
});
