/*
 * Builds zip packages in memory and checks what `readMinipPackage` and `isSafeEntryPath` make of
 * them. Good packages are compared by manifest and files; bad ones go through `refusal`, which
 * turns the thrown error into its message so that tables of cases can compare texts. Some packages
 * get a false size in their headers, and a spy on `Inflate.prototype.push` then shows how much was
 * really inflated.
 */
import { describe, expect, it, vi } from "vitest";
import { Inflate, strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { isSafeEntryPath, maxManifestBytes, PackageRefused, readMinipPackage } from "./MinipPackage";
import { asZip64, declaringSize, testPackage } from "./testing";

/**
 * Without `limit` the reader's own default of 50 MB applies, because passing undefined on selects
 * the default parameter.
 */
function refusal(bytes: Uint8Array, limit?: number): string {
  try {
    readMinipPackage(bytes, "__UNI__A1", limit);
  } catch (error) {
    if (error instanceof PackageRefused) return error.message;
    // Any other error is a failure of the reader itself and must fail the test, not pass for a
    // refusal.
    throw error;
  }
  return "accepted";
}

describe("mini-program packages", () => {
  it("reads the manifest and the files of a good package", () => {
    const pkg = readMinipPackage(testPackage({}, { "js/app.js": "1" }), "__UNI__A1");
    expect(pkg.manifest).toEqual({ id: "__UNI__A1", name: "测试", version: "1.2.3", entry: "index.html" });
    // Sorted because the keys follow the order of the entries in the zip, which does not matter
    // here.
    expect(Object.keys(pkg.files).sort()).toEqual(["index.html", "js/app.js", "manifest.json"]);
    expect(readMinipPackage(testPackage({ version: "2.0.0" }), "__UNI__A1").manifest.version).toBe("2.0.0");
    // the sizes and places of a ZIP64 directory are read from its extra fields
    const zip64 = readMinipPackage(asZip64(testPackage({}, { "js/app.js": "1" })), "__UNI__A1");
    // A missing file falls back to empty bytes and so shows as "" instead of "1" in the
    // comparison.
    expect([zip64.manifest.version, strFromU8(zip64.files["js/app.js"] ?? new Uint8Array())]).toEqual(["1.2.3", "1"]);
  });

  // Paths are checked before the manifest is read, so a bad path decides the message whatever the
  // manifest says. An array needs its own case because `typeof` calls it an object too.
  it.each([
    ["bytes that are no zip", strToU8("not a zip at all"), "安装包无法读取：不是有效的小程序包"],
    ["a truncated zip", testPackage().subarray(0, 60), "安装包无法读取：不是有效的小程序包"],
    ["a path leading out", testPackage({}, { "../evil.js": "x" }), "安装包含有不允许的路径：../evil.js"],
    ["an absolute path", testPackage({}, { "/etc/x": "x" }), "安装包含有不允许的路径：/etc/x"],
    ["a Windows path", testPackage({}, { "a\\..\\b": "x" }), "安装包含有不允许的路径：a\\..\\b"],
    ["no manifest", zipSync({ "index.html": strToU8("x") }), "安装包缺少 manifest.json"],
    ["a manifest that is no object", zipSync({ "manifest.json": strToU8("[1]") }), "安装包的 manifest.json 格式错误"],
    ["another application's manifest", testPackage({ id: "__UNI__B2" }), "安装包的应用标识（__UNI__B2）与要安装的小程序（__UNI__A1）不一致"],
    ["a version of two numbers", testPackage({ version: { name: "1.2" } }), "安装包的版本号无效：1.2"],
    ["a version with letters", testPackage({ version: "1.2.x" }), "安装包的版本号无效：1.2.x"],
    ["an entry page that is missing", testPackage({ entry: "main.html" }), "安装包缺少入口页面：main.html"],
    ["an entry page outside the package", testPackage({ entry: "../index.html" }), "安装包缺少入口页面：../index.html"],
  ])("refuses %s", (_name, bytes, message) => {
    expect(refusal(bytes)).toBe(message);
  });

  it("refuses a package larger than the limit once unpacked, before inflating it", () => {
    const big = testPackage({}, { "data.bin": new Uint8Array(2048) });
    // The message rounds the limit to whole megabytes: 1024 / 1024 / 1024 is about 0.001, hence "0
    // MB".
    expect(refusal(big, 1024)).toBe("安装包解压后超过 0 MB");
    expect(refusal(big, 4096)).toBe("accepted");
  });

  const zeros = (length: number) => new Uint8Array(length);
  /** A good package whose files are stored as they are, not deflated. */
  const storedPackage = (files: Record<string, Uint8Array>) => zipSync({ ...unzipSync(testPackage()), ...files }, { level: 0 });
  const unreadable = "安装包无法读取：不是有效的小程序包";

  // The sizes declared here stay far below 50 MB, so the total limit lets these packages through
  // and the mismatch itself must refuse them.
  it.each([
    ["a deflated file that declares 1 KB and inflates to 4 MB", declaringSize(testPackage({}, { "data.bin": zeros(4 << 20) }), "data.bin", 1024)],
    ["a deflated file that declares more than it holds", declaringSize(testPackage({}, { "data.bin": zeros(1024) }), "data.bin", 2048)],
    ["a stored file that declares less than it holds", declaringSize(storedPackage({ "data.bin": zeros(4096) }), "data.bin", 1024)],
    ["an entry page that declares a size it cannot have", declaringSize(testPackage(), "index.html", 10 << 20)],
  ])("refuses %s, whose content is not what its header says", (_name, bytes) => {
    expect(refusal(bytes)).toBe(unreadable);
  });

  it("stops inflating a file as soon as it passes its declared size", () => {
    // the lying file comes first, so any further inflating would be its own or that of a file after it
    const bomb = declaringSize(zipSync({ "data.bin": zeros(4 << 20), ...unzipSync(testPackage()) }), "data.bin", 1024);
    // The spy still runs the real method; it sits on the prototype because the reader creates its
    // inflaters itself.
    const push = vi.spyOn(Inflate.prototype, "push");
    expect(refusal(bomb)).toBe(unreadable);
    // its first kilobyte of deflated zeros already inflates past 1 KB: the other kilobytes are never inflated
    expect(push).toHaveBeenCalledTimes(1);
    // Restored so that the next test's spy does not start with this call counted.
    push.mockRestore();
  });

  it("reads a manifest of up to 64 KB, and refuses a larger one without inflating anything", () => {
    /** A package whose manifest is `bytes` long, its name made to fill it. */
    const manifestOf = (bytes: number) => {
      const manifest = { id: "__UNI__A1", name: "", version: "1.2.3", entry: "index.html" };
      // All characters are ASCII, so length equals bytes: the manifest with an empty name takes
      // 67, and 65536 - 67 = 65469 letters fill it to exactly 64 KB.
      manifest.name = "a".repeat(bytes - JSON.stringify(manifest).length);
      return zipSync({ "manifest.json": strToU8(JSON.stringify(manifest)), "index.html": strToU8("<p>x</p>") });
    };
    expect(readMinipPackage(manifestOf(maxManifestBytes), "__UNI__A1").manifest.version).toBe("1.2.3");
    const push = vi.spyOn(Inflate.prototype, "push");
    expect(refusal(manifestOf(maxManifestBytes + 1))).toBe(unreadable);
    // 40 MB is still under the 50 MB total, so only the manifest's own limit can refuse it.
    expect(refusal(manifestOf(40 << 20))).toBe(unreadable);
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });

  // An empty part is allowed only at the end, where it marks a directory: "static/" passes and
  // "a//b" does not.
  it.each([
    ["index.html", true],
    ["pages/list/index.html", true],
    ["static/", true],
    ["", false],
    ["./a", false],
    ["a/../b", false],
    ["a//b", false],
    ["C:evil", false],
  ])("path %j is safe: %s", (path, safe) => {
    expect(isSafeEntryPath(path)).toBe(safe);
  });
});
