/*
 * Checks how the server delivers a built client from a folder. Before each test a small
 * stand-alone build is written to a temporary folder and a TestServer is started on it; requests
 * then go through `app.inject`, so no port is opened. Several tests add or rewrite files after the
 * start and expect the next reply to show them. What is compared is mainly the headers: encoding,
 * caching, content type and the security policies, which differ between documents, subresources
 * and the mini-program frame.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createHash } from "node:crypto";
import { brotliCompressSync, brotliDecompressSync, gzipSync } from "node:zlib";
import { TestServer } from "../testing/TestServer";

describe("built client", () => {
  let server: TestServer;
  let root: string;
  beforeEach(async () => {
    // The build lies one level down, in dist, so that a file beside it is truly outside the served
    // folder and yet within what afterEach deletes.
    root = mkdtempSync(join(tmpdir(), "wb-static-"));
    const publicDir = join(root, "dist");
    mkdirSync(join(publicDir, "assets"), { recursive: true });
    // Has to exist before the server starts: registerClientStatic registers no routes at all when
    // the folder has no index.html.
    writeFileSync(join(publicDir, "index.html"), "<!doctype html><title>工作台</title>");
    writeFileSync(join(publicDir, "assets", "app.js"), "console.log(1)");
    writeFileSync(join(publicDir, "sw.js"), "self.addEventListener('fetch', () => undefined)");
    writeFileSync(join(publicDir, "manifest.webmanifest"), '{"name":"澜禾掌办"}');
    // The frame's folder is also looked for once, at the start, so it cannot be added later by the
    // test that reads it.
    mkdirSync(join(publicDir, "minip"));
    writeFileSync(join(publicDir, "minip", "frame.html"), "<!doctype html><script src=frame.js></script>");
    writeFileSync(join(root, "secret.txt"), "outside");
    server = await TestServer.start({ publicDir });
  });
  afterEach(async () => {
    // The server goes first, so that nothing is still serving from the folder when it is removed;
    // its own data folder is deleted by this close.
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("sends the compressed copy the build wrote beside a file, not one made per request", async () => {
    // a copy that differs from the file shows which one was sent
    writeFileSync(join(root, "dist", "assets", "app.js.br"), brotliCompressSync("console.log('the build's copy')"));
    // Both encodings are accepted but only a brotli copy exists, so br is the one possible
    // compressed answer. The bytes are read from rawPayload, because body would decode them as
    // text and spoil them.
    const reply = await server.app.inject({ method: "GET", url: "/assets/app.js", headers: { "accept-encoding": "gzip, br" } });
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(reply.rawPayload).toString("utf8")).toBe("console.log('the build's copy')");
    // A request that names no encoding gets the plain file, even with a copy lying beside it.
    expect((await server.app.inject({ method: "GET", url: "/assets/app.js" })).body).toBe("console.log(1)");
  });

  it("serves the service worker script to be asked for again at every check, and lets the client register it and its manifest", async () => {
    // With this copy the second round of the loop takes the compressed path. The type must still
    // be that of the script and the caching that of sw.js, not of a .br file.
    writeFileSync(join(root, "dist", "sw.js.br"), brotliCompressSync("self.addEventListener('fetch', () => undefined)"));
    for (const encoding of [undefined, "gzip, br"]) {
      const worker = await server.app.inject({ method: "GET", url: "/sw.js", headers: encoding ? { "accept-encoding": encoding } : {} });
      expect(worker.statusCode).toBe(200);
      expect(worker.headers["content-type"]).toMatch(/javascript/);
      expect(worker.headers["cache-control"]).toBe("no-cache");
    }
    // The hash in the name is what earns the long lifetime: 31536000 seconds is 365 days of 86400.
    // A new build gets a new name, so the old address never needs asking for again.
    writeFileSync(join(root, "dist", "assets", "app-Bx7kQ2mz.js"), "console.log(2)");
    expect((await server.app.inject({ method: "GET", url: "/assets/app-Bx7kQ2mz.js" })).headers["cache-control"]).toBe(
      "public, max-age=31536000, immutable",
    );

    const manifest = await server.app.inject({ method: "GET", url: "/manifest.webmanifest" });
    expect(manifest.headers["content-type"]).toMatch(/^application\/manifest\+json/);
    // Read from the page, not from the worker or the manifest: the document's policy decides what
    // it may register and load.
    const policy = String((await server.app.inject({ method: "GET", url: "/" })).headers["content-security-policy"]);
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
  });

  it("sends the document policy and the framing headers with documents, and only nosniff of them with scripts, styles and raster pictures", async () => {
    const publicDir = join(root, "dist");
    writeFileSync(join(publicDir, "assets", "index-Bq3x_9Zk.css"), "body{}");
    mkdirSync(join(publicDir, "assets", "images"));
    writeFileSync(join(publicDir, "assets", "images", "login-logo.svg"), "<svg/>");
    writeFileSync(join(publicDir, "assets", "images", "photo.png"), "png");
    // The flag says whether the document headers are expected. The pattern that drops them is
    // tested on the whole request URL, query included, so app.js?v=1 must match just as app.js
    // does. An SVG lies under /assets/ too but keeps the headers, since it can be opened as a
    // document.
    const cases: [string, boolean][] = [
      ["/", true],
      ["/index.html", true],
      ["/sw.js", true],
      ["/assets/images/login-logo.svg", true],
      ["/minip/frame.html", true],
      ["/assets/app.js", false],
      ["/assets/app.js?v=1", false],
      ["/assets/index-Bq3x_9Zk.css", false],
      ["/assets/images/photo.png", false],
    ];
    for (const [url, document] of cases) {
      const reply = await server.app.inject({ method: "GET", url, headers: { "accept-encoding": "gzip, br" } });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers["x-content-type-options"], url).toBe("nosniff");
      // Three of the headers stand for the set. Their presence is compared, not their value, so
      // one loop serves both kinds of reply.
      for (const name of ["content-security-policy", "x-frame-options", "cross-origin-opener-policy"])
        expect(name in reply.headers, `${url} ${name}`).toBe(document);
    }
  });

  it("serves index.html at / and the files of the folder", async () => {
    // The build here has no compressed copy of index.html, so the second round shows that a
    // browser offering encodings still gets the page and not a 404.
    for (const encoding of [undefined, "gzip, deflate, br, zstd"]) {
      const index = await server.app.inject({ method: "GET", url: "/", headers: encoding ? { "accept-encoding": encoding } : {} });
      expect(index.statusCode).toBe(200);
      const body = index.headers["content-encoding"] === "br" ? brotliDecompressSync(index.rawPayload).toString("utf8") : index.body;
      expect(body).toContain("工作台");
    }
    expect((await server.app.inject({ method: "GET", url: "/assets/app.js" })).body).toBe("console.log(1)");
  });

  // In the sandbox check below, the expected text ends with the semicolon that closes the
  // directive. A further token after allow-forms, such as allow-same-origin, would therefore fail
  // the test.
  it("serves the mini-program frame's document under a policy of its own: sandboxed, package code as object URLs, no network, framed by the client only", async () => {
    // A missing header becomes the text "undefined", which contains none of the expected
    // directives, so the checks on the frame fail instead of passing unnoticed.
    const policyOf = (reply: { headers: Record<string, unknown> }) => String(reply.headers["content-security-policy"]);
    const frame = await server.app.inject({ method: "GET", url: "/minip/frame.html" });
    expect(frame.statusCode).toBe(200);
    // sandboxed by its policy: the document's origin is opaque even in a frame without the attribute
    expect(policyOf(frame)).toContain("sandbox allow-scripts allow-forms;");
    expect(policyOf(frame)).toContain("script-src blob: 'unsafe-inline'");
    expect(policyOf(frame)).toContain("connect-src 'none'");
    expect(policyOf(frame)).toContain("frame-ancestors 'self'");
    // the client's own page keeps its stricter policy
    const client = policyOf(await server.app.inject({ method: "GET", url: "/" }));
    // Looks at the one directive, because 'unsafe-inline' in another, say for styles, would say
    // nothing about scripts.
    const scripts = client.split(";").find((directive) => directive.startsWith("script-src"));
    expect(scripts).not.toMatch(/blob:|unsafe-inline/);
  });

  it("allows the page's own inline script by its hash, a new build's once it is deployed, and no other", async () => {
    const page = join(root, "dist", "index.html");
    // Asks for the page anew at each call, so each result shows the policy as it stands after the
    // latest write to index.html.
    const scriptsOf = async () => {
      const policy = String((await server.app.inject({ method: "GET", url: "/" })).headers["content-security-policy"]);
      return policy.split(";").find((directive) => directive.startsWith("script-src"))!;
    };
    // The form a policy expects: SHA-256 over the exact text between the script tags, in base64,
    // within single quotes.
    const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
    writeFileSync(page, '<!doctype html><script>open(1)</script><script src="/assets/app.js"></script>');
    expect(await scriptsOf()).toContain(hash("open(1)"));
    // Replaced while the server runs, as a deployment does. The line breaks and the indent belong
    // to the hashed text: the hash of "open(2)" alone would not let this script run.
    writeFileSync(page, "<!doctype html><script>\n  open(2)\n</script>");
    const deployed = await scriptsOf();
    expect(deployed).toContain(hash("\n  open(2)\n"));
    expect(deployed).not.toContain(hash("open(1)"));
    expect(deployed).not.toMatch(/unsafe-inline/);
  });

  // The same climb out of the folder in three spellings: plain dots, encoded dots, and encoded
  // slashes below a folder that exists.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt"])("serves nothing outside the folder: %s", async (url) => {
    const reply = await server.app.inject({ method: "GET", url });
    // Which refusal comes back is left open; what counts is that it is no success and that the
    // text of secret.txt is not in it.
    expect(reply.statusCode).not.toBe(200);
    expect(reply.body).not.toContain("outside");
  });

  it("keeps hashed files for a year and has the browser ask again for everything else, answering 304 while unchanged", async () => {
    const publicDir = join(root, "dist");
    writeFileSync(join(publicDir, "assets", "index-Bq3x_9Zk.js"), "console.log(2)");
    writeFileSync(join(publicDir, "assets", "index-Bq3x_9Zk.js.gz"), gzipSync("console.log(2)"));
    mkdirSync(join(publicDir, "assets", "images"));
    writeFileSync(join(publicDir, "assets", "images", "login-logo.svg"), "<svg/>");
    // Address, request headers and expected Cache-Control. The hashed script appears twice, plain
    // and as its gzip copy, since both must carry the same lifetime. app.js lies in the same
    // folder but has no hash, so it is asked for again.
    const cases: [string, Record<string, string>, string][] = [
      ["/assets/index-Bq3x_9Zk.js", {}, "public, max-age=31536000, immutable"],
      ["/assets/index-Bq3x_9Zk.js", { "accept-encoding": "gzip" }, "public, max-age=31536000, immutable"],
      ["/", {}, "no-cache"],
      ["/index.html", { "accept-encoding": "gzip, br" }, "no-cache"],
      ["/assets/images/login-logo.svg", {}, "no-cache"],
      ["/assets/app.js", {}, "no-cache"],
    ];
    for (const [url, headers, caching] of cases) {
      const reply = await server.app.inject({ method: "GET", url, headers });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers["cache-control"], url).toBe(caching);
      expect(reply.headers.vary, url).toMatch(/accept-encoding/i);
      const validator = reply.headers.etag;
      expect(validator, url).toBeTruthy();
      // Repeats the request with the same accept-encoding, so that the validator is held against
      // the same form of the file it came with.
      const again = await server.app.inject({ method: "GET", url, headers: { ...headers, "if-none-match": String(validator) } });
      expect(again.statusCode, url).toBe(304);
      expect(again.body, url).toBe("");
    }
  });

  // The client's files are served from the prefix "/", which covers the API's addresses too. A
  // known route must still win, and an unknown one must give the API's own 404 body.
  it("still answers the API and its 404s as JSON", async () => {
    expect((await server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/client/sms/status" })).json().success).toBe(true);
    expect((await server.app.inject({ method: "GET", url: "/mobile-svc/api/none" })).json()).toEqual({ status: 404, message: "接口不存在" });
  });
});
