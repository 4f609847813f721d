import { createHash } from "node:crypto";

/** A package file as the server hands it out: its bytes, digest and size. */
export interface BuiltPackage {
  readonly bytes: Buffer;
  /** Lower-case hex MD5 of the bytes, as "apkMd5" gives it. */
  readonly md5: string;
  readonly size: number;
  /** The file name offered to the downloader. */
  readonly fileName: string;
}

export function builtPackage(bytes: Buffer, fileName: string): BuiltPackage {
  return { bytes, md5: createHash("md5").update(bytes).digest("hex"), size: bytes.length, fileName };
}
