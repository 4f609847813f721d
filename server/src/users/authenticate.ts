import type { UserRow } from "./UserRepository";
import type { MoParams } from "../http/MoParams";
import type { ServerContext } from "../ServerContext";
import { UserRepository } from "./UserRepository";
import { paramText } from "../http/MoParams";
import { NO_PASSWORD, verifyAgainstNothing, verifyPassword } from "../crypto/PasswordHasher";
import { accountKey, sourceKey, ThrottleMessages } from "./SignInThrottle";
import { SignInMessages as M } from "./SignInMessages";

/** Whether the password is the user's; an unknown account, or one without password, costs the same work, so it answers as slowly. */
async function passwordMatches(user: UserRow | undefined, password: string, cost: number): Promise<boolean> {
  if (!user || user.password_hash === NO_PASSWORD) {
    await verifyAgainstNothing(password, cost);
    return false;
  }
  return verifyPassword(password, user.password_hash);
}

/**
 * Checks a typed password of `user` (undefined for an account nobody has:
 * it costs the same work) from `source`, the caller's address. Failures count
 * per account and per source: past the limits a try waits or is refused
 * without its password being checked, and a right password clears the
 * account's count. A try of an account counts against it from its start, so
 * tries sent side by side cannot pass its limits.
 */
export async function checkPasswordThrottled(
  ctx: ServerContext,
  attempt: { user: UserRow | undefined; typed: string; password: string; source: string },
): Promise<{ refusal?: string }> {
  const { user, password } = attempt;
  const ofAccount = accountKey(user?.id, attempt.typed);
  const ofSource = sourceKey(attempt.source);
  const { throttle } = ctx;
  const refusal = throttle.refusal([ofAccount, ofSource], ctx.clock());
  if (refusal) return { refusal };

  // only the account's tries count while they run: many people sign in side by side from one office address
  const reservation = throttle.reserve([ofAccount], ctx.clock());
  let matches: boolean;
  try {
    matches = await ctx.passwordChecks.run(() => passwordMatches(user, password, ctx.limits.passwordCost));
  } catch (error) {
    throttle.giveBack(reservation);
    throw error;
  }
  if (!matches || !user) {
    const now = ctx.clock();
    throttle.record(ofSource, now);
    const lockAfter = ctx.limits.signIn.lockAfter;
    const locked = [ofAccount, ofSource].map((key) => throttle.lockWhenReached(key, lockAfter, now));
    return { refusal: locked.some(Boolean) ? ThrottleMessages.locked(ctx.limits.signIn) : M.wrongCredentials };
  }
  throttle.giveBack(reservation);
  throttle.reset(ofAccount);
  return {};
}

/**
 * Checks the "username" and "password" parameters of a sign-in or an SMS send
 * from `source` (the caller's address): the active user, or the refusal to
 * answer.
 */
export async function authenticateParams(ctx: ServerContext, params: MoParams, source: string): Promise<{ user: UserRow } | { refusal: string }> {
  const account = paramText(params, "username");
  const password = paramText(params, "password");
  if (account === "" || password === "") return { refusal: M.missingCredentials };
  const user = ctx.users.findByAccount(account);
  const { refusal } = await checkPasswordThrottled(ctx, { user, typed: account, password, source });
  if (refusal !== undefined) return { refusal };
  if (!user) return { refusal: M.wrongCredentials };
  if (!UserRepository.isActive(user)) return { refusal: M.disabled };
  return { user };
}
