import { Base64 } from "@/zqui/utils/crypto/Base64";

/** A drawable address for an avatar text in Base64 (with or without a data prefix); null when it is empty or does not decode. */
export function userAvatarSrc(avatar: string | null | undefined): string | null {
  let text = (avatar ?? "").trim();
  const marker = text.indexOf(";base64,");
  if (marker >= 0) text = text.slice(marker + ";base64,".length);
  text = text.replace(/\s+/g, "");
  if (text === "") return null;
  try {
    if (Base64.decode(text).length === 0) return null;
  } catch {
    return null;
  }
  return `data:image/png;base64,${text}`;
}
