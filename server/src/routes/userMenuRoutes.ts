/*
 * Serves the signed-in user's menu: GET reads it and POST replaces it, both keyed by the user id
 * of the request's sign-in and not by a parameter.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { paramText } from "../http/MoParams";
import { Envelope } from "../http/Envelope";
import { authOf } from "../http/TokenGuard";
import { parseMenuChoice } from "../catalogue/UserMenuRepository";
import { nodeViewOf } from "./catalogueRoutes";

export async function userMenuRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get("/api/mobile/user/config/menu.mo", async (request) => {
    const params = ctx.params(request);
    const desktop = paramText(params, "desktop") === "1";
    return Envelope.ok(ctx.userMenus.menu(authOf(request).userId, nodeViewOf(ctx, request), desktop));
  });

  app.post("/api/mobile/user/config/menu.mo", async (request) => {
    const params = ctx.params(request);
    // The text is parsed before `save` is called, so a choice that fails to parse leaves the
    // stored menu untouched.
    ctx.userMenus.save(authOf(request).userId, parseMenuChoice(paramText(params, "jsonData")));
    return Envelope.ok(null, "保存成功");
  });
}
