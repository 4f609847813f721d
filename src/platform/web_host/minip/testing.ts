import { strToU8, zipSync } from "fflate";

/** A mini-program package for tests: a manifest and an entry page, with changes on top. */
export function testPackage(manifest: Record<string, unknown> = {}, files: Record<string, string | Uint8Array> = {}): Uint8Array {
  const all: Record<string, Uint8Array> = {
    "manifest.json": strToU8(
      JSON.stringify({ id: "__UNI__A1", name: "测试", version: { name: "1.2.3", code: "123" }, entry: "index.html", ...manifest }),
    ),
    "index.html": strToU8("<!doctype html><p>测试</p>"),
  };
  for (const [path, content] of Object.entries(files)) all[path] = typeof content === "string" ? strToU8(content) : content;
  return zipSync(all);
}
