import { createHash, randomBytes } from "node:crypto";

/** A fresh bearer secret: 32 random bytes, base64url. */
export function newSecretToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Bearer secrets are kept only as their SHA-256, so a copy of the database signs nobody in. */
export function hashSecret(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}
