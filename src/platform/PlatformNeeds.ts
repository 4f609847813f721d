import type { AxiosRequestConfig, AxiosResponse } from "axios";

/** The client's HTTP as the browser stand-in of the native host uses it. */
export interface HostTransport {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

/** Bytes as Base64 text and back: the file plugin carries bytes so. */
export interface Base64Codec {
  encode(bytes: Uint8Array): string;
  decode(text: string): Uint8Array;
}

/**
 * What the platform layer takes from the client above it, handed to
 * `createPlatform` at start-up: platform/ imports nothing of the client.
 */
export interface PlatformNeeds {
  /** A client of the transport factory, so that the stand-in's exchanges pass the secure gateway too. */
  transport(): HostTransport;
  /** The same without the client origin's cookies (a mini-program's requests); its code loads with the first. */
  plainTransport(): Promise<HostTransport>;
  base64: Base64Codec;
  /** A text as a UTF-8 Blob, made a slice at a time so that a large store does not hold up a frame. */
  utf8Blob(text: string, type: string): Promise<Blob>;
  /** Whether bytes have the MD5 digest a server gave; the hash's code loads with the first check. */
  hasDigest(bytes: Uint8Array, digest: string): Promise<boolean>;
  /** A value from outside made safe as one component of a local path. */
  safePathComponent(value: string): string;
}

/** What the file system needs of them. */
export type FileSystemNeeds = Pick<PlatformNeeds, "base64" | "utf8Blob">;
