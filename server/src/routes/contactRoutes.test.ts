/*
 * Checks the department tree, the people list with its paging and search, and the avatar route
 * against one shared server. The tests only read, so they do not depend on each other's order.
 * People queries go through one helper that holds a complete valid query, and each test overrides
 * just the fields it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestServer, API } from "../testing/TestServer";
import { ChatClient } from "../messages/testing/chatClient";
import { ROOT_ORG_ID } from "../db/seed/contactsSeedData";
import { ContactMessages } from "./contactRoutes";

/**
 * The id of the third sub-department of the root, which holds 32 people in the seed data.
 */
const SQUAD = "8a1b2c3d4e5f40718293a4b5c6d7e801";

describe("contacts", () => {
  let server: TestServer;
  let zhangsan: ChatClient;
  beforeAll(async () => {
    server = await TestServer.start();
    zhangsan = await ChatClient.signIn(server, "zhangsan");
  });
  afterAll(() => server.close());

  // The spread comes last so that a test's fields win over these defaults.
  const people = (query: Record<string, string | number>) =>
    zhangsan.get("api/system/user/list", {
      portal: 0,
      pageNo: 1,
      pageSize: 30,
      deptId: SQUAD,
      order: "asc",
      column: "userOrder",
      realname$lk: "",
      ...query,
    });

  it("answers one root department and its sub-departments in their order", async () => {
    const roots = (await zhangsan.get("api/system/sysOrg/queryRootTreeList")).result;
    expect(roots).toHaveLength(1);
    expect(roots[0]).toMatchObject({ id: ROOT_ORG_ID, orgName: "澜禾市市场监督管理局", parentId: "", isLeaf: false, subOrgNum: 7 });
    const subs = (await zhangsan.get("api/system/sysOrg/querySubTreeList", { parentId: ROOT_ORG_ID })).result;
    expect(subs.map((d: { orgName: string }) => d.orgName)).toEqual([
      "办公室",
      "法规科",
      "综合执法支队",
      "食品安全监管科",
      "信用监督管理科",
      "特种设备安全监察科",
      "信息中心",
    ]);
    expect(subs[2]).toMatchObject({ id: SQUAD, subOrgNum: 2, isLeaf: false });
    // An unknown parent is refused with 400 rather than answered with an empty list.
    expect((await zhangsan.get("api/system/sysOrg/querySubTreeList", { parentId: "nowhere" })).status).toBe(400);
  });

  it("pages the people of a department by their order, without the accounts' secrets", async () => {
    const first = (await people({})).result;
    // The total counts the whole department and not the page: 32 people at 30 a page leave 2 for
    // the second.
    expect(first).toMatchObject({ total: 32, current: 1 });
    expect(first.records).toHaveLength(30);
    const orders = first.records.map((u: { userOrder: number }) => u.userOrder);
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(first.records.map((u: { realname: string }) => u.realname)).toContain("张三");
    // Looks at the keys, so the field must be absent and not merely empty.
    expect(Object.keys(first.records[0])).not.toContain("userSecret");
    const second = (await people({ pageNo: 2 })).result;
    expect(second.records).toHaveLength(2);
    const ids = new Set([...first.records, ...second.records].map((u: { id: string }) => u.id));
    // 32 different ids over both pages mean that nobody is repeated or skipped at the boundary.
    expect(ids.size).toBe(32);
    const reversed = (await people({ order: "desc" })).result.records;
    expect(reversed[0].userOrder).toBeGreaterThan(reversed.at(-1).userOrder);
  });

  it("searches real names through the department and below; typed wildcards are letters", async () => {
    const all = (await people({ pageSize: 100, deptId: ROOT_ORG_ID, realname$lk: "李" })).result.records;
    expect(all.map((u: { realname: string; orgName: string }) => [u.realname, u.orgName])).toContainEqual(["李思涵", "信用监督管理科"]);
    expect(all.every((u: { realname: string }) => u.realname.includes("李"))).toBe(true);
    // This person belongs to another department, so the search from SQUAD finds nothing, although
    // the one from the root does.
    expect((await people({ realname$lk: "李思涵" })).result.total).toBe(0);
    // In an SQL LIKE pattern a bare % would match every name and _ any single character. A total
    // of 0 shows that they are searched for literally.
    for (const wildcard of ["%", "_", "\\"]) expect((await people({ deptId: ROOT_ORG_ID, realname$lk: wildcard })).result.total).toBe(0);
  });

  // Column and order must be among the offered values; a text that merely begins with "asc" is
  // refused as a whole.
  it.each([
    ["a column that is not offered", { column: "password_hash" }, ContactMessages.badColumn],
    ["an order that is neither way", { order: "asc; DROP TABLE users" }, ContactMessages.badOrder],
    ["an unknown department", { deptId: "nowhere" }, ContactMessages.noDept],
    ["a page that is no number", { pageNo: "x" }, "参数pageNo格式错误"],
  ])("refuses %s", async (_name, query, message) => {
    expect(await people(query)).toMatchObject({ status: 400, success: false, message });
  });

  it("sends a drawn avatar for a person without picture, to a client without token; nothing for an unknown id", async () => {
    // Called without a token, unlike the requests sent through the signed-in client.
    const reply = await server.app.inject({ method: "GET", url: `${API}user/avator?id=${zhangsan.userId}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("image/png");
    // A PNG file opens with a non-text byte followed by these three letters, hence the slice from
    // 1 to 4.
    expect(reply.rawPayload.subarray(1, 4).toString("latin1")).toBe("PNG");
    expect((await server.app.inject({ method: "GET", url: `${API}user/avator?id=nobody` })).statusCode).toBe(404);
  });
});
