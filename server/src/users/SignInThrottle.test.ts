/*
 * Drives the sign-in and SMS endpoints of a real test server through injected requests and checks
 * how failed passwords turn into waits and locks. Failures are counted per account and per source
 * address, so the tests choose addresses with care: spreading them isolates the account's count,
 * spreading names isolates the source's. Time is the server's hand-moved clock, which stands still
 * between calls to advance, so the seconds in the expected texts are exact. Where the replies do
 * not show enough, a second database connection reads or arranges the rows of failures and locks.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LightMyRequestResponse } from "fastify";
import { API, TestServer } from "../testing/TestServer";
import { SignInMessages } from "./SignInMessages";
import { DEMO_PASSWORD } from "../db/seed/demoUsers";

const LOGIN = "api/mobile/client/login.mo";
/**
 * Sending an SMS code checks the password too, so this endpoint shares the counts and locks of the
 * login.
 */
const SEND = "api/mobile/client/sms/send.mo";
const RIGHT = DEMO_PASSWORD;
/**
 * The number of minutes is worked out from lockMs in ThrottleMessages.locked; a lock of another
 * length changes this text.
 */
const LOCKED = "登录失败次数过多，请15分钟后再试";
const MINUTE = 60_000;

describe("sign-in throttling", () => {
  let server: TestServer;
  beforeEach(async () => {
    // Failures and locks are database rows, so each test needs a fresh data folder to start from
    // zero.
    server = await TestServer.start();
  });
  afterEach(() => server.close());

  // Builds the request itself because server.post has no way to choose the remote address, which
  // is the source that gets counted. The encoded timestamp follows the test clock.
  function attempt(username: string, password: string, from = "10.0.0.1", path = LOGIN): Promise<LightMyRequestResponse> {
    return server.app.inject({
      method: "POST",
      url: API + path,
      remoteAddress: from,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ data: server.encode({ username, password }), encryptFlag: "true" }).toString(),
    });
  }
  // Takes the pending reply, so calls can be started side by side and gathered with Promise.all.
  const message = async (reply: Promise<LightMyRequestResponse>) => (await reply).json().message as string;

  /** n wrong passwords, each after the delay the one before asked for. */
  async function fail(n: number, username = "zhangsan", from = "10.0.0.1"): Promise<string[]> {
    const answers: string[] = [];
    for (let i = 0; i < n; i++) {
      answers.push(await message(attempt(username, "wrong", from)));
      // Twenty seconds outlast the 16 s asked for after a ninth failure, but not the 32 s after a
      // tenth, so one account can fail ten times in a row here. The clock also moves after the
      // last failure; tests that check an exact wait step back by 20 s first.
      server.advance(20_000);
    }
    return answers;
  }

  it("lets five wrong passwords through, then makes each further try wait, doubling", async () => {
    for (let i = 0; i < 5; i++) expect(await message(attempt("zhangsan", "wrong"))).toBe(SignInMessages.wrongCredentials);
    // the right password is not even checked while the delay runs
    expect(await message(attempt("zhangsan", RIGHT))).toBe("登录失败次数过多，请1秒后再试");
    // A wait ends when last + delay equals now, so exactly one second is enough. The sixth failure
    // then asks for 1000 * 2 ** (6 - 5), two seconds.
    server.advance(1000);
    expect(await message(attempt("zhangsan", "wrong"))).toBe(SignInMessages.wrongCredentials);
    expect(await message(attempt("zhangsan", RIGHT))).toBe("登录失败次数过多，请2秒后再试");
    server.advance(2000);
    expect((await attempt("zhangsan", RIGHT)).json().success).toBe(true);
  });

  it("never locks an account: failures from many addresses only make a stranger's device wait, up to a minute", async () => {
    // a stranger tries the name from addresses of its own, each after its delay
    const answers: string[] = [];
    // Each address fails once, far from a source's lock, while the account collects all twelve
    // failures. They span eleven minutes, so none drops out of the 15-minute window.
    for (let i = 0; i < 12; i++) {
      answers.push(await message(attempt("zhangsan", "wrong", `10.0.7.${i}`)));
      server.advance(60_000);
    }
    expect(new Set(answers)).toEqual(new Set([SignInMessages.wrongCredentials]));
    expect(server.withDb((db) => db.prepare("SELECT COUNT(*) FROM sign_in_locks").pluck().get())).toBe(0);
    // twelve failures: the thirteenth try waits the longest a wait may be
    server.advance(-60_000);
    // The clock is back at the twelfth failure: 2 ** (12 - 5) would be 128 seconds, and maxDelayMs
    // cuts it to 60.
    expect(await message(attempt("zhangsan", RIGHT, "10.0.7.99"))).toBe("登录失败次数过多，请60秒后再试");
    server.advance(60_000);
    expect((await attempt("zhangsan", RIGHT, "10.0.7.99")).json().success).toBe(true);
  });

  it("locks a source address for 15 minutes at its tenth failure, the right password included; other addresses go on", async () => {
    const answers = await fail(10);
    expect(answers.slice(0, 9).every((text) => text === SignInMessages.wrongCredentials)).toBe(true);
    // The tenth failure is itself answered with the lock, not with the wrong-password text.
    expect(answers[9]).toBe(LOCKED);
    expect(await message(attempt("zhangsan", RIGHT))).toBe(LOCKED);
    // Another account and the other endpoint are refused as well, since the lock belongs to the
    // address.
    expect(await message(attempt("yw-mobile", RIGHT, "10.0.0.1", SEND))).toBe(LOCKED);
    const locks = server.withDb((db) => db.prepare("SELECT key, until FROM sign_in_locks").all());
    // The lock runs from the tenth failure, which lies 20 s back because fail advances the clock
    // after it.
    expect(locks).toEqual([{ key: "source:10.0.0.1", until: server.now - 20_000 + 15 * MINUTE }]);
    // the account's own count asks for a wait elsewhere, no lock
    expect(await message(attempt("zhangsan", RIGHT, "10.0.0.99"))).toMatch(/^登录失败次数过多，请\d+秒后再试$/);
    // This lands exactly on the lock's end, and a lock holds while until > now. The account's last
    // failure leaves the window at the same instant, so no wait remains either.
    server.advance(15 * MINUTE - 20_000);
    expect((await attempt("zhangsan", RIGHT)).json().success).toBe(true);
  });

  it("spares a device that has signed in to the account before the account's waits, not its source's lock", async () => {
    const withDevice = (deviceUuid: string, from: string) =>
      server.app.inject({
        method: "POST",
        url: API + LOGIN,
        remoteAddress: from,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ data: server.encode({ username: "zhangsan", password: RIGHT, deviceUuid }), encryptFlag: "true" }).toString(),
      });
    // This first success is what makes the device known to the account.
    expect((await withDevice("phone-of-zhangsan", "10.0.8.1")).json().success).toBe(true);
    // thirty failures from elsewhere within the last minutes
    const userId = server.withDb((db) => db.prepare("SELECT id FROM users WHERE username = 'zhangsan'").pluck().get() as string);
    const insert = "INSERT INTO sign_in_failures (key, at) VALUES (?, ?)";
    // The connection is read-only by default; false opens it for writing. The newest row is at
    // now, and thirty failures give the longest wait, 60 s.
    server.withDb((db) => {
      for (let i = 0; i < 30; i++) db.prepare(insert).run(`account:${userId}`, server.now - i * 1000);
    }, false);

    expect(await message(withDevice("phone-of-zhangsan", "10.0.8.2"))).toBe("登录成功");
    // A successful sign-in clears the account's failures, so they are put in again for the devices
    // that must wait.
    server.withDb((db) => {
      for (let i = 0; i < 30; i++) db.prepare(insert).run(`account:${userId}`, server.now);
    }, false);
    expect(await message(withDevice("another-phone", "10.0.8.2"))).toBe("登录失败次数过多，请60秒后再试");
    // An empty device id does not count as a known device.
    expect(await message(withDevice("", "10.0.8.2"))).toBe("登录失败次数过多，请60秒后再试");
    // another account's device id is no key to this one
    await server.login("yw-mobile", { deviceUuid: "phone-of-yw" });
    expect(await message(withDevice("phone-of-yw", "10.0.8.2"))).toBe("登录失败次数过多，请60秒后再试");
    expect(await message(withDevice("phone-of-zhangsan", "10.0.8.3"))).toBe("登录成功");

    // its source still counts and locks
    server.advance(MINUTE);
    // Ten names with one failure each stay below the five that start an account's wait, while
    // their shared source reaches ten.
    for (const name of ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j"]) await fail(1, name, "10.0.8.4");
    expect(await message(withDevice("phone-of-zhangsan", "10.0.8.4"))).toBe(LOCKED);
  });

  it("counts only failures within 15 minutes, and a success starts the count again", async () => {
    // each round from a source of its own: this is about the account's count
    await fail(4, "zhangsan", "10.0.6.1");
    expect((await attempt("zhangsan", RIGHT, "10.0.6.1")).json().success).toBe(true);
    await fail(4, "zhangsan", "10.0.6.2");
    expect((await attempt("zhangsan", RIGHT, "10.0.6.2")).json().success).toBe(true);
    await fail(4, "zhangsan", "10.0.6.3");
    // Sixteen minutes push the last four failures out of the window. If they still counted, one
    // more would make five and the next try would have to wait.
    server.advance(16 * MINUTE);
    // only these four count now: no delay, though they come at once
    for (let i = 0; i < 4; i++) expect(await message(attempt("zhangsan", "wrong", "10.0.6.4"))).toBe(SignInMessages.wrongCredentials);
    expect((await attempt("zhangsan", RIGHT, "10.0.6.4")).json().success).toBe(true);
    expect(server.withDb((db) => db.prepare("SELECT COUNT(*) FROM sign_in_locks").pluck().get())).toBe(0);
  });

  it("counts the account over every source and the source over every account", async () => {
    for (let i = 0; i < 10; i++) await fail(1, "zhangsan", `10.0.1.${i}`);
    // Back at the tenth failure, the full wait is left: 1000 * 2 ** (10 - 5) is 32 seconds.
    server.advance(-20_000);
    expect(await message(attempt("zhangsan", RIGHT, "10.0.9.9"))).toBe("登录失败次数过多，请32秒后再试");
    // The same address can still sign in to another account, so the wait follows the account.
    expect((await attempt("yw-mobile", RIGHT, "10.0.9.9")).json().success).toBe(true);

    // one source trying many names, known or not, is locked too, and only that source
    const names = ["lisi", "nobody", "13800000003", "ghost", "x", "y", "z", "w", "v", "u"];
    for (const name of names) await fail(1, name, "10.0.2.2");
    expect(await message(attempt("yw-mobile", RIGHT, "10.0.2.2"))).toBe(LOCKED);
    expect((await attempt("yw-mobile", RIGHT, "10.0.2.3")).json().success).toBe(true);
  });

  it("treats an unknown account like a known one, so locking tells nothing about who exists", async () => {
    const known = await fail(10, "zhangsan", "10.0.3.1");
    // A second address is needed because the first is locked by now. An unknown name is counted
    // under the name as typed, so it passes through the same steps, up to the lock at the tenth
    // failure.
    const unknown = await fail(10, "nobody-here", "10.0.3.2");
    expect(unknown).toEqual(known);
  });

  it("counts the name and the mobile number of an account as one", async () => {
    await fail(3, "yw-mobile", "10.0.4.1");
    await fail(3, "13800000003", "10.0.4.2");
    server.advance(-20_000);
    // Both names lead to one user id, so three and three make six failures and a wait of 2 s;
    // counted apart, neither would reach five.
    expect(await message(attempt("yw-mobile", RIGHT, "10.0.4.4"))).toBe("登录失败次数过多，请2秒后再试");
  });

  it("counts the password checks of SMS sends towards the same limit", async () => {
    for (let i = 0; i < 5; i++) expect(await message(attempt("lisi", "wrong", "10.0.0.1", SEND))).toBe(SignInMessages.wrongCredentials);
    expect(await message(attempt("lisi", RIGHT, "10.0.0.1", LOGIN))).toBe("登录失败次数过多，请1秒后再试");
    // A wrong password stops the request before a message goes out.
    expect(server.sms).toHaveLength(0);
  });

  it("checks at most five of twenty wrong passwords sent side by side", async () => {
    // Each try is counted before its check runs, so the sixth already finds five failures. Refused
    // tries are not counted: a sixth row would raise the wait to 2 s.
    const answers = await Promise.all(Array.from({ length: 20 }, () => message(attempt("zhangsan", "wrong"))));
    expect(answers.filter((text) => text === SignInMessages.wrongCredentials)).toHaveLength(5);
    expect(answers.filter((text) => text === "登录失败次数过多，请1秒后再试")).toHaveLength(15);
  });

  it("lets many people sign in side by side from one address", async () => {
    // Four tries per name stay below five, so they cause no wait even when all are counted at once
    // before their checks finish.
    const accounts = ["zhangsan", "yw-mobile", "lisi"].flatMap((name) => [name, name, name, name]);
    const answers = await Promise.all(accounts.map((name) => message(attempt(name, RIGHT))));
    expect(answers.filter((text) => text.includes("次数过多"))).toEqual([]);
    expect(answers.filter((text) => text === "登录成功")).toHaveLength(8);
  });

  it("refuses as busy, without counting a failure, when too many checks wait", async () => {
    // The server is rebuilt on the same data folder; attempt reads server.app at each call and so
    // reaches the new one.
    await server.restart({ limits: { passwordChecks: { concurrency: 1, waiting: 1 } } });
    const replies = await Promise.all(["10.0.5.1", "10.0.5.2", "10.0.5.3", "10.0.5.4"].map((from) => attempt("yw-mobile", RIGHT, from)));
    const busy = replies.filter((reply) => reply.statusCode === 503);
    // One check runs, one waits, and the other two of the four are refused.
    expect(busy).toHaveLength(2);
    expect(busy[0].headers["retry-after"]).toBe("1");
    expect(busy[0].json()).toMatchObject({ success: false, code: 503, message: "服务繁忙，请稍后重试" });
    expect(replies.filter((reply) => reply.json().success)).toHaveLength(2);
    // Neither the successes nor the busy refusals leave a failure row behind.
    expect(server.withDb((db) => db.prepare("SELECT COUNT(*) FROM sign_in_failures").pluck().get())).toBe(0);
  });
});
