import type { UserRow } from "./UserRepository";
import type { UserRepository } from "./UserRepository";
import { verifyAgainstNothing, verifyPassword } from "../crypto/PasswordHasher";

/** The user of an account name or mobile number with this password, or undefined. */
export async function authenticate(users: UserRepository, account: string, password: string): Promise<UserRow | undefined> {
  const user = users.findByAccount(account);
  if (!user) {
    await verifyAgainstNothing(password);
    return undefined;
  }
  return (await verifyPassword(password, user.password_hash)) ? user : undefined;
}
