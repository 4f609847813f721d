/*
 * Runs the offline account list end to end on a fake platform: sign-ins are saved through
 * `OfflineUtil`, encrypted, written to a JSON file and read back after a simulated restart. The
 * tests share `device` and the `LocalDataUtil` and `OfflineUtil` singletons, which are rebuilt
 * before each test. Where a test restarts to check what was stored, it waits for `flushed` first,
 * so that the file holds the earlier writes. Some tests go around `OfflineUtil` and alter the file
 * or the secure store directly, to stage old data, a lost key or a second tab.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import type { FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { OfflineUtil, offlineAccountKey } from "./OfflineUtil";
import { offlineCipherKeyName, offlineSecretPrefix } from "./OfflineSecretCipher";
import { OfflineSecretKey } from "./OfflineSecretKey";

const documentFile = "/docs/zqoa_local_data";
let device: FakePlatform;

/**
 * Assigns onto a real `ZqLoginUser`, so its methods stay available, and applies `extra` last so
 * that it wins over the defaults. No offline password is set by default, which is the case where
 * saving carries over a stored one.
 */
function onlineUser(id: string, extra: Partial<ZqLoginUser> = {}): ZqLoginUser {
  return Object.assign(new ZqLoginUser(), { id, username: `user-${id}`, userSecret: `secret-of-${id}`, token: "t" }, extra);
}

/** Waits until every queued write of the JSON file store has reached the file. */
async function flushed(): Promise<string> {
  // Relies on the store writing in order: once this later write resolves, the earlier ones are in
  // the file. It also leaves a `probe` entry in the document, so tests pick the list out by its
  // key.
  await LocalDataUtil.localStorage.setItem("probe", 0);
  return device.fileSystem.textOf(documentFile) ?? "";
}

/**
 * Returns the raw records, secrets still encrypted, without the decryption that
 * `getOfflineAccount` does. The cast is unchecked: with nothing stored this is null.
 */
function storedList(): Record<string, unknown>[] {
  return LocalDataUtil.localStorage.getItem(offlineAccountKey) as Record<string, unknown>[];
}

async function restart(): Promise<void> {
  LocalDataUtil.reset();
  OfflineUtil.reset();
  // The argument is evaluated before the assignment, so the new fake platform takes over the
  // stores of the old one. Both singletons are reset first, so the accounts read afterwards come
  // from the stores.
  device = installFakePlatform({ keepStoresOf: device });
  await LocalDataUtil.init();
}

beforeEach(async () => {
  LocalDataUtil.reset();
  OfflineUtil.reset();
  device = installFakePlatform();
  await LocalDataUtil.init();
});

