/*
 * Checks through the HTTP routes which sign-ins end an earlier session: only one by the same user
 * with the same non-empty device id. Each test signs in, signs in again or renews, then asks an
 * endpoint that needs a token whether the first session still answers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TestServer } from "../testing/TestServer";
import { DEMO_PASSWORD } from "../db/seed/demoUsers";

const LOGIN = "api/mobile/client/login.mo";
const AUTO = "api/mobile/client/autologin.mo";
const ONLINE = "api/mobile/user/online.mo";

describe("sessions per device", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.close());

  async function signIn(username: string, deviceUuid: string): Promise<{ token: string; refreshToken: string }> {
    const body = (await server.post(LOGIN, { username, password: DEMO_PASSWORD, deviceUuid })).json();
    expect(body.success).toBe(true);
    // The refresh token arrives encrypted; it is decrypted here because the renewal calls below
    // send it in plain form.
    return { token: body.result.token, refreshToken: server.cipher.decrypt(body.result.refreshToken) };
  }
  // Only the access token is tried, so the refresh token of the pair may be empty.
  const works = async (pair: { token: string; refreshToken: string }) => (await server.get(ONLINE, { status: "1" }, pair.token)).statusCode === 200;

  it("ends the user's earlier session on the same device, refresh token and all", async () => {
    const first = await signIn("zhangsan", "phone-1");
    const second = await signIn("zhangsan", "phone-1");
    expect(await works(first)).toBe(false);
    expect((await server.post(AUTO, { token: first.token, refreshToken: first.refreshToken, deviceUuid: "phone-1" })).json().success).toBe(false);
    expect(await works(second)).toBe(true);
  });

  it("a renewal without a device id keeps the session's device, so the next sign-in there still ends it", async () => {
    const first = await signIn("zhangsan", "phone-1");
    // The store falls back to the session's own device id when given "". If it saved the empty
    // one, the next sign-in on "phone-1" would not match this session and it would stay alive.
    const renewed = (await server.post(AUTO, { ...first, deviceUuid: "" })).json();
    expect(renewed.success).toBe(true);
    await signIn("zhangsan", "phone-1");
    expect(await works({ token: renewed.result.token, refreshToken: "" })).toBe(false);
  });

  // Each case changes just one half of the user and device pair, since both must match for a
  // session to end.
  it.each([
    ["another device of the user", "zhangsan", "pad-1"],
    ["another user on the device", "yw-mobile", "phone-1"],
  ])("keeps the session when %s signs in", async (_name, username, device) => {
    const first = await signIn("zhangsan", "phone-1");
    await signIn(username, device);
    expect(await works(first)).toBe(true);
  });

  // Browsers all share the empty id, so matching on it would make a user's second browser sign out
  // the first.
  it("ends nothing for a sign-in without a device id (a browser)", async () => {
    const first = await signIn("zhangsan", "");
    await signIn("zhangsan", "");
    expect(await works(first)).toBe(true);
  });
});
