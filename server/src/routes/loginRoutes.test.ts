/*
 * Exercises password sign-in and automatic sign-in end to end through a test server: requests go
 * in as a client would send them, and the assertions read the reply envelopes or the database rows
 * behind them. Every test starts its own server and closes it afterwards, so changed accounts and
 * an advanced clock stay within one test. The second group signs in first and keeps the resulting
 * token pair, which its tests then renew, expire, tamper with or sign out. Refusals of both
 * sign-in routes arrive as HTTP 200 with success false, so the tests look at the body for them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TestServer } from "../testing/TestServer";
import { ACCESS_TOKEN_TTL_MS, REFRESH_TOKEN_TTL_MS } from "../sessions/SessionStore";
import { SignInMessages } from "../users/SignInMessages";
import { DEMO_PASSWORD } from "../db/seed/demoUsers";

const LOGIN = "api/mobile/client/login.mo";
const AUTO = "api/mobile/client/autologin.mo";
const ONLINE = "api/mobile/user/online.mo";

/**
 * Sent in camelCase here; the recording test expects the same values back in snake_case columns.
 */
const device = {
  appVersion: "1.2.0",
  patchVersion: "1203-15-08-20",
  deviceOsVersion: "Android 14",
  deviceOs: "Android",
  deviceUuid: "uuid-42",
  deviceBrand: "Xiaomi",
  remark: "sdk_int:34,brand: Xiaomi,model:23127PN0CC, product:houji",
};

/**
 * The exact key set of userInfo. The test sorts both sides, so order is free, but one key more or
 * less fails.
 */
const profileKeys = [
  "id",
  "sysOrgCode",
  "orgCode",
  "email",
  "relateRoleCode",
  "userExt3",
  "userOrder",
  "orgName",
  "userNum",
  "userSecret",
  "isRealUser",
  "realname",
  "post",
  "telephone",
  "delFlag",
  "relateDeptCode",
  "orgId",
  "thirdId",
  "status",
  "userQq",
  "thirdType",
  "workNo",
  "userIdentity",
  "avatar",
  "backRoleFlg",
  "phone",
  "birthday",
  "username",
  "userWeixin",
  "sex",
  "userToken",
];

