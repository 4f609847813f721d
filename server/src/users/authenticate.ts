import type { UserRow } from "./UserRepository";
import type { MoParams } from "../http/MoParams";
import { UserRepository } from "./UserRepository";
import { paramText } from "../http/MoParams";
import { NO_PASSWORD, verifyAgainstNothing, verifyPassword } from "../crypto/PasswordHasher";
import { SignInMessages as M } from "./SignInMessages";

/** The user of an account name or mobile number with this password, or undefined. */
export async function authenticate(users: UserRepository, account: string, password: string): Promise<UserRow | undefined> {
  const user = users.findByAccount(account);
  // an account without password answers as slowly as an unknown one
  if (!user || user.password_hash === NO_PASSWORD) {
    await verifyAgainstNothing(password);
    return undefined;
  }
  return (await verifyPassword(password, user.password_hash)) ? user : undefined;
}

/** Checks the "username" and "password" parameters: the active user, or the refusal to answer. */
export async function authenticateParams(users: UserRepository, params: MoParams): Promise<{ user: UserRow } | { refusal: string }> {
  const account = paramText(params, "username");
  const password = paramText(params, "password");
  if (account === "" || password === "") return { refusal: M.missingCredentials };
  const user = await authenticate(users, account, password);
  if (!user) return { refusal: M.wrongCredentials };
  if (!UserRepository.isActive(user)) return { refusal: M.disabled };
  return { user };
}
