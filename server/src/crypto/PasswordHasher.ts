import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

/** scrypt's N for the passwords the server stores; tests lower it through the server's limits. */
export const DEFAULT_PASSWORD_COST = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

/** The stored form of an account without password (people of the contacts who do not sign in here): nothing matches it. */
export const NO_PASSWORD = "!";

/** Stored form: "scrypt$N$r$p$salt$hash", salt and hash in Base64. */
export function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): string {
  const salt = randomBytes(SALT_LENGTH);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: cost, r: R, p: P, maxmem: 256 * cost * R });
  return ["scrypt", cost, R, P, salt.toString("base64"), hash.toString("base64")].join("$");
}

function derive(password: string, salt: Buffer, length: number, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { N: n, r, p, maxmem: 256 * n * r }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** False for a wrong password and for a stored value that is not ours. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64");
  const expected = Buffer.from(parts[5], "base64");
  if (![n, r, p].every(Number.isSafeInteger) || expected.length === 0 || salt.length === 0) return false;
  try {
    const actual = await derive(password, salt, expected.length, n, r, p);
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}

const dummyHashes = new Map<number, string>();

/** Spends the time of one verification at the cost the accounts are stored with, so an unknown account answers as slowly as a known one. */
export async function verifyAgainstNothing(password: string, cost = DEFAULT_PASSWORD_COST): Promise<void> {
  let dummy = dummyHashes.get(cost);
  if (!dummy) {
    dummy = hashPassword(randomBytes(12).toString("base64"), cost);
    dummyHashes.set(cost, dummy);
  }
  await verifyPassword(password, dummy);
}
