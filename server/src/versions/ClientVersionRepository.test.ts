/*
 * Tests the version ordering as a plain function, then the endpoint that answers the latest client
 * version. The endpoint tests send requests through a TestServer that is started before each test
 * and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TEST_PUBLIC_URL, TestServer } from "../testing/TestServer";
import { compareVersions } from "./ClientVersionRepository";

describe("compareVersions", () => {
  it.each([
    ["1.10.0", "1.9.3", 1],
    ["1.2.0", "1.3.0", -1],
    ["1.3.0", "1.3.0", 0],
    ["1.3", "1.3.0", 0],
    ["2.0.0", "1.99.99", 1],
  ])("%s against %s", (a, b, sign) => {
    // Only the sign is compared, because compareVersions returns the difference of the first
    // unequal parts and not strictly -1, 0 or 1.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe("api/mobile/client/latest", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.close());

  // A function, since `server` is assigned only in beforeEach. The Host header differs from the
  // configured address, so the downloadUrl check can tell which of the two was used.
  const latest = () => server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/client/latest", headers: { host: "evil.example" } });

  it("answers the seeded version, newer than the client's, without a token", async () => {
    const reply = await latest();
    expect(reply.statusCode).toBe(200);
    const { success, result } = reply.json();
    expect(success).toBe(true);
    expect(compareVersions(result.appVersion, "1.2.0")).toBeGreaterThan(0);
    expect(result).toMatchObject({ appPlatform: "android", updateType: "2", tipHours: 24, tipCount: 3 });
    // from the configured public address, whatever Host the caller sent
    expect(result.downloadUrl).toBe(`${TEST_PUBLIC_URL}mobile-svc/api/mobile/client/dwnapk/${result.apkFileId}`);
    expect(result.updateDesc).toMatch(/[\u4e00-\u9fa5]/);
    for (const key of ["apkSize", "createdTime", "tipHours", "tipCount"]) expect(Number.isInteger(result[key])).toBe(true);
    for (const key of ["id", "apkFileId", "appName", "appVersion", "updateDesc", "apkMd5", "fileSizeMb"]) expect(typeof result[key]).toBe("string");
  });

  // 1.10.0 goes in before 1.9.0, so taking the last row would fail, and so would comparing as
  // text, where "1.9.0" sorts higher. The ios row with 9.0.0 would win if the platform were not
  // filtered.
  it("picks the highest version, not the last added", async () => {
    server.withDb((db) => {
      const insert = db.prepare(
        "INSERT INTO client_versions (id, app_name, app_platform, app_version, apk_file_id, created_at) VALUES (?, '澜禾掌办', ?, ?, ?, 0)",
      );
      insert.run("v1100", "android", "1.10.0", "apk-1100");
      insert.run("v190", "android", "1.9.0", "apk-190");
      insert.run("ios", "ios", "9.0.0", "ipa-900");
    }, false);
    expect((await latest()).json().result.appVersion).toBe("1.10.0");
  });
});
