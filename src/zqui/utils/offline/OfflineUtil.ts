import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { isJsonMap } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { OfflineSecretCipher } from "./OfflineSecretCipher";
import { forgetSharedInstance, sharedInstance } from "@/zqui/utils/sharedInstance";

/** JSON file store key of the offline account list. */
export const offlineAccountKey = "zq_offline_account_key";

/** The record members that never reach the store in the clear. */
const secretFields = ["offlinePwd", "userSecret"] as const;

interface ReadList {
  /** Records with their secrets as typed / as the server sent them. */
  records: JsonMap[];
  /** Some secret was stored as typed (by an earlier version) and must be written back encrypted. */
  hasPlainSecrets: boolean;
}

/**
 * The offline accounts of this device, newest first. The offline password and
 * the profile secret are encrypted whenever the list is written and decrypted
 * whenever it is read, so callers only ever see them as typed.
 */
export class OfflineUtil {
  static get instance(): OfflineUtil {
    return sharedInstance(OfflineUtil);
  }

  /** Forgets the shared instance (tests start a new process). */
  static reset(): void {
    forgetSharedInstance(OfflineUtil);
  }

  readonly key = offlineAccountKey;

  /**
   * Offline passwords read back that no key here can decrypt (the key was
   * replaced). They stay in memory in their stored form so that writing the
   * list keeps them as they were, and no typed text ever matches them.
   */
  private readonly undecryptable = new Set<string>();

  /** The accounts in stored order; empty when nothing (or something that is not a list) is stored. */
  getOfflineAccount(): ZqLoginUser[] {
    const { records, hasPlainSecrets } = this.readList(LocalDataUtil.localStorage.getItem(this.key));
    const users: ZqLoginUser[] = [];
    for (const record of records) {
      try {
        users.push(ZqLoginUser.fromOffline(record));
      } catch (error) {
        debugPrint("离线用户数据格式错误", String(error));
      }
    }
    if (hasPlainSecrets) void this.update("离线用户加密保存失败", (stored) => stored);
    return users;
  }

  /** Puts the user just signed in online at the front; an offline password set earlier survives. */
  async saveOfflineAccount(user: ZqLoginUser): Promise<void> {
    const id = user.id;
    if (!id) return;
    const saved = await this.update("保存离线用户失败", (records) => {
      const found = records.find((record) => record.id === id);
      if (found && !user.offlinePwd) {
        const kept = found.offlinePwd;
        user.offlinePwd = typeof kept === "string" && kept !== "" ? kept : undefined;
      }
      return [user.toOfflineData(), ...records.filter((record) => record.id !== id)];
    });
    if (!saved) debugPrint("保存离线用户失败", "写入失败");
  }

  /** Rewrites the user's record in place; false when there is none or the store could not write it. */
  async updateOfflineAccount(user: ZqLoginUser): Promise<boolean> {
    const id = user.id;
    if (!id) return false;
    let found = false;
    const saved = await this.update("更新离线用户失败", (records) => {
      const at = records.findIndex((record) => record.id === id);
      found = at >= 0;
      if (!found) return null;
      records[at] = user.toOfflineData();
      return records;
    });
    return found && saved;
  }

  async removeById(id: string): Promise<void> {
    if (!id) return;
    const saved = await this.update("删除离线用户失败", (records) =>
      records.some((record) => record.id === id) ? records.filter((record) => record.id !== id) : null,
    );
    if (!saved) debugPrint("删除离线用户失败", "写入失败");
  }

  /**
   * Changes the stored list as the file holds it now (another tab may have added to it since this one last read
   * it): `change` gets the records with their secrets as typed and answers the new list, or null to leave it. The
   * secrets are encrypted before anything is written, so a failure leaves the stored list as it was. Resolves false
   * when nothing could be written: a stored value that is not a list is left as it is.
   */
  private async update(failure: string, change: (records: JsonMap[]) => JsonMap[] | null): Promise<boolean> {
    let refused = false;
    const written = await LocalDataUtil.localStorage.updateItem(this.key, (stored) => {
      try {
        const next = change(this.readList(stored, true).records);
        return next === null ? undefined : this.sealed(next);
      } catch (error) {
        refused = true;
        debugPrint(failure, String(error));
        return undefined;
      }
    });
    return written && !refused;
  }

  /**
   * Whether the typed text is the account's offline password. An account
   * without one has the empty text as its password; an undecryptable one
   * matches nothing.
   */
  isOfflinePwd(user: ZqLoginUser, typed: string): boolean {
    const stored = user.offlinePwd ?? "";
    if (this.undecryptable.has(stored)) return false;
    return typed === stored;
  }

  /** With `strict`, a stored value that is not a list fails instead of reading as no accounts. */
  private readList(stored: unknown, strict = false): ReadList {
    if (!Array.isArray(stored)) {
      if (strict && stored !== null) throw new Error("离线用户数据不是列表");
      return { records: [], hasPlainSecrets: false };
    }
    let hasPlainSecrets = false;
    const records: JsonMap[] = [];
    for (const item of stored) {
      if (!isJsonMap(item)) continue;
      const record: JsonMap = { ...item };
      for (const field of secretFields) {
        const value = record[field];
        if (typeof value !== "string" || value === "") continue;
        if (!OfflineSecretCipher.isEncrypted(value)) {
          hasPlainSecrets = true;
          continue;
        }
        const plain = OfflineSecretCipher.decrypt(value);
        if (plain !== null) record[field] = plain;
        else if (field === "offlinePwd") this.undecryptable.add(value);
        // a profile secret nobody can read is useless; the next online sign-in brings it again
        else record[field] = null;
      }
      records.push(record);
    }
    return { records, hasPlainSecrets };
  }

  /** The records with every secret encrypted, as they are stored. */
  private sealed(records: JsonMap[]): JsonMap[] {
    return records.map((record) => {
      const copy: JsonMap = { ...record };
      for (const field of secretFields) {
        const value = copy[field];
        if (typeof value !== "string" || value === "" || this.undecryptable.has(value)) continue;
        copy[field] = OfflineSecretCipher.encrypt(value);
      }
      return copy;
    });
  }
}
