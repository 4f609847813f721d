import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { TestServer, API } from "../testing/TestServer";
import { AttachmentMessages } from "./attachmentRoutes";

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await TestServer.start();
  token = (await server.login("zhangsan")).token;
});

afterAll(() => server.close());

function multipart(fileName: string, content: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----wb-test-boundary";
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

const upload = (fileName: string, content: Buffer) =>
  server.app.inject({
    method: "POST",
    url: `${API}mobile/attach/upload2.mo?data=${encodeURIComponent(server.cipher.encrypt(`fileName=${fileName}`))}`,
    ...multipart(fileName, content),
  });

describe("attachments", () => {
  it("answers the content identity and the download with its length, to a signed-in user only", async () => {
    const identity = (await server.get("mobile/attach/getmdf.mo", { id: "att-cfjds" }, token)).json();
    const download = await server.get("mobile/attach/download.mo", { id: "att-cfjds" }, token);
    expect(download.statusCode).toBe(200);
    expect(Number(download.headers["content-length"])).toBe(download.rawPayload.length);
    expect(download.rawPayload.length).toBeGreaterThan(1024 * 1024);
    expect(download.rawPayload.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    expect(identity).toMatchObject({ success: true, result: createHash("sha256").update(download.rawPayload).digest("hex") });
    expect(download.headers["content-disposition"]).toContain("attachment");
    expect((await server.get("mobile/attach/download.mo", { id: "att-cfjds" })).statusCode).toBe(401);
    expect((await server.get("mobile/attach/getmdf.mo", { id: "nope" }, token)).json()).toMatchObject({
      status: 404,
      message: AttachmentMessages.unknown,
    });
  });

  it("serves the demo archive of about 20 MB and the common files of help/ without a token", async () => {
    const archive = await server.get("mobile/attach/download.mo", { id: "att-jzcl" }, token);
    expect(archive.rawPayload.length).toBeGreaterThan(20 * 1024 * 1024);
    const manual = await server.app.inject({ method: "GET", url: `${API}help/workbench-manual.pdf` });
    expect([manual.statusCode, manual.headers["content-type"]]).toEqual([200, "application/pdf"]);
    expect((await server.app.inject({ method: "GET", url: `${API}help/..%2Fserver.db` })).statusCode).toBe(404);
  });

  it("takes an upload named in its encrypted address and answers the new attachment encrypted", async () => {
    const reply = await upload("现场 记录+1.txt", Buffer.from("上传的内容"));
    const body = reply.json();
    expect(body).toMatchObject({ encodeFlag: true });
    const created = JSON.parse(server.cipher.decrypt(body.data));
    expect(created).toMatchObject({ trueName: "现场 记录+1.txt", fileSize: Buffer.byteLength("上传的内容") });
    const stored = server.withDb((db) => db.prepare("SELECT true_name, size FROM attachments WHERE id = ?").get(created.id));
    expect(stored).toEqual({ true_name: "现场 记录+1.txt", size: 15 });
    const back = await server.get("mobile/attach/download.mo", { id: created.id }, token);
    expect(back.rawPayload.toString("utf8")).toBe("上传的内容");
  });

  it.each([
    ["an address that does not decrypt", `${API}mobile/attach/upload2.mo?data=abc`],
    ["no file name", `${API}mobile/attach/upload2.mo?data=${encodeURIComponent("")}`],
  ])("refuses an upload with %s", async (_case, url) => {
    const reply = await server.app.inject({ method: "POST", url, ...multipart("a.txt", Buffer.from("x")) });
    expect(reply.statusCode).toBe(400);
  });

  it.each([
    ["multipart without a boundary", "multipart/form-data", "--x\r\n"],
    [
      "a body cut off inside the file",
      "multipart/form-data; boundary=XX",
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nhalf of it',
    ],
    ["a body that is no multipart", "multipart/form-data; boundary=XX", "not a form at all"],
  ])("answers %s with a 400 envelope and stores nothing", async (_case, type, payload) => {
    const count = () => server.withDb((db) => db.prepare("SELECT COUNT(*) FROM attachments").pluck().get());
    const before = count();
    const reply = await server.app.inject({
      method: "POST",
      url: `${API}mobile/attach/upload2.mo?data=${encodeURIComponent(server.cipher.encrypt("fileName=a.txt"))}`,
      headers: { "content-type": type },
      payload,
    });
    expect([reply.statusCode, reply.json()]).toEqual([400, { success: false, code: 400, message: AttachmentMessages.badBody, result: null }]);
    expect(count()).toBe(before);
  });

  it("keeps only the last part of an uploaded name", async () => {
    const body = (await upload("../../etc/passwd", Buffer.from("x"))).json();
    expect(JSON.parse(server.cipher.decrypt(body.data)).trueName).toBe("passwd");
  });
});
