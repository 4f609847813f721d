/*
 * Checks the exact text that `printErrorStack` puts on the debug console. A silent spy takes the
 * place of `console.debug`, and its calls are joined into one string that the cases compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import { AxiosError } from "axios";
import { printErrorStack } from "./printErrorStack";
import { DebugConsole } from "./debugPrint";

const errorOpen = "<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->";
const errorClose = "<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->";
const traceOpen = "<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->";
const traceClose = "<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->";

let debug: MockInstance;
/**
 * Joins calls with a line break, so the error block and the trace block, printed by two calls,
 * read as one text.
 */
const printed = () => debug.mock.calls.map((call) => call.join(" ")).join("\n");

beforeEach(() => {
  // The console is off in test mode; without this the spy would record nothing.
  DebugConsole.enabled = true;
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  DebugConsole.enabled = false;
  vi.restoreAllMocks();
});

describe("printErrorStack", () => {
  it("frames the error between the error banners", () => {
    printErrorStack("返回数据类型错误");
    expect(printed()).toBe(`${errorOpen}\n返回数据类型错误\n${errorClose}`);
  });

  // A plain `Error` has a stack too, but the given trace wins.
  it("adds the given stack trace between the trace banners", () => {
    printErrorStack(new Error("x"), "at given (a.ts:1)");
    expect(printed()).toBe(`${errorOpen}\nError: x\n${errorClose}\n${traceOpen}\nat given (a.ts:1)\n${traceClose}`);
  });

  it("prints a program error's own stack", () => {
    const error = new TypeError("boom");
    printErrorStack(error);
    expect(printed()).toContain(`${traceOpen}\n${error.stack}\n${traceClose}`);
  });

  // `AxiosError` is not among the program error kinds, so no trace follows; the exact match also
  // proves that.
  it("prints a transport error as its text only, without the request's headers", () => {
    const error = new AxiosError("Network Error", "ERR_NETWORK", { headers: { "X-Access-Token": "secret-token" } } as never);
    printErrorStack(error);
    expect(printed()).toBe(`${errorOpen}\nAxiosError: Network Error\n${errorClose}`);
    expect(printed()).not.toContain("secret-token");
  });
});
