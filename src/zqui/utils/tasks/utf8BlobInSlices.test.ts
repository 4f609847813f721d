/*
 * Encodes texts around the step size and compares the Blob's type, length and decoded text with
 * the original.
 */
import { describe, expect, it } from "vitest";
import { blobStepChars, utf8BlobInSlices } from "./utf8BlobInSlices";

describe("utf8BlobInSlices", () => {
  it.each([
    ["a short text", '{"a":"食品"}'],
    ["a long Chinese text", `{"k":"${"药品监管抽样检验".repeat(blobStepChars / 2)}"}`],
    ["a pair of units across a step's end", `${"a".repeat(blobStepChars - 1)}😀${"食".repeat(blobStepChars)}😀`],
    ["a text of exactly one step", "b".repeat(blobStepChars)],
  ])("holds the UTF-8 bytes of %s, with its type", async (_, text) => {
    const blob = await utf8BlobInSlices(text, "text/plain;charset=utf-8");
    expect(blob.type).toBe("text/plain;charset=utf-8");
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // A pair cut between two steps would encode as two replacement characters, 6 bytes instead of
    // 4, so the length gives it away.
    expect(bytes.byteLength).toBe(new TextEncoder().encode(text).byteLength);
    expect(new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toBe(text);
  });
});
