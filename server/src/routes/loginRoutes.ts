/*
 * Serves the two ways to sign in: with account and password, plus an SMS code where the account
 * requires one, or with an earlier token pair. Both end by recording the device and answering the
 * same kind of result built from user and tokens. Expected refusals are returned as failed
 * envelopes, not thrown. Sessions, codes, devices and the throttle's counters live in the shared
 * context, and each request reads the clock once for its session and device steps.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import type { MoParams } from "../http/MoParams";
import type { UserRow } from "../users/UserRepository";
import type { SmsCheck } from "../sms/SmsCodeStore";
import { paramText } from "../http/MoParams";
import { Envelope } from "../http/Envelope";
import { UserRepository } from "../users/UserRepository";
import { authenticateParams } from "../users/authenticate";
import { signInResult } from "../users/signInResult";
import { deviceUuidOf } from "../devices/DeviceRecorder";
import { SignInMessages as M } from "../users/SignInMessages";
import { accountKey, ThrottleMessages, wrongCodesKey } from "../users/SignInThrottle";

/**
 * Excluding "ok" from the key type makes the compiler demand a text for each refusal, so a new
 * SmsCheck outcome cannot be forgotten here.
 */
const smsRefusals: Record<Exclude<SmsCheck, "ok">, string> = {
  unknown: M.smsUnknown,
  wrong: M.smsWrong,
  expired: M.smsExpired,
  spent: M.smsSpent,
};

/**
 * undefined when the code is right (and now spent), else the refusal to show.
 * Wrong codes count across codes: past the limit the account is locked, so
 * fresh codes cannot be guessed one after another.
 */
function checkSmsCode(ctx: ServerContext, user: UserRow, params: MoParams, now: number): string | undefined {
  const sendId = paramText(params, "sendid");
  const code = paramText(params, "verifycode");
  if (sendId === "") return M.smsNotRequested;
  if (code === "") return M.smsMissingCode;
  // The code is looked up with the user's id as well as the sendid, so the account is part of the
  // check.
  const check = ctx.smsCodes.consume(user.id, sendId, code, now);
  if (check === "ok") {
    ctx.throttle.reset(wrongCodesKey(user.id));
    return undefined;
  }
  if (check === "wrong") {
    const key = wrongCodesKey(user.id);
    // The failure is recorded before the limit is tested, so the current try counts: with a limit
    // of ten, the tenth wrong code already answers with the lock message. Unknown, expired and
    // spent codes are not counted.
    ctx.throttle.record(key, now);
    if (ctx.throttle.lockWhenReached(key, ctx.limits.signIn.wrongCodesLock, now, accountKey(user.id, user.username))) {
      return ThrottleMessages.locked(ctx.limits.signIn);
    }
  }
  return smsRefusals[check];
}

export async function loginRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post("/api/mobile/client/login.mo", async (request) => {
    const params = ctx.params(request);
    const checked = await authenticateParams(ctx, params, request.ip);
    if ("refusal" in checked) return Envelope.fail(checked.refusal);
    const { user } = checked;
    const now = ctx.clock();
    if (user.sms_required === 1) {
      const refusal = checkSmsCode(ctx, user, params, now);
      if (refusal) return Envelope.fail(refusal);
    }
    // Comes after the SMS check, so a refused code leaves no session behind.
    const tokens = ctx.sessions.create(user.id, deviceUuidOf(params), now);
    ctx.devices.recordSignIn(user.id, "login", params, now);
    return Envelope.ok(signInResult(ctx, user, tokens), "登录成功");
  });

  app.post("/api/mobile/client/autologin.mo", async (request) => {
    const params = ctx.params(request);
    const now = ctx.clock();
    const tokens = ctx.sessions.renew(paramText(params, "token"), paramText(params, "refreshToken"), deviceUuidOf(params), now);
    if (!tokens) return Envelope.fail(M.autoLoginInvalid);
    const user = ctx.users.findById(tokens.userId);
    if (!user || !UserRepository.isActive(user)) {
      // renew has already issued fresh tokens by now, so their session must be ended, or an
      // inactive account would keep a live one.
      ctx.sessions.end(tokens.sessionId, now);
      return Envelope.fail(M.autoLoginInvalid);
    }
    ctx.devices.recordSignIn(user.id, "autologin", params, now);
    return Envelope.ok(signInResult(ctx, user, tokens), "登录成功");
  });
}
