/*
 * Puts the API together: one token guard, then the route groups, all on the same Fastify instance.
 * A group missing from the list is not served.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { createTokenGuard } from "../http/TokenGuard";
import { loginRoutes } from "./loginRoutes";
import { smsRoutes } from "./smsRoutes";
import { userRoutes } from "./userRoutes";
import { clientVersionRoutes } from "./clientVersionRoutes";
import { catalogueRoutes } from "./catalogueRoutes";
import { userMenuRoutes } from "./userMenuRoutes";
import { authCodeRoutes } from "./authCodeRoutes";
import { messageCountRoutes } from "./messageCountRoutes";
import { resourceRoutes } from "./resourceRoutes";
import { attachmentRoutes } from "./attachmentRoutes";
import { adminSwitchRoutes } from "./adminSwitchRoutes";
import { chatGroupRoutes } from "./chatGroupRoutes";
import { chatMessageRoutes } from "./chatMessageRoutes";
import { contactRoutes } from "./contactRoutes";
import { avatarRoutes } from "./avatarRoutes";
import { packageRoutes } from "./packageRoutes";

type RouteGroup = (app: FastifyInstance, ctx: ServerContext) => Promise<void>;

/** Route groups of the API; each new area adds its own. */
const groups: RouteGroup[] = [
  loginRoutes,
  smsRoutes,
  userRoutes,
  clientVersionRoutes,
  catalogueRoutes,
  userMenuRoutes,
  authCodeRoutes,
  messageCountRoutes,
  resourceRoutes,
  chatGroupRoutes,
  chatMessageRoutes,
  contactRoutes,
  avatarRoutes,
  attachmentRoutes,
  adminSwitchRoutes,
  packageRoutes,
];

/** All API routes, registered with the prefix "/mobile-svc" behind the one token guard. */
export async function apiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The hook covers every route of the groups, including sign-in, avatars and help files, so it is
  // the guard itself that must let open paths through. It runs before the handler, so a refused
  // request never reaches the route's code.
  app.addHook("preHandler", createTokenGuard(ctx));
  // Groups register one after another, each awaited because some register plugins first. Fastify
  // rejects a second route with the same method and path, which stops the start.
  for (const group of groups) await group(app, ctx);
}
