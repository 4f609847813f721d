import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { Envelope } from "../http/Envelope";
import { authenticateParams } from "../users/authenticate";
import { maskPhone } from "../sms/SmsGateway";
import { SMS_CODE_TTL_MS, SMS_SEND_COUNT_WINDOW_MS } from "../sms/SmsCodeStore";
import { SignInMessages as M } from "../users/SignInMessages";

export const SmsLimitMessages = {
  resendTooSoon: (resendMs: number) => `请${Math.round(resendMs / 1000)}秒后再获取验证码`,
  dailyLimit: "今日验证码发送次数已达上限，请明天再试",
} as const;

/**
 * The two status answers are the same and per server, not per account: the client asks
 * before anyone has typed a name. Which account really needs a code is told by send.mo,
 * which answers "nosmscode" 1 for an account that needs none.
 */
export async function smsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const smsFlag = () => (ctx.users.anyNeedsSms() ? 1 : 0);

  app.get("/api/mobile/client/sms/status", async () => Envelope.ok({ smscode: smsFlag() }));

  app.get("/api/mobile/client/sms/local/status", async () => Envelope.ok(smsFlag()));

  // sends are limited only after the password is right: an unknown caller learns nothing of an account's sends
  app.post("/api/mobile/client/sms/send.mo", async (request) => {
    const checked = await authenticateParams(ctx, ctx.params(request), request.ip);
    if ("refusal" in checked) return Envelope.fail(checked.refusal);
    const { user } = checked;
    if (user.sms_required !== 1) return Envelope.ok({ nosmscode: 1, msg: "当前账号无需短信验证码，请直接登录" });
    if (user.phone === "") return Envelope.fail(M.noPhone);
    const now = ctx.clock();
    const { resendMs, perPhonePerDay } = ctx.limits.sms;
    const last = ctx.smsCodes.lastIssuedAt(user.id);
    if (last !== undefined && now - last < resendMs) return Envelope.fail(SmsLimitMessages.resendTooSoon(resendMs));
    if (ctx.smsCodes.sentToPhoneSince(user.phone, now - SMS_SEND_COUNT_WINDOW_MS) >= perPhonePerDay)
      return Envelope.fail(SmsLimitMessages.dailyLimit);

    const issued = ctx.smsCodes.issue(user.id, user.phone, now);
    const minutes = SMS_CODE_TTL_MS / 60_000;
    ctx.smsGateway.send(user.phone, `您的验证码为 ${issued.code}（${issued.sendId}），${minutes}分钟内有效`);
    const result: Record<string, string | number> = {
      nosmscode: 0,
      sendid: issued.sendId,
      msg: `验证码已发送至 ${maskPhone(user.phone)}`,
    };
    if (ctx.smsAutofill) result.verifycode = issued.code;
    return Envelope.ok(result, "验证码已发送");
  });
}
