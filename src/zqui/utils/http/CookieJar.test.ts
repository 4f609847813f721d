/*
 * Checks the in-memory cookie jar through its two public calls: Set-Cookie lines go in with the
 * URL they came from, and the Cookie header for a second URL comes out. The table varies path,
 * domain, Secure and Max-Age, and expects "" where nothing may be sent. The later cases cover
 * replacement, expiry under a clock moved by hand, and order by path length.
 */
import { describe, expect, it } from "vitest";
import { CookieJar } from "./CookieJar";

const at = (url: string) => new URL(url);

describe("CookieJar", () => {
  it.each([
    { set: "a=1", from: "http://h.cn/app/api/x", to: "http://h.cn/app/api/y", sent: "a=1" },
    { set: "a=1", from: "http://h.cn/app/api/x", to: "http://h.cn/app/other", sent: "" },
    { set: "a=1", from: "http://h.cn/app/api/x", to: "http://h.cn/", sent: "" },
    { set: "a=1; Path=/", from: "http://h.cn/app/api/x", to: "http://h.cn/", sent: "a=1" },
    { set: "a=1; Path=/app", from: "http://h.cn/x", to: "http://h.cn/apple", sent: "" },
    { set: "a=1", from: "http://h.cn/x", to: "http://sub.h.cn/x", sent: "" },
    { set: "a=1; Domain=.h.cn", from: "http://h.cn/x", to: "http://sub.h.cn/x", sent: "a=1" },
    { set: "a=1; Domain=evil.cn", from: "http://h.cn/x", to: "http://evil.cn/x", sent: "" },
    { set: "a=1; Secure", from: "https://h.cn/x", to: "http://h.cn/x", sent: "" },
    { set: "a=1; Secure", from: "https://h.cn/x", to: "https://h.cn/x", sent: "a=1" },
    { set: "a=1; Max-Age=0", from: "http://h.cn/x", to: "http://h.cn/x", sent: "" },
    { set: "novalue", from: "http://h.cn/x", to: "http://h.cn/x", sent: "" },
  ])("$set from $from, sent to $to: “$sent”", ({ set, from, to, sent }) => {
    const jar = new CookieJar();
    // Without a Path attribute the cookie gets the directory of the setting URL: "/app/api/x"
    // gives "/app/api", which covers "/app/api/y" but not "/app/other".
    jar.saveFromResponse(at(from), [set]);
    expect(jar.cookieHeaderFor(at(to))).toBe(sent);
  });

  it("replaces a cookie of the same name and path, and forgets it when it expires", () => {
    let now = 1_000_000;
    const jar = new CookieJar(() => now);
    const url = at("http://h.cn/x");
    jar.saveFromResponse(url, ["SID=old; Path=/", "lang=zh; Path=/"]);
    jar.saveFromResponse(url, ["SID=new; Path=/; Max-Age=60"]);
    // The replaced cookie is removed and the new one appended, so "lang" now comes first; the sort
    // keeps that order for equal path lengths.
    expect(jar.cookieHeaderFor(url)).toBe("lang=zh; SID=new");
    // Max-Age=60 set the expiry to 1,060,000; the clock now reads 1,061,000.
    now += 61_000;
    expect(jar.cookieHeaderFor(url)).toBe("lang=zh");
  });

  it("sends the cookie of the longer path first", () => {
    const jar = new CookieJar();
    // Saved with the shorter path first, so insertion order alone would fail the check.
    jar.saveFromResponse(at("http://h.cn/x"), ["a=root; Path=/", "b=deep; Path=/app/api"]);
    expect(jar.cookieHeaderFor(at("http://h.cn/app/api/x"))).toBe("b=deep; a=root");
  });
});
