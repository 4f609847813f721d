import type { ServerContext } from "../ServerContext";
import type { IssuedTokens } from "../sessions/SessionStore";
import type { UserInfo, UserRow } from "./UserRepository";
import { UserRepository } from "./UserRepository";

export interface SignInResult {
  userInfo: UserInfo;
  roleSet: string[];
  token: string;
  refreshToken: string;
}

/** The refresh token travels encrypted with the wire key; the client decrypts it before an automatic sign-in. */
export function signInResult(ctx: ServerContext, user: UserRow, tokens: IssuedTokens): SignInResult {
  return {
    userInfo: UserRepository.toUserInfo(user, tokens.accessToken),
    roleSet: ctx.users.roles(user.id),
    token: tokens.accessToken,
    refreshToken: ctx.cipher.encrypt(tokens.refreshToken),
  };
}