describe("sign-in", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.close());

  it("answers the sign-in record with a working token and an encrypted refresh token", async () => {
    const reply = await server.post(LOGIN, { username: "zhangsan", password: DEMO_PASSWORD, autoLoginFlag: "1", ...device });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({ success: true, code: 200 });
    const { userInfo, roleSet, token, refreshToken } = body.result;
    expect(Object.keys(userInfo).sort()).toEqual([...profileKeys].sort());
    // The profile repeats the access token as userToken, so both places must hold the same value.
    expect(userInfo).toMatchObject({ username: "zhangsan", realname: "张三", userToken: token, status: 1, delFlag: 0 });
    expect(typeof userInfo.userOrder).toBe("number");
    expect(typeof userInfo.sex).toBe("number");
    expect(roleSet).toEqual(["staff"]);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The access token is sent as it is, but the refresh token has to be decrypted before it shows
    // the same 43-character form.
    expect(server.cipher.decrypt(refreshToken)).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // A well-formed token is not enough: it must also open a route that answers 401 once a token
    // has expired.
    expect((await server.get(ONLINE, { deviceUuid: "uuid-42", status: "1" }, token)).statusCode).toBe(200);
  });

  it("records the device of each sign-in", async () => {
    await server.post(LOGIN, { username: "zhangsan", password: DEMO_PASSWORD, ...device });
    // One sign-in has happened on this server, so the single row fetched is the one it wrote. The
    // clock has not been advanced, which is why created_at can equal server.now exactly.
    const row = server.withDb((db) => db.prepare("SELECT * FROM device_sign_ins").get());
    expect(row).toMatchObject({
      kind: "login",
      app_version: "1.2.0",
      patch_version: "1203-15-08-20",
      device_os_version: "Android 14",
      device_os: "Android",
      device_uuid: "uuid-42",
      device_brand: "Xiaomi",
      remark: device.remark,
      created_at: server.now,
    });
  });

  it("accepts the mobile number as account", async () => {
    // The account field carries a phone number here, yet the profile must come back with the
    // username of the matching account.
    const result = await server.login("13800000003");
    expect(result.userInfo.username).toBe("yw-mobile");
    expect(result.roleSet).toEqual(["ywadmin"]);
  });

  // Wrong password and unknown account share one message, so the reply does not tell whether an
  // account exists. A missing field has a message of its own.
  it.each([
    ["a wrong password", { username: "zhangsan", password: "wrong" }, SignInMessages.wrongCredentials],
    ["an unknown account", { username: "nobody", password: DEMO_PASSWORD }, SignInMessages.wrongCredentials],
    ["a colleague of the contacts, who has no password", { username: "lh001", password: "!" }, SignInMessages.wrongCredentials],
    ["no password", { username: "zhangsan" }, SignInMessages.missingCredentials],
    ["no account", { password: DEMO_PASSWORD }, SignInMessages.missingCredentials],
    // account texts that would change the look-up were they pasted into its SQL
    ["the account ' OR '1'='1", { username: "' OR '1'='1", password: DEMO_PASSWORD }, SignInMessages.wrongCredentials],
    ["the account o'brien", { username: "o'brien", password: DEMO_PASSWORD }, SignInMessages.wrongCredentials],
    ["the account x' OR username LIKE '%", { username: "x' OR username LIKE '%", password: DEMO_PASSWORD }, SignInMessages.wrongCredentials],
    ["the password ' OR '1'='1", { username: "zhangsan", password: "' OR '1'='1" }, SignInMessages.wrongCredentials],
  ])("refuses %s", async (_name, params, message) => {
    const reply = await server.post(LOGIN, params);
    expect(reply.statusCode).toBe(200);
    // toEqual pins the whole envelope: a refusal carries a null result and no further keys.
    expect(reply.json()).toEqual({ success: false, code: 500, message, result: null });
  });

  it("signs an account with a quote in its name in as itself", async () => {
    // Copying through a temporary table carries all columns without naming them. The id, username
    // and phone are changed so that the two rows do not share them, and the doubled quote is SQL's
    // way to write one quote inside a text. Calls that write pass false as the second argument of
    // withDb; calls that only read leave it out.
    server.withDb(
      (db) =>
        db.exec(`CREATE TEMP TABLE copy AS SELECT * FROM users WHERE username = 'zhangsan';
                 UPDATE copy SET id = 'obrien-1', username = 'o''brien', phone = '';
                 INSERT INTO users SELECT * FROM copy;`),
      false,
    );
    expect((await server.login("o'brien")).userInfo).toMatchObject({ id: "obrien-1", username: "o'brien" });
  });

  // A disabled account is told so once its password is right, while a deleted one answers just
  // like an unknown account.
  it.each([
    ["a disabled account with the right password", "status = 0", SignInMessages.disabled],
    ["a deleted account", "del_flag = 1", SignInMessages.wrongCredentials],
  ])("refuses %s", async (_name, change, message) => {
    // The assignment is spliced into the SQL because a column name cannot be a bound parameter;
    // its texts come from the table above.
    server.withDb((db) => db.prepare(`UPDATE users SET ${change} WHERE username = 'zhangsan'`).run(), false);
    const reply = await server.post(LOGIN, { username: "zhangsan", password: DEMO_PASSWORD });
    expect(reply.json()).toEqual({ success: false, code: 500, message, result: null });
  });

  it("words a wrong password so the client shows it as a toast", () => {
    expect(SignInMessages.wrongCredentials).toContain("输入错误");
  });

  it("refuses an account that needs SMS without a code", async () => {
    // The password is right but no sendid is sent, so the refusal comes from the SMS step that
    // follows the password check.
    const reply = await server.post(LOGIN, { username: "lisi", password: DEMO_PASSWORD });
    expect(reply.json()).toMatchObject({ success: false, message: SignInMessages.smsNotRequested });
  });
});

