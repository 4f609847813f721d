/*
 * Serves a user's picture by id: the one stored with the account, or else one drawn from the id.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { ApiError } from "../http/ApiError";
import { queryText } from "../http/plainParams";
import { UserRepository } from "../users/UserRepository";
import { avatarPicture } from "../contacts/avatarPicture";

export const AVATAR_PATH = "user/avator";

function storedPicture(avatar: string): { type: string; bytes: Buffer } | null {
  // Takes a PNG or JPEG data address, whose type is kept, or bare base64, which is sent as PNG.
  // The "s" flag lets the data contain line breaks.
  const match = /^data:(image\/(?:png|jpeg));base64,(.+)$/s.exec(avatar.trim());
  const text = match ? match[2] : avatar.trim();
  if (text === "") return null;
  const bytes = Buffer.from(text, "base64");
  // Decoding base64 does not throw on bad characters but skips them, so an empty result is the
  // sign of unusable text.
  return bytes.length > 0 ? { type: match?.[1] ?? "image/png", bytes } : null;
}

export async function avatarRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // pictures are loaded like any network image, without the access token (an open path)
  app.get(`/${AVATAR_PATH}`, async (request, reply) => {
    const user = ctx.users.findById(queryText(request, "id"));
    if (!user || !UserRepository.isActive(user)) throw new ApiError(404, "头像不存在", "status");
    const own = storedPicture(user.avatar);
    return reply
      .type(own?.type ?? "image/png")
      .header("cache-control", "private, max-age=3600")
      .send(own?.bytes ?? avatarPicture(user.id));
  });
}
