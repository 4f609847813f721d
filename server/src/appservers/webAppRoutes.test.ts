/*
 * Exercises the demo web applications through a running TestServer: the pages, the document list,
 * the server's own file and the linking of uploads. The setup signs a user on once and trades a
 * sign-on code for an application token. The tests share that server and token, and the linking
 * test expects a doc_attachments table that nothing has written to before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { TestServer, TEST_APPS_URL, TEST_PUBLIC_URL } from "../testing/TestServer";

let server: TestServer;
let appToken: string;

beforeAll(async () => {
  server = await TestServer.start();
  const { token } = await server.login("zhangsan");
  // One string serves both the request for the code and the hash below; a second reading of the
  // clock could give a different code.
  const ts = String(server.now);
  await server.get("api/mobile/auth/code.mo", { appId: "wb-srv-zfba", ts }, token);
  // The reply to code.mo is not read: the code is the MD5 of the application id followed directly
  // by the timestamp, so the test works it out itself.
  const code = createHash("md5").update(`wb-srv-zfba${ts}`).digest("hex");
  appToken = (await server.apps({ method: "GET", url: `/zfba/api/system/miniapp/code2user?code=${code}` })).json().result.token;
});

afterAll(() => server.close());

describe("the demo web applications", () => {
  it("serves a page per H5 entry of the server, loading the bridge from the agency server", async () => {
    const page = await server.apps({ method: "GET", url: "/zfba/h5/docs/" });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<script src="${TEST_PUBLIC_URL}bridge.js"></script>`);
    expect(page.body).toContain('data-title="文书制作"');
    expect(page.headers["content-security-policy"]).toContain("frame-ancestors");
    expect((await server.apps({ method: "GET", url: "/zfba/h5/nothing/" })).statusCode).toBe(404);
    // The page exists on zfba only, so the same path under another server's code finds no
    // catalogue entry.
    expect((await server.apps({ method: "GET", url: "/jdjc/h5/docs/" })).statusCode).toBe(404);
  });

  it("lists the documents with their attachments for the server's own token only, and its own file with its own addresses", async () => {
    expect((await server.apps({ method: "GET", url: "/zfba/api/docs" })).statusCode).toBe(401);
    const docs = (await server.apps({ method: "GET", url: "/zfba/api/docs", headers: { "x-access-token": appToken } })).json().result;
    // The server's own document is added after the three fixed ones, which is why it is read at
    // index 3 below.
    expect(docs.map((doc: { id: string }) => doc.id)).toEqual(["doc-1", "doc-2", "doc-3", "doc-own"]);
    const own = docs[3].attachments[0];
    expect(own).toMatchObject({
      id: "att-app-notice",
      mdfUrl: `${TEST_APPS_URL}zfba/api/files/getmdf`,
      downloadUrl: `${TEST_APPS_URL}zfba/api/files/download`,
    });
    const file = await server.apps({ method: "GET", url: "/zfba/api/files/download?id=att-app-notice" });
    // The size announced in the list must match the bytes sent.
    expect([file.statusCode, Number(file.headers["content-length"])]).toEqual([200, own.fileSize]);
    // only its own file: the agency's attachments are not served here
    expect((await server.apps({ method: "GET", url: "/zfba/api/files/download?id=att-cfjds" })).statusCode).toBe(404);
  });

  it("links uploaded attachments to a document for the signed-on user", async () => {
    // Of the three ids only "att-xczp" survives: 5 is not a string and "unknown" has no attachment
    // row. The request still succeeds, since one valid id is enough.
    const reply = await server.apps({
      method: "POST",
      url: "/zfba/api/docs/doc-2/attachments",
      headers: { "x-access-token": appToken, "content-type": "application/json" },
      payload: JSON.stringify({ ids: ["att-xczp", 5, "unknown"] }),
    });
    expect(reply.json()).toMatchObject({ success: true, result: [{ id: "att-xczp" }] });
    // Read straight from the table, so the test proves what was stored and not just what the reply
    // claims.
    const rows = server.withDb((db) => db.prepare("SELECT doc_id, attachment_id FROM doc_attachments").all());
    expect(rows).toEqual([{ doc_id: "doc-2", attachment_id: "att-xczp" }]);
  });
});
