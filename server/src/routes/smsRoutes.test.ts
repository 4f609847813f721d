/*
 * Follows SMS codes from request to sign-in: the status routes, the life of a single code, and the
 * limits on sending and guessing. The tests read each code from the message the fake gateway
 * collected in server.sms, then post it to the login route together with the sendid of the reply.
 * Time passes only through server.advance, so expiry and waiting times are tested to the
 * millisecond without waiting. Each test has a fresh server, which keeps codes, counters and locks
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TestServer } from "../testing/TestServer";
import { SMS_CODE_MAX_ATTEMPTS, SMS_CODE_TTL_MS } from "../sms/SmsCodeStore";
import { SignInMessages } from "../users/SignInMessages";
import { SmsLimitMessages } from "./smsRoutes";
import { DEMO_PASSWORD } from "../db/seed/demoUsers";

const SEND = "api/mobile/client/sms/send.mo";
const LOGIN = "api/mobile/client/login.mo";
const lisi = { username: "lisi", password: DEMO_PASSWORD };

describe("SMS status", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.close());

  it("tells, without encryption or token, that this server asks for codes", async () => {
    // Goes through app.inject with the full path, not the server's own get and post helpers, to
    // send a bare request.
    const status = await server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/client/sms/status" });
    expect(status.json()).toMatchObject({ success: true, result: { smscode: 1 } });
    const local = await server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/client/sms/local/status" });
    // The local variant answers the bare number, not an object with smscode.
    expect(local.json()).toMatchObject({ success: true, result: 1 });
  });

  it("says 0 once no account needs a code", async () => {
    // The status follows from the accounts, so clearing the flag on all of them must turn it to 0
    // without a restart.
    server.withDb((db) => db.prepare("UPDATE users SET sms_required = 0").run(), false);
    const status = await server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/client/sms/status" });
    expect(status.json().result).toEqual({ smscode: 0 });
  });
});

describe("SMS codes", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.close());

  // Requests a code that must be granted and returns it with its sendid. The code is taken from
  // the newest gateway message because the reply does not normally hold it.
  async function send(): Promise<{ sendid: string; code: string; result: Record<string, unknown> }> {
    const body = (await server.post(SEND, lisi)).json();
    expect(body.success).toBe(true);
    const text = server.sms.at(-1)!.text;
    const code = /验证码为 (\d{6})/.exec(text)![1];
    return { sendid: body.result.sendid, code, result: body.result };
  }

  const login = (sendid: string, verifycode: string) => server.post(LOGIN, { ...lisi, sendid, verifycode });

  it("delivers the code through the gateway only, and the code signs in once", async () => {
    const { sendid, code, result } = await send();
    expect(server.sms).toHaveLength(1);
    expect(server.sms[0].phone).toBe("13800000002");
    expect(sendid).toMatch(/^编号\d{4}$/);
    expect(server.sms[0].text).toContain(`（${sendid}）`);
    // toEqual also proves that no verifycode key is in the reply. The phone number appears masked,
    // with its four middle digits hidden.
    expect(result).toEqual({ nosmscode: 0, sendid, msg: "验证码已发送至 138****0002" });

    expect((await login(sendid, code)).json().success).toBe(true);
    // The second try repeats the same valid input, so only the earlier use can make it fail.
    expect((await login(sendid, code)).json()).toMatchObject({ success: false, message: SignInMessages.smsSpent });
  });

  it("puts the code into the reply when autofill is on", async () => {
    await server.restart({ smsAutofill: true });
    const { code, result } = await send();
    expect(result.verifycode).toBe(code);
  });

  // Each case alters one half of a genuine pair. The replacement must differ from the real value,
  // which is random: if the code happens to be 000000, 111111 is sent, and likewise 编号1001
  // replaces 编号1000.
  it.each([
    ["a wrong code", (s: string, c: string) => [s, c === "000000" ? "111111" : "000000"], SignInMessages.smsWrong],
    ["another sendid", (s: string, c: string) => [s === "编号1000" ? "编号1001" : "编号1000", c], SignInMessages.smsUnknown],
    ["the bare number of the sendid", (s: string, c: string) => [s.replace("编号", ""), c], SignInMessages.smsUnknown],
    ["no code", (s: string) => [s, ""], SignInMessages.smsMissingCode],
    ["no sendid", (_s: string, c: string) => ["", c], SignInMessages.smsNotRequested],
  ])("refuses %s and keeps the right code usable", async (_name, tamper, message) => {
    const { sendid, code } = await send();
    const [s, c] = tamper(sendid, code);
    expect((await login(s, c)).json()).toMatchObject({ success: false, message });
    // A failed try must not use up the code, so the genuine pair still signs in afterwards.
    expect((await login(sendid, code)).json().success).toBe(true);
  });

  it("does not touch the code when the password is wrong", async () => {
    const { sendid, code } = await send();
    // The right code comes with a wrong password. The password is checked first, so the code is
    // never consumed and still works below.
    const wrong = await server.post(LOGIN, { ...lisi, password: "nope", sendid, verifycode: code });
    expect(wrong.json().message).toBe(SignInMessages.wrongCredentials);
    expect((await login(sendid, code)).json().success).toBe(true);
  });

  it("kills a code after too many wrong tries", async () => {
    const { sendid, code } = await send();
    const wrongCode = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < SMS_CODE_MAX_ATTEMPTS; i++) await login(sendid, wrongCode);
    // Even the right code now counts as spent. The message is not the lock text, so this limit per
    // code has to be reached before the account's limit on wrong codes.
    expect((await login(sendid, code)).json()).toMatchObject({ success: false, message: SignInMessages.smsSpent });
  });

  it("keeps a code for five minutes", async () => {
    const fresh = await send();
    // The lifetime excludes its end: a code one millisecond younger than the limit signs in, and
    // one exactly as old as the limit is expired.
    server.advance(SMS_CODE_TTL_MS - 1);
    expect((await login(fresh.sendid, fresh.code)).json().success).toBe(true);

    const stale = await send();
    server.advance(SMS_CODE_TTL_MS);
    expect((await login(stale.sendid, stale.code)).json()).toMatchObject({ success: false, message: SignInMessages.smsExpired });
  });

  it("retires the earlier code when a new one is sent", async () => {
    const first = await send();
    // One minute has to pass, or the second request would be refused by the limit per account.
    server.advance(60_000);
    const second = await send();
    expect(second.sendid).not.toBe(first.sendid);
    expect((await login(first.sendid, first.code)).json()).toMatchObject({ success: false, message: SignInMessages.smsSpent });
    expect((await login(second.sendid, second.code)).json().success).toBe(true);
  });

  it("answers nosmscode for an account that needs no code and sends nothing", async () => {
    const body = (await server.post(SEND, { username: "zhangsan", password: DEMO_PASSWORD })).json();
    // The request succeeds although nothing is sent; nosmscode 1 tells the client to sign in
    // without a code.
    expect(body).toMatchObject({ success: true, result: { nosmscode: 1 } });
    expect(body.result.sendid).toBeUndefined();
    expect(server.sms).toHaveLength(0);
  });

  it.each([
    ["a wrong password", { username: "lisi", password: "x" }, SignInMessages.wrongCredentials],
    ["no password", { username: "lisi" }, SignInMessages.missingCredentials],
  ])("sends nothing for %s", async (_name, params, message) => {
    expect((await server.post(SEND, params)).json()).toMatchObject({ success: false, message });
    expect(server.sms).toHaveLength(0);
  });
});

describe("SMS limits", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.close());

  // Returns the raw reply, unlike the helper of the previous group, because refusals are expected
  // here as well.
  const send = () => server.post(SEND, lisi);
  const sendIdOf = async (reply: ReturnType<typeof send>) => (await reply).json().result.sendid as string;

  it("sends at most one code per account a minute", async () => {
    expect((await send()).json().success).toBe(true);
    server.advance(59_000);
    // One second remains, yet the message names the full 60: it states the interval, not the time
    // left.
    expect((await send()).json()).toEqual({ success: false, code: 500, message: "请60秒后再获取验证码", result: null });
    expect(server.sms).toHaveLength(1);
    server.advance(1000);
    // 59,000 + 1,000 ms make exactly one minute, which is already enough.
    expect((await send()).json().success).toBe(true);
  });

  it("sends at most ten codes a day to one phone number", async () => {
    for (let i = 0; i < 10; i++) {
      expect((await send()).json().success).toBe(true);
      // An hour between sends keeps the limit of one per minute out of this test.
      server.advance(60 * 60_000);
    }
    // The ten codes went out at hours 0 to 9 and the clock stands at hour 10, so all of them still
    // fall within the day.
    expect((await send()).json()).toMatchObject({ success: false, message: SmsLimitMessages.dailyLimit });
    expect(server.sms).toHaveLength(10);
    // a day after the first send there is room again
    server.advance(14 * 60 * 60_000);
    // 10 + 14 hours is exactly a day after the first send, so that one no longer counts and nine
    // remain.
    expect((await send()).json().success).toBe(true);
  });

  it("locks the account after ten wrong codes, counted across codes", async () => {
    const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");
    const answers: string[] = [];
    // Three wrong tries per code stay below the limit of a single code, so the tries add up on the
    // account: 3 + 3 + 3 + 1 = 10 over four codes.
    for (let round = 0; round < 4 && answers.length < 10; round++) {
      const sendid = await sendIdOf(send());
      const code = /验证码为 (\d{6})/.exec(server.sms.at(-1)!.text)![1];
      for (let i = 0; i < 3 && answers.length < 10; i++) {
        answers.push((await server.post(LOGIN, { ...lisi, sendid, verifycode: wrongFor(code) })).json().message);
      }
      // Lets the next round request a new code; after the last round it also puts the clock one
      // minute into the lock.
      server.advance(60_000);
    }
    expect(answers.slice(0, 9).every((text) => text === SignInMessages.smsWrong)).toBe(true);
    // The tenth wrong code already gets the lock message, not the answer of the nine before it.
    expect(answers[9]).toBe("登录失败次数过多，请15分钟后再试");
    // The lock covers requesting codes as well as signing in. A minute has passed, but the text
    // still names the full 15 minutes.
    expect((await send()).json().message).toBe("登录失败次数过多，请15分钟后再试");
  });

  it("forgets wrong codes after a sign-in with the right one", async () => {
    const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");
    // Three rounds of four make 12 wrong codes, more than the ten that lock an account. Without
    // the reset after each success, the second wrong code of the last round would be the tenth,
    // and the sign-in after it would fail.
    for (let round = 0; round < 3; round++) {
      const sendid = await sendIdOf(send());
      const code = /验证码为 (\d{6})/.exec(server.sms.at(-1)!.text)![1];
      for (let i = 0; i < 4; i++) await server.post(LOGIN, { ...lisi, sendid, verifycode: wrongFor(code) });
      expect((await server.post(LOGIN, { ...lisi, sendid, verifycode: code })).json().success).toBe(true);
      server.advance(60_000);
    }
  });
});
