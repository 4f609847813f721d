import type { FastifyInstance, FastifyReply } from "fastify";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { ServerContext } from "../ServerContext";
import { hashPassword } from "../crypto/PasswordHasher";
import { ApiError } from "../http/ApiError";
import { checkPasswordThrottled } from "../users/authenticate";
import { securityHeaders } from "../http/securityHeaders";
import { clientCspDirectives } from "../http/contentSecurityPolicy";
import { SignInMessages } from "../users/SignInMessages";
import { portalDone, portalForm, portalPaths, portalRefused, type PortalKind } from "./portalPages";

export const PortalMessages = {
  badCode: "授权码无效或已过期，请返回后重新打开本页",
  expired: "页面已过期，请返回后重新打开本页",
  wrongPassword: "原密码错误",
  weakPassword: "新密码至少 8 位，须同时包含字母和数字",
  mismatch: "两次输入的新密码不一致",
  samePassword: "新密码不能与原密码相同",
  badPhone: "请输入 11 位手机号",
} as const;

const publicDir = new URL("../../public/", import.meta.url);
const asset = (name: string) => readFileSync(fileURLToPath(new URL(name, publicDir)), "utf8");

/** The files pages load from the agency server: the bridge script, and the portal's own script and style. */
const assets: Record<string, { type: string; text: string }> = {
  "/bridge.js": { type: "text/javascript; charset=utf-8", text: asset("bridge.js") },
  "/portal/portal.js": { type: "text/javascript; charset=utf-8", text: asset("portal/portal.js") },
  "/portal/portal.css": { type: "text/css; charset=utf-8", text: asset("portal/portal.css") },
};

type FormBody = Record<string, string | undefined>;

const html = (reply: FastifyReply, body: string, status = 200) => reply.status(status).type("text/html; charset=utf-8").send(body);
const strongPassword = (password: string) => password.length >= 8 && password.length <= 64 && /[A-Za-z]/.test(password) && /\d/.test(password);

/**
 * The account portal of the agency server ("/portal/mobile/..."): a page
 * redeems the client's sign-on code of the portal application and shows a
 * form carrying a portal token; the change is made for that token's user and
 * the result page calls `zqEvent` through the bridge. Served under the
 * client's policy: the client shows these pages in sandboxed frames.
 */
export async function portalRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  securityHeaders(app, { documentPolicy: clientCspDirectives(ctx.addresses), crossOrigin: false });

  for (const [path, file] of Object.entries(assets)) {
    app.get(path, async (_request, reply) => reply.type(file.type).header("Cache-Control", "no-cache").send(file.text));
  }

  for (const kind of ["pwd", "phone"] as PortalKind[]) {
    // the web view's load check asks whether the page is there: a HEAD never redeems the code an address carries
    // (declared before the page, it takes the place of the HEAD the server would answer with the page's handler)
    app.head(portalPaths[kind], async (_request, reply) => reply.type("text/html; charset=utf-8").send());

    app.get<{ Querystring: { code?: string } }>(portalPaths[kind], async (request, reply) => {
      const now = ctx.clock();
      const userId = ctx.authCodes.redeem(request.query.code ?? "", new Set([ctx.portalAppId]), now);
      const user = userId ? ctx.users.findById(userId) : undefined;
      if (!user) return html(reply, portalRefused(kind, PortalMessages.badCode), 401);
      return html(reply, portalForm(kind, ctx.portalTokens.issue(user.id, now), user.realname || user.username));
    });

    app.post<{ Body: FormBody }>(portalPaths[kind], async (request, reply) => {
      const form = request.body ?? {};
      const token = form.token ?? "";
      const now = ctx.clock();
      const userId = ctx.portalTokens.userOf(token, now);
      const user = userId ? ctx.users.findById(userId) : undefined;
      if (!user) return html(reply, portalRefused(kind, PortalMessages.expired), 401);
      const again = (message: string) => html(reply, portalForm(kind, token, user.realname || user.username, message), 400);
      if (kind === "pwd") {
        const oldPassword = form.oldPassword ?? "";
        const newPassword = form.newPassword ?? "";
        // the old password is guessed under the same limits as a sign-in: a portal token must not allow more tries
        let checked: { refusal?: string };
        try {
          checked = await checkPasswordThrottled(ctx, { user, typed: user.username, password: oldPassword, source: request.ip });
        } catch (error) {
          if (error instanceof ApiError) return again(error.message);
          throw error;
        }
        if (checked.refusal === SignInMessages.wrongCredentials) return again(PortalMessages.wrongPassword);
        if (checked.refusal !== undefined) return again(checked.refusal);
        if (!strongPassword(newPassword)) return again(PortalMessages.weakPassword);
        if (newPassword !== form.confirmPassword) return again(PortalMessages.mismatch);
        if (newPassword === oldPassword) return again(PortalMessages.samePassword);
        if (!ctx.portalTokens.spend(token, now)) return html(reply, portalRefused(kind, PortalMessages.expired), 401);
        ctx.users.setPasswordHash(user.id, hashPassword(newPassword));
      } else {
        const phone = (form.phone ?? "").trim();
        if (!/^1\d{10}$/.test(phone)) return again(PortalMessages.badPhone);
        if (!ctx.portalTokens.spend(token, now)) return html(reply, portalRefused(kind, PortalMessages.expired), 401);
        ctx.users.setPhone(user.id, phone);
      }
      return html(reply, portalDone(kind));
    });
  }
}
