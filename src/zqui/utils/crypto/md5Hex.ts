import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";

/** The MD5 digest of bytes as lower-case hex. */
export function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

/** Whether bytes have the digest a server gave ("apkMd5"), in either case. */
export function hasDigest(bytes: Uint8Array, expected: string): boolean {
  return md5Hex(bytes) === expected.trim().toLowerCase();
}
