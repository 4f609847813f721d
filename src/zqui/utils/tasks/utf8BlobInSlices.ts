import { TaskSlices } from "./TaskSlices";

/** Characters encoded at a time: a few milliseconds on a slow phone. */
export const blobStepChars = 32 * 1024;

/**
 * A text as a UTF-8 Blob, encoded a step at a time with pauses between the
 * slices: a Blob made from the whole text of a large store (the catalogue,
 * ~700 KB) encoded it in one task of ~25 ms at the start of the tab.
 */
export async function utf8BlobInSlices(text: string, type: string): Promise<Blob> {
  if (text.length <= blobStepChars) return new Blob([text], { type });
  const encoder = new TextEncoder();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  const slices = new TaskSlices();
  for (let at = 0; at < text.length;) {
    let end = Math.min(text.length, at + blobStepChars);
    // a character written as two units (a high surrogate first) stays whole
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end++;
    parts.push(encoder.encode(text.slice(at, end)));
    at = end;
    if (at < text.length && slices.due) await slices.pause();
  }
  return new Blob(parts, { type });
}
