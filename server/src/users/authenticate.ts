import type { UserRow } from "./UserRepository";
import type { MoParams } from "../http/MoParams";
import type { ServerContext } from "../ServerContext";
import { UserRepository } from "./UserRepository";
import { paramText } from "../http/MoParams";
import { NO_PASSWORD, verifyAgainstNothing, verifyPassword } from "../crypto/PasswordHasher";
import { accountKey, sourceKey, ThrottleMessages } from "./SignInThrottle";
import { SignInMessages as M } from "./SignInMessages";
import { deviceUuidOf } from "../devices/DeviceRecorder";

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
 * it costs the same work) from `source`, the caller's address, on the device
 * `deviceUuid` says (the caller's word; "" for none). Failures count per
 * account and per source: past the limits a try waits or is refused without
 * its password being checked, and a right password clears the account's
 * count. Only a source is locked by its failures: anyone who knows an
 * account's name could otherwise lock its owner out. The account's waits slow
 * strangers, and a device that has signed in to the account before is spared
 * them (its source still counts). A try of an account counts against it from
 * its start, so tries sent side by side cannot pass its limits.
 */
export async function checkPasswordThrottled(
  ctx: ServerContext,
  attempt: { user: UserRow | undefined; typed: string; password: string; source: string; deviceUuid?: string },
): Promise<{ refusal?: string }> {
  const { user, password } = attempt;
  const ofAccount = accountKey(user?.id, attempt.typed);
  const ofSource = sourceKey(attempt.source);
  const { throttle } = ctx;
  const knownDevice = user !== undefined && ctx.devices.hasSignedIn(user.id, attempt.deviceUuid ?? "");
  // an account's lock comes only from guessed SMS codes, which need its password
  const refusal = throttle.refusal({ locks: [ofAccount, ofSource], waits: knownDevice ? [ofSource] : [ofAccount, ofSource] }, ctx.clock());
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
    const locked = throttle.lockWhenReached(ofSource, ctx.limits.signIn.lockAfter, now);
    return { refusal: locked ? ThrottleMessages.locked(ctx.limits.signIn) : M.wrongCredentials };
  }
  throttle.giveBack(reservation);
  throttle.reset(ofAccount);
  return {};
}

/**
 * Checks the "username" and "password" parameters of a sign-in or an SMS send
 * from `source` (the caller's address) and its "deviceUuid": the active user,
 * or the refusal to answer.
 */
export async function authenticateParams(ctx: ServerContext, params: MoParams, source: string): Promise<{ user: UserRow } | { refusal: string }> {
  const account = paramText(params, "username");
  const password = paramText(params, "password");
  if (account === "" || password === "") return { refusal: M.missingCredentials };
  const user = ctx.users.findByAccount(account);
  const { refusal } = await checkPasswordThrottled(ctx, { user, typed: account, password, source, deviceUuid: deviceUuidOf(params) });
  if (refusal !== undefined) return { refusal };
  if (!user) return { refusal: M.wrongCredentials };
  if (!UserRepository.isActive(user)) return { refusal: M.disabled };
  return { user };
}
