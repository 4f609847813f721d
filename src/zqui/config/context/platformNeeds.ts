import type { PlatformNeeds } from "@/platform/PlatformNeeds";
import { Base64 } from "@/zqui/utils/crypto/Base64";
import { createTransport } from "@/zqui/utils/http/createTransport";
import { safePathComponent } from "@/zqui/utils/store/safePathComponent";
import { utf8BlobInSlices } from "@/zqui/utils/tasks/utf8BlobInSlices";

/** What the client hands the platform layer at start-up: its transports, codecs and path rule. */
export const platformNeeds: PlatformNeeds = {
  transport: () => createTransport(),
  plainTransport: async () => (await import("@/zqui/utils/http/createPlainTransport")).createPlainTransport(),
  base64: Base64,
  utf8Blob: utf8BlobInSlices,
  hasDigest: async (bytes, digest) => (await import("@/zqui/utils/crypto/md5Hex")).hasDigest(bytes, digest),
  safePathComponent,
};