describe("automatic sign-in", () => {
  let server: TestServer;
  // Holds the refresh token already decrypted, since the sign-in reply carries it encrypted and
  // automatic sign-in expects the plain form.
  let pair: { token: string; refreshToken: string };
  beforeEach(async () => {
    server = await TestServer.start();
    const result = await server.login("zhangsan");
    pair = { token: result.token, refreshToken: server.cipher.decrypt(result.refreshToken) };
  });
  afterEach(() => server.close());

  const auto = (token: string, refreshToken: string) => server.post(AUTO, { ...device, token, refreshToken });

  it("trades a valid pair for a new one, even after the access token expired", async () => {
    // One millisecond past its lifetime the access token is refused, yet it must still serve as
    // half of the pair. Renewal therefore rests on the refresh token outliving the access token.
    server.advance(ACCESS_TOKEN_TTL_MS + 1);
    expect((await server.get(ONLINE, { status: "1" }, pair.token)).statusCode).toBe(401);

    const body = (await auto(pair.token, pair.refreshToken)).json();
    expect(body.success).toBe(true);
    expect(body.result.userInfo.username).toBe("zhangsan");
    expect(body.result.roleSet).toEqual(["staff"]);
    expect(body.result.token).not.toBe(pair.token);
    const newRefresh = server.cipher.decrypt(body.result.refreshToken);
    expect(newRefresh).not.toBe(pair.refreshToken);
    expect((await server.get(ONLINE, { status: "1" }, body.result.token)).statusCode).toBe(200);

    // the old pair is spent
    expect((await auto(pair.token, pair.refreshToken)).json().success).toBe(false);
    // The replay just before used the spent pair; it must fail without ending the session that the
    // new pair belongs to.
    expect((await auto(body.result.token, newRefresh)).json().success).toBe(true);
  });

  // The cases are functions because this table is built when the tests are collected, before
  // beforeEach has filled pair and server.
  it.each([
    ["an unknown refresh token", () => [pair.token, "x".repeat(43)]],
    ["an access token of another session", () => ["y".repeat(43), pair.refreshToken]],
    ["the encrypted form of the refresh token", () => [pair.token, server.cipher.encrypt(pair.refreshToken)]],
    ["empty tokens", () => ["", ""]],
  ])("refuses %s", async (_name, make) => {
    const [token, refreshToken] = make();
    // All four cases get the same message, so the reply does not say which half of the pair was
    // wrong.
    expect((await auto(token, refreshToken)).json()).toEqual({ success: false, code: 500, message: SignInMessages.autoLoginInvalid, result: null });
  });

  it("refuses the pair of an account disabled since its sign-in", async () => {
    // The pair itself stays valid here; the refusal has to come from looking at the account again
    // during renewal.
    server.withDb((db) => db.prepare("UPDATE users SET status = 0 WHERE username = 'zhangsan'").run(), false);
    expect((await auto(pair.token, pair.refreshToken)).json()).toMatchObject({ success: false, code: 500 });
  });

  it("records the device of an automatic sign-in", async () => {
    await auto(pair.token, pair.refreshToken);
    const kinds = server.withDb((db) => db.prepare("SELECT kind, device_uuid FROM device_sign_ins ORDER BY id").all());
    // Ordered by id, the row of the sign-in in beforeEach comes first. Only its kind matters,
    // whereas the second row is compared in full.
    expect(kinds).toEqual([expect.objectContaining({ kind: "login" }), { kind: "autologin", device_uuid: "uuid-42" }]);
  });

  it("refuses an expired refresh token", async () => {
    // Nothing but the clock changes, so the refusal is due to the age of the refresh token alone.
    server.advance(REFRESH_TOKEN_TTL_MS + 1);
    expect((await auto(pair.token, pair.refreshToken)).json().success).toBe(false);
  });

  it("refuses a pair whose session was signed out", async () => {
    // Signing out uses the access token only, but it must make the refresh token useless as well.
    expect((await server.get("api/mobile/user/logout.mo", { deviceUuid: "uuid-42" }, pair.token)).json().success).toBe(true);
    expect((await auto(pair.token, pair.refreshToken)).json().success).toBe(false);
  });
});
