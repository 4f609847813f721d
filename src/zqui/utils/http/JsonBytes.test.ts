/*
 * Checks that a reply body kept as bytes gives the parsed JSON, or the plain text when it is no
 * JSON, and that decoding starts only in a later task.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { JsonBytes } from "./JsonBytes";

// The spy sits on the shared prototype and would otherwise stay there.
afterEach(() => vi.restoreAllMocks());

const kept = (text: string) => JsonBytes.keep(new TextEncoder().encode(text)) as JsonBytes;

describe("a reply kept as bytes", () => {
  it.each([
    ["a small JSON body", '{"code":200,"result":[1,2]}', { code: 200, result: [1, 2] }],
    ["a body of many steps, a character cut between two", `["${"监管".repeat(70_000)}"]`, ["监管".repeat(70_000)]],
    ["a body that is no JSON", "<html>网关错误</html>", "<html>网关错误</html>"],
  ])("reads %s as the transport would", async (_case, text, value) => {
    // The long body starts with two one-byte characters, so the first step of 65,536 bytes ends
    // two bytes into a three-byte character.
    expect(await kept(text).read()).toEqual(value);
  });

  it("decodes nothing in the task that delivered it", async () => {
    const decode = vi.spyOn(TextDecoder.prototype, "decode");
    const read = kept('{"code":200}').read();
    // the microtasks of the delivering task run before any other task
    await Promise.resolve();
    await Promise.resolve();
    expect(decode).not.toHaveBeenCalled();
    expect(await read).toEqual({ code: 200 });
    expect(decode).toHaveBeenCalled();
  });
});
