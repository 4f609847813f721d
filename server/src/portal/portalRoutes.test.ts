/*
 * Walks the account portal over injected HTTP requests the way the client does: a registered
 * sign-on code opens a page, the token is lifted out of its form, and posting it back gives either
 * the form with a message or the result page. All cases but the password guessing share one
 * server, access token and clock, so changes last: after the first case the user no longer has the
 * demo password, yet the access token taken before it goes on registering codes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { TestServer } from "../testing/TestServer";
import { PortalMessages } from "./portalRoutes";
import { DEMO_PASSWORD } from "../db/seed/demoUsers";

let server: TestServer;
let token: string;

beforeAll(async () => {
  ({ server, token } = await TestServer.signedIn());
});

afterAll(() => server.close());

/** A sign-on code of the portal, registered as the client does it. */
async function portalCode(on = server, accessToken = token): Promise<string> {
  // The code is a digest of the application id and the time alone, so two calls at the same clock
  // reading would give the same code, and the second page would find it spent.
  on.advance(1000);
  const ts = String(on.now);
  const registered = (await on.get("api/mobile/auth/code.mo", { appId: "portal", ts }, accessToken)).json();
  expect(registered.success).toBe(true);
  return createHash("md5").update(`portal${ts}`).digest("hex");
}

/**
 * Gives an empty string when the page carries no token field, which the HEAD case below compares
 * against.
 */
const tokenIn = (html: string) => /name="token" value="([^"]+)"/.exec(html)?.[1] ?? "";
const submit = (path: string, form: Record<string, string>, on = server) =>
  on.app.inject({
    method: "POST",
    url: path,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(form).toString(),
  });

describe("the account portal", () => {
  it("changes the password for the user the code signed on; the new one signs in, the old one no longer", async () => {
    const page = await server.app.inject({ method: "GET", url: `/portal/mobile/pwd-edit?code=${await portalCode()}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    const form = { token: tokenIn(page.body), oldPassword: DEMO_PASSWORD, newPassword: "N3wPassw0rd", confirmPassword: "N3wPassw0rd" };
    // Neither this refusal nor the next spends the token: the route spends it just before storing
    // the change, so the same form still works below.
    expect((await submit("/portal/mobile/pwd-edit", { ...form, oldPassword: "wrong" })).body).toContain(PortalMessages.wrongPassword);
    expect((await submit("/portal/mobile/pwd-edit", { ...form, newPassword: "short", confirmPassword: "short" })).body).toContain(
      PortalMessages.weakPassword,
    );
    const done = await submit("/portal/mobile/pwd-edit", form);
    expect(done.body).toContain('data-zq-event="pwdEdit"');
    // The old password in this form is wrong by now, but the token is looked up first: a spent one
    // answers "expired" before any password is checked.
    expect((await submit("/portal/mobile/pwd-edit", form)).body).toContain(PortalMessages.expired);
    await expect(server.login("zhangsan")).rejects.toThrow();
    expect((await server.login("zhangsan", { password: "N3wPassw0rd" })).token).toBeTruthy();
  });

  it("answers a HEAD, the web view's load check, without redeeming the code", async () => {
    const code = await portalCode();
    for (const url of ["/portal/mobile/pwd-edit", `/portal/mobile/pwd-edit?code=${code}`, "/portal/mobile/phone-edit"]) {
      expect((await server.app.inject({ method: "HEAD", url })).statusCode).toBe(200);
    }
    // The GET can show a form only if the HEAD requests before it left the code unredeemed, as a
    // code opens one page.
    const page = await server.app.inject({ method: "GET", url: `/portal/mobile/pwd-edit?code=${code}` });
    expect([page.statusCode, tokenIn(page.body) !== ""]).toEqual([200, true]);
  });

  it("changes the phone number and tells the client", async () => {
    const page = await server.app.inject({ method: "GET", url: `/portal/mobile/phone-edit?code=${await portalCode()}` });
    const form = { token: tokenIn(page.body), phone: "13900001111" };
    // The number fails the pattern of a 1 and ten more digits before the token is spent, so the
    // next post can reuse it.
    expect((await submit("/portal/mobile/phone-edit", { ...form, phone: "123" })).body).toContain(PortalMessages.badPhone);
    expect((await submit("/portal/mobile/phone-edit", form)).body).toContain('data-zq-event="phoneEdit"');
    expect(server.withDb((db) => db.prepare("SELECT phone FROM users WHERE username = 'zhangsan'").get())).toEqual({ phone: "13900001111" });
  });

  it("guessing the old password is limited as a sign-in is: a wait after five, then the source is locked", async () => {
    const own = await TestServer.start();
    try {
      const code = await portalCode(own, (await own.login("yw-mobile")).token);
      const page = await own.app.inject({ method: "GET", url: `/portal/mobile/pwd-edit?code=${code}` });
      const form = { token: tokenIn(page.body), oldPassword: "guess", newPassword: "N3wPassw0rd", confirmPassword: "N3wPassw0rd" };
      const path = "/portal/mobile/pwd-edit";
      for (let i = 0; i < 5; i++) expect((await submit(path, form, own)).body).toContain(PortalMessages.wrongPassword);
      // a try before its delay is over is refused unchecked, even with the right password
      expect((await submit(path, { ...form, oldPassword: DEMO_PASSWORD }, own)).body).toContain("登录失败次数过多，请1秒后再试");
      for (let i = 0; i < 5; i++) {
        // Each guess comes 20 seconds after the last so that the delay is over and it is checked,
        // not merely turned away. With the first five that makes ten wrong guesses, and the token
        // has to outlast the 120 seconds that pass by the final try.
        own.advance(20_000);
        await submit(path, form, own);
      }
      own.advance(20_000);
      expect((await submit(path, { ...form, oldPassword: DEMO_PASSWORD }, own)).body).toContain("登录失败次数过多，请15分钟后再试");
      // the same counts as signing in: that source is locked for sign-ins as well, and the account is not
      await expect(own.login("yw-mobile")).rejects.toThrow("登录失败次数过多，请15分钟后再试");
      expect(own.withDb((db) => db.prepare("SELECT key FROM sign_in_locks").pluck().all())).toEqual(["source:127.0.0.1"]);
    } finally {
      await own.close();
    }
  });

  it("refuses a code that is unknown or spent", async () => {
    const code = await portalCode();
    await server.app.inject({ method: "GET", url: `/portal/mobile/pwd-edit?code=${code}` });
    // The second code has the 32 hex digits of a real digest, so it is refused for being
    // unregistered and not for its shape.
    for (const url of [`/portal/mobile/pwd-edit?code=${code}`, "/portal/mobile/pwd-edit?code=0123456789abcdef0123456789abcdef"]) {
      const again = await server.app.inject({ method: "GET", url });
      expect([again.statusCode, again.body.includes(PortalMessages.badCode)]).toEqual([401, true]);
    }
  });

  it("serves the bridge script for the pages of the container", async () => {
    const script = await server.app.inject({ method: "GET", url: "/bridge.js" });
    expect([script.statusCode, script.headers["content-type"]]).toEqual([200, "text/javascript; charset=utf-8"]);
    expect(script.body).toContain("callHandler");
  });
});
