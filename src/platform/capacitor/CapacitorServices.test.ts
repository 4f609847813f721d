/*
 * Checks that the clipboard service still works when its lazily imported plugin is a proxy that
 * answers "then" with a throwing method.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is hoisted above this line, but its factory runs only when the test first uses the
 * clipboard, and by then the array exists.
 */
const written: string[] = [];

// as a Capacitor plugin proxy: every member is a method, "then" one that fails on the web
vi.mock("@capacitor/clipboard", () => ({
  Clipboard: new Proxy(
    {},
    {
      get: (_target, member) => {
        if (member === "write") return (options: { string: string }) => Promise.resolve(void written.push(options.string));
        if (member === "read") return () => Promise.resolve({ value: written.at(-1) ?? "", type: "text/plain" });
        return () => {
          throw new Error(`"Clipboard.${String(member)}()" is not implemented on web`);
        };
      },
    },
  ),
}));

describe("the clipboard loaded with its first use", () => {
  it("writes and reads through the plugin although the plugin answers every member", async () => {
    const { capacitorClipboard } = await import("./CapacitorServices");
    await capacitorClipboard.write("下午三点见😀");
    expect(written).toEqual(["下午三点见😀"]);
    expect(await capacitorClipboard.read()).toBe("下午三点见😀");
  });
});