describe("offline account list", () => {
  it("keeps one record per user, the latest sign-in first", async () => {
    const offline = OfflineUtil.instance;
    await offline.saveOfflineAccount(onlineUser("A"));
    await offline.saveOfflineAccount(onlineUser("B"));
    // The list is B, A at this point; saving A again drops its old record and puts the new one in
    // front, giving A, B.
    await offline.saveOfflineAccount(onlineUser("A"));
    expect(offline.getOfflineAccount().map((u) => u.id)).toEqual(["A", "B"]);
    await flushed();
    await restart();
    expect(OfflineUtil.instance.getOfflineAccount().map((u) => u.username)).toEqual(["user-A", "user-B"]);
  });

  it("keeps an offline password across the user's next online sign-ins", async () => {
    const offline = OfflineUtil.instance;
    await offline.saveOfflineAccount(onlineUser("A"));
    const [account] = offline.getOfflineAccount();
    // This changes only the object in memory; the password reaches the store with the update that
    // follows.
    account.setOfflinePwd("离线Pwd-1");
    expect(await offline.updateOfflineAccount(account)).toBe(true);

    const again = onlineUser("A");
    await offline.saveOfflineAccount(again);
    // Saving writes the stored password into the user object passed in, so the caller's `again`
    // changes too.
    expect(again.offlinePwd).toBe("离线Pwd-1");
    // another user signing in next takes nobody's password
    const other = onlineUser("B");
    await offline.saveOfflineAccount(other);
    expect(other.offlinePwd).toBeUndefined();
    await flushed();
    await restart();
    // B signed in last and comes first, so A is the second entry.
    const [, restored] = OfflineUtil.instance.getOfflineAccount();
    expect(restored.offlinePwd).toBe("离线Pwd-1");
    expect(restored.userSecret).toBe("secret-of-A");
    expect(OfflineUtil.instance.isOfflinePwd(restored, "离线Pwd-1")).toBe(true);
    expect(OfflineUtil.instance.isOfflinePwd(restored, "离线pwd-1")).toBe(false);
    expect(OfflineUtil.instance.isOfflinePwd(restored, "")).toBe(false);
  });

  it("never writes the offline password or the profile secret in the clear", async () => {
    const offline = OfflineUtil.instance;
    await offline.saveOfflineAccount(onlineUser("A", { userSecret: "9f8e7d6c5b4a" }));
    const [account] = offline.getOfflineAccount();
    account.setOfflinePwd("Kq7-offline-secret");
    await offline.updateOfflineAccount(account);

    const text = await flushed();
    expect(text).toContain('"user-A"');
    expect(text).not.toContain("Kq7-offline-secret");
    expect(text).not.toContain("9f8e7d6c5b4a");
    const [record] = JSON.parse(text)[offlineAccountKey];
    expect(record.offlinePwd).toMatch(new RegExp(`^${offlineSecretPrefix}`));
    expect(record.userSecret).toMatch(new RegExp(`^${offlineSecretPrefix}`));
  });

  it("encrypts each secret under a nonce of its own: the same secret twice gives two texts", async () => {
    const offline = OfflineUtil.instance;
    await offline.saveOfflineAccount(onlineUser("A", { userSecret: "shared-9f8e" }));
    await offline.saveOfflineAccount(onlineUser("B", { userSecret: "shared-9f8e" }));
    // Newest first, so B leads. Saving B also encrypted A's secret afresh, since the whole list is
    // sealed on each write. The 23 characters compared below are the 7 of the prefix plus 16 of
    // Base64, which hold exactly the 12 nonce bytes.
    const [b, a] = JSON.parse(await flushed())[offlineAccountKey];
    // GCM under one key and one nonce gives away the XOR of the two texts and lets its tag be forged
    expect(a.userSecret.slice(0, 23)).not.toBe(b.userSecret.slice(0, 23));
    expect(offline.getOfflineAccount().map((u) => u.userSecret)).toEqual(["shared-9f8e", "shared-9f8e"]);
  });

  it("accepts secrets stored as typed by an earlier version and encrypts them at once", async () => {
    const legacy = { ...onlineUser("A").toOfflineData(), offlinePwd: "old-plain-7731", userSecret: "old-secret-5518" };
    // Writing through the store directly skips the encryption in `OfflineUtil`, so the secrets
    // land in the file as typed.
    await LocalDataUtil.localStorage.setItem(offlineAccountKey, [legacy, onlineUser("B").toOfflineData()]);
    await flushed();
    await restart();

    // Reading finds plain secrets and starts a rewrite without waiting for it; the later `flushed`
    // call is what lets that write finish before the file is examined.
    const [account] = OfflineUtil.instance.getOfflineAccount();
    expect(account.offlinePwd).toBe("old-plain-7731");
    expect(account.userSecret).toBe("old-secret-5518");
    expect(OfflineUtil.instance.isOfflinePwd(account, "old-plain-7731")).toBe(true);
    const text = await flushed();
    expect(text).not.toContain("old-plain-7731");
    expect(text).not.toContain("old-secret-5518");
    expect(storedList().map((r) => r.id)).toEqual(["A", "B"]);
  });

  it("reads a password it cannot decrypt as one that no typed text matches", async () => {
    await OfflineUtil.instance.saveOfflineAccount(onlineUser("A", { offlinePwd: "before-key-loss" }));
    await flushed();
    // the secure store lost the key: a new one is made at the next start
    device.secureStore.values.delete(offlineCipherKeyName);
    await restart();

    const offline = OfflineUtil.instance;
    const [account] = offline.getOfflineAccount();
    // The third text is the encrypted form itself, which the account carries as its password when
    // decryption fails. A plain comparison would accept it, so it must be refused explicitly.
    for (const typed of ["", "before-key-loss", account.offlinePwd ?? ""]) expect(offline.isOfflinePwd(account, typed)).toBe(false);
    expect(account.userSecret).toBeUndefined();

    // an online sign-in keeps it unmatchable; setting the password again replaces it
    await offline.saveOfflineAccount(onlineUser("A"));
    const [afterSignIn] = offline.getOfflineAccount();
    // The sign-in copied the undecryptable text over unchanged, and sealing skips such a value
    // instead of encrypting it a second time.
    expect(offline.isOfflinePwd(afterSignIn, "")).toBe(false);
    expect(afterSignIn.userSecret).toBe("secret-of-A");
    afterSignIn.setOfflinePwd("fresh");
    await offline.updateOfflineAccount(afterSignIn);
    expect(offline.isOfflinePwd(offline.getOfflineAccount()[0], "fresh")).toBe(true);
  });

  it("two copies of the client opening at once make one key between them", async () => {
    device.secureStore.values.delete(offlineCipherKeyName);
    const written: string[] = [];
    const set = device.secureStore.set.bind(device.secureStore);
    device.secureStore.set = async (key, value) => {
      if (key === offlineCipherKeyName) written.push(value);
      await set(key, value);
    };
    // With the key deleted, both loads can miss on their first read. The lock lets one create the
    // key, and the other finds it on its second read inside the lock; without that read, two keys
    // would be written.
    await Promise.all([OfflineSecretKey.load(LocalDataUtil.secureStorage), OfflineSecretKey.load(LocalDataUtil.secureStorage)]);
    expect(written).toHaveLength(1);
  });

  it("updates only existing records and never stores a user without id", async () => {
    const offline = OfflineUtil.instance;
    expect(await offline.updateOfflineAccount(onlineUser("X"))).toBe(false);
    await offline.saveOfflineAccount(onlineUser(""));
    await offline.saveOfflineAccount(new ZqLoginUser());
    // An empty id and a missing one both return before the store is touched, so the list key is
    // never created.
    expect(LocalDataUtil.localStorage.getItem(offlineAccountKey)).toBeNull();
    await offline.saveOfflineAccount(onlineUser("A"));
    expect(await offline.updateOfflineAccount(onlineUser("X"))).toBe(false);
    expect(storedList().map((r) => r.id)).toEqual(["A"]);
  });

  it("forgets a removed account for good", async () => {
    const offline = OfflineUtil.instance;
    await offline.saveOfflineAccount(onlineUser("A"));
    await offline.saveOfflineAccount(onlineUser("B"));
    await offline.removeById("A");
    await flushed();
    await restart();
    expect(OfflineUtil.instance.getOfflineAccount().map((u) => u.id)).toEqual(["B"]);
  });

  it("a sign-in keeps the accounts another tab stored that this one has not read yet", async () => {
    const offline = OfflineUtil.instance;
    await offline.saveOfflineAccount(onlineUser("A"));
    // another tab of the browser signs in as B and rewrites the list; this tab has not heard of it yet
    const file = JSON.parse(await flushed()) as Record<string, unknown[]>;
    const [recordOfA] = file[offlineAccountKey]!;
    // Writes to the file behind the store's back, so its copy in memory still lists only A. The
    // record for B reuses A's encrypted secrets, which the same key can decrypt.
    await device.fileSystem.writeText(
      documentFile,
      JSON.stringify({ ...file, [offlineAccountKey]: [{ ...(recordOfA as object), id: "B", username: "user-B" }, recordOfA] }),
    );
    expect(offline.getOfflineAccount().map((u) => u.id)).toEqual(["A"]);

    await offline.saveOfflineAccount(onlineUser("C"));
    // The save changed the list as the file held it: B, A became C, B, A. Working from the stale
    // copy would have lost B.
    expect(offline.getOfflineAccount().map((u) => u.id)).toEqual(["C", "B", "A"]);
    await offline.removeById("B");
    expect(offline.getOfflineAccount().map((u) => u.id)).toEqual(["C", "A"]);
    await flushed();
    await restart();
    expect(OfflineUtil.instance.getOfflineAccount().map((u) => u.id)).toEqual(["C", "A"]);
  });

  it("reads a stored value that is not a list as no accounts and leaves it when saving", async () => {
    await LocalDataUtil.localStorage.setItem(offlineAccountKey, { id: "A" });
    const offline = OfflineUtil.instance;
    expect(offline.getOfflineAccount()).toEqual([]);
    // Reading tolerates the odd value, but saving is strict: the error is caught and logged inside
    // the update, so this call resolves normally and writes nothing.
    await offline.saveOfflineAccount(onlineUser("B"));
    expect(await offline.updateOfflineAccount(onlineUser("A"))).toBe(false);
    expect(LocalDataUtil.localStorage.getItem(offlineAccountKey)).toEqual({ id: "A" });
  });
});
