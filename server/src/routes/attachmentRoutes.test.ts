/*
 * Sends files to the upload address and reads them back, checking the HTTP answers as well as the
 * rows left in the database. An upload carries its file name encrypted in the query and its bytes
 * in a hand-built multipart body, and needs no access token; a download does. The first group
 * works on one shared server. The second gives each case a fresh one, because the quota counts by
 * source address and by the clock, and what one case sent would cut down what the next may send.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { TestServer, API } from "../testing/TestServer";
import { AttachmentMessages } from "./attachmentRoutes";
import { UploadQuotaMessages } from "../attachments/UploadQuota";

const MB = 1024 * 1024;

let server: TestServer;
let token: string;

beforeAll(async () => {
  ({ server, token } = await TestServer.signedIn());
});

afterAll(() => server.close());

function multipart(fileName: string, content: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----wb-test-boundary";
  // The part is called "x" whatever the upload is, so a stored name that matches can only have
  // come from the encrypted address.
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
    // With the slash written as %2F the dots stay in the address; a plain "../" would be folded
    // away when the address is parsed, and the route would not see it.
    expect((await server.app.inject({ method: "GET", url: `${API}help/..%2Fserver.db` })).statusCode).toBe(404);
  });

  it("takes an upload named in its encrypted address and answers the new attachment encrypted", async () => {
    // The name holds a space, a plus and Chinese characters: form decoding the decrypted text
    // would turn the plus into a space.
    const reply = await upload("现场 记录+1.txt", Buffer.from("上传的内容"));
    const body = reply.json();
    expect(body).toMatchObject({ encodeFlag: true });
    const created = JSON.parse(server.cipher.decrypt(body.data));
    expect(created).toMatchObject({ trueName: "现场 记录+1.txt", fileSize: Buffer.byteLength("上传的内容") });
    const stored = server.withDb((db) => db.prepare("SELECT true_name, size FROM attachments WHERE id = ?").get(created.id));
    // The size counts bytes, not characters: five Chinese characters at three bytes each in UTF-8
    // make 15.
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
    // Read before and after the request. The address is valid in these cases, which leaves the
    // body as the cause of the refusal.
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

  // U+202E makes what follows display from right to left, so "fdp.exe" would show as "exe.pdf" and
  // pass for a document. The backslash separates folders just as the slash does: the "a" before it
  // is dropped, and "bc.txt" stays once the isolating controls are gone.
  it.each([
    ["../../etc/passwd", "passwd"],
    ["报告\u202Efdp.exe", "报告fdp.exe"],
    ["a\\b\u2066\u2067c.txt\u2069", "bc.txt"],
  ])("keeps only the last part of an uploaded name, without bidirectional controls: %j", async (name, kept) => {
    const body = (await upload(name, Buffer.from("x"))).json();
    const { id, trueName } = JSON.parse(server.cipher.decrypt(body.data));
    expect(trueName).toBe(kept);
    expect(server.withDb((db) => db.prepare("SELECT true_name FROM attachments WHERE id = ?").pluck().get(id))).toBe(kept);
  });
});

describe("anonymous uploads", () => {
  let own: TestServer;
  beforeEach(async () => {
    own = await TestServer.start();
  });
  afterEach(() => own.close());

  const uploadFrom = (source: string, content = Buffer.from("x")) =>
    own.app.inject({
      method: "POST",
      url: `${API}mobile/attach/upload2.mo?data=${encodeURIComponent(own.cipher.encrypt("fileName=a.txt"))}`,
      remoteAddress: source,
      ...multipart("a.txt", content),
    });
  const stored = () => own.withDb((db) => db.prepare("SELECT COUNT(*) FROM attachments").pluck().get() as number);
  // Rows put in directly bring a case close to a limit without sending hundreds of megabytes.
  const arrange = (sql: string, ...params: unknown[]) => own.withDb((db) => db.prepare(sql).run(...params), false);

  it("take 20 an hour from one address, those sent side by side included; other addresses and the next hour go on", async () => {
    const before = stored();
    // The 25 requests are started without waiting for one another. A quota that counted an upload
    // only once it was stored would see too few of them and could let more than 20 through.
    const replies = await Promise.all(Array.from({ length: 25 }, () => uploadFrom("203.0.113.5")));
    expect(replies.filter((reply) => reply.statusCode === 200)).toHaveLength(20);
    const refused = replies.filter((reply) => reply.statusCode !== 200);
    expect(refused.map((reply) => [reply.statusCode, reply.json()])).toEqual(
      Array(5).fill([429, { success: false, code: 429, message: UploadQuotaMessages.tooMany, result: null }]),
    );
    expect(stored()).toBe(before + 20);

    expect((await uploadFrom("203.0.113.6")).statusCode).toBe(200);
    own.advance(60 * 60_000);
    expect((await uploadFrom("203.0.113.5")).statusCode).toBe(200);
  });

  it("take 200 MB an hour from one address, counting each upload with its whole body before it is read", async () => {
    // what earlier uploads of the hour brought
    arrange("INSERT INTO upload_quota (source, at, bytes, pending) VALUES (?, ?, ?, 0)", "203.0.113.7", own.now - 1000, 200 * MB - 1200);
    // The multipart framing adds 153 bytes to the file, so this body is 753 bytes long and fits
    // into the 1200 left. Once stored, the upload counts with its 600 bytes of content.
    const fits = await uploadFrom("203.0.113.7", Buffer.alloc(600));
    expect(fits.statusCode).toBe(200);
    // Now 600 bytes are left, which the content alone would just fill; the whole body of 753 does
    // not fit, and that is what is held against the limit.
    const over = await uploadFrom("203.0.113.7", Buffer.alloc(600));
    expect([over.statusCode, over.json().message]).toEqual([429, UploadQuotaMessages.tooMany]);
    // The accepted upload has been settled at the length of its content, and the refused one has
    // left no entry.
    const counted = own.withDb((db) => db.prepare("SELECT bytes, pending FROM upload_quota WHERE source = ? ORDER BY id").all("203.0.113.7"));
    expect(counted).toEqual([
      { bytes: 200 * MB - 1200, pending: 0 },
      { bytes: 600, pending: 0 },
    ]);
  });

  it("refuse every upload once the store holds 5 GB, and keep what it holds", async () => {
    // The row claims a size its one-byte content does not have: the limit goes by the sum of the
    // size column, so 5 GB need not be written.
    const big = "INSERT INTO attachments (id, true_name, save_name, content_id, size, content, created_at) VALUES (?, ?, ?, '', ?, x'00', 0)";
    const held = own.withDb((db) => db.prepare("SELECT TOTAL(size) FROM attachments").pluck().get() as number);
    // What is there already is taken off so that 100 bytes stay free, too few for the 200 sent
    // next.
    arrange(big, "att-big", "大文件.bin", "att-big.bin", 5 * 1024 * MB - held - 100);
    const full = await uploadFrom("203.0.113.8", Buffer.alloc(200));
    expect([full.statusCode, full.json()]).toEqual([507, { success: false, code: 507, message: UploadQuotaMessages.storeFull, result: null }]);
    // A full store stops uploads, while signing in and downloading go on. The downloaded
    // attachment was there before the big row, so finding both afterwards shows that nothing was
    // cleared to make room.
    const token = (await own.login("zhangsan")).token;
    expect((await own.get("mobile/attach/download.mo", { id: "att-xczp" }, token)).statusCode).toBe(200);
    expect(own.withDb((db) => db.prepare("SELECT COUNT(*) FROM attachments WHERE id IN ('att-big', 'att-xczp')").pluck().get())).toBe(2);
  });

  it("count nothing for an upload that stored nothing", async () => {
    const broken = await own.app.inject({
      method: "POST",
      url: `${API}mobile/attach/upload2.mo?data=${encodeURIComponent(own.cipher.encrypt("fileName=a.txt"))}`,
      remoteAddress: "203.0.113.9",
      headers: { "content-type": "multipart/form-data; boundary=XX" },
      payload: "--XX\r\nbroken",
    });
    expect(broken.statusCode).toBe(400);
    // The server is new for this case, so an empty table means the broken upload left no entry
    // that would use up its source's allowance for the hour.
    expect(own.withDb((db) => db.prepare("SELECT COUNT(*) FROM upload_quota").pluck().get())).toBe(0);
  });
});
