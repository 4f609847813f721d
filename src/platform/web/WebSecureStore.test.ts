/*
 * Checks WebSecureStore against a backend held in memory, whose fields let the tests look at the
 * raw records, the key and the number of reads. Several stores over one backend stand for several
 * tabs, or for a later start of the client. Covered are round trips, what lies in the storage, the
 * IVs, sharing and losing the key, and when the storage is read again.
 */
import { describe, expect, it } from "vitest";
import { WebSecureStore } from "./WebSecureStore";
import type { SealedRecord, SecureRecordBackend } from "./WebSecureStore";

class MemoryBackend implements SecureRecordBackend {
  key: CryptoKey | undefined;
  readonly records = new Map<string, SealedRecord>();
  reads = { all: 0, one: 0 };
  async loadAll() {
    this.reads.all++;
    // The map is copied, so a snapshot handed out earlier does not change with later writes, as
    // with a real read of a database.
    return { key: this.key, records: new Map(this.records) };
  }
  async keepKey(key: CryptoKey) {
    // The first key kept stays, and a later caller gets that one back instead of its own; the test
    // with two tabs depends on it.
    this.key ??= key;
    return this.key;
  }
  async get(name: string) {
    this.reads.one++;
    return this.records.get(name);
  }
  async put(name: string, record: SealedRecord) {
    this.records.set(name, record);
  }
  async delete(name: string) {
    this.records.delete(name);
  }
}

function storedBytes(backend: MemoryBackend): string {
  // latin1 turns each byte into exactly one character, so ASCII text stored in the clear would
  // show up in the result and the toContain checks would find it.
  return [...backend.records.values()]
    .map((record) => Buffer.from(record.data).toString("latin1") + Buffer.from(record.iv).toString("latin1"))
    .join("");
}

describe("browser secure store", () => {
  const token = "tok-7f3a9c1e55b24d0c";
  const value = JSON.stringify({ username: "zhangsan", token, refreshToken: "refresh-81cc" });

  it("gives back what was stored, and a second instance over the same storage reads it", async () => {
    const backend = new MemoryBackend();
    await new WebSecureStore(backend).set("keyLoginUser", value);
    expect(await new WebSecureStore(backend).get("keyLoginUser")).toBe(value);
    expect(await new WebSecureStore(backend).get("missing")).toBeNull();
  });

  it("never keeps the value or the key in the clear", async () => {
    const backend = new MemoryBackend();
    await new WebSecureStore(backend).set("keyLoginUser", value);
    const bytes = storedBytes(backend);
    expect(bytes).not.toContain(token);
    expect(bytes).not.toContain("zhangsan");
    expect(backend.key?.extractable).toBe(false);
  });

  it("seals every value under an IV of its own, also the same value written again", async () => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    const sealed: SealedRecord[] = [];
    // The second "a" replaces the first record in the backend, so each record is collected right
    // after its write; otherwise only two would be left to compare.
    for (const name of ["a", "b", "a"]) {
      await store.set(name, value);
      sealed.push(backend.records.get(name)!);
    }
    // AES-GCM under one key and one IV gives away the XOR of the two values and lets its tag be forged
    const ivs = new Set(sealed.map((record) => Buffer.from(record.iv).toString("hex")));
    expect(ivs.size).toBe(3);
    expect(new Set(sealed.map((record) => Buffer.from(record.data).toString("hex"))).size).toBe(3);
    // 12 bytes is the 96-bit IV length that AES-GCM is meant to be used with.
    expect(sealed.every((record) => record.iv.length === 12)).toBe(true);
    expect(await new WebSecureStore(backend).get("a")).toBe(value);
  });

  it("two tabs opening at once over an empty storage share one key: the values both wrote stay readable", async () => {
    const backend = new MemoryBackend();
    // Neither store finds a key when it begins, so each may bring one of its own. Both values can
    // be read later only if both stores sealed with the key the backend kept.
    await Promise.all([new WebSecureStore(backend).set("user", "zhangsan"), new WebSecureStore(backend).set("account", "13800000000")]);
    const later = new WebSecureStore(backend);
    expect(await Promise.all([later.get("user"), later.get("account")])).toEqual(["zhangsan", "13800000000"]);
  });

  it("reads a value sealed under a lost key as absent", async () => {
    const backend = new MemoryBackend();
    await new WebSecureStore(backend).set("k", "v");
    // The record stays in place and only its key is gone, so the read has to answer null instead
    // of failing on data it cannot open.
    backend.key = undefined;
    expect(await new WebSecureStore(backend).get("k")).toBeNull();
  });

  it("answers a start's reads with one read of the storage, and reads anew what may have changed since", async () => {
    const backend = new MemoryBackend();
    const writer = new WebSecureStore(backend);
    await writer.set("user", "zhangsan");
    await writer.set("account", "13800000000");
    // The writer's own reads are wiped from the counts, so that only those of the new store are
    // measured.
    backend.reads = { all: 0, one: 0 };
    const store = new WebSecureStore(backend);
    expect(await Promise.all([store.get("user"), store.get("account"), store.get("missing")])).toEqual(["zhangsan", "13800000000", null]);
    // Three reads at once, one of them for a missing name, cost a single loadAll and no read by
    // name.
    expect(backend.reads).toEqual({ all: 1, one: 0 });
    // another tab signs in as someone else; this one writes a value of its own
    await writer.set("user", "lisi");
    await store.set("account", "13900000000");
    // "lisi" was written through the other store after the snapshot was taken, so the answer
    // cannot come from that snapshot. The count of full loads stays at 1, so reading anew does not
    // load everything again.
    expect(await Promise.all([store.get("user"), store.get("account")])).toEqual(["lisi", "13900000000"]);
    expect(backend.reads.all).toBe(1);
  });

  it("removes values", async () => {
    const backend = new MemoryBackend();
    const store = new WebSecureStore(backend);
    await store.set("k", "v");
    await store.remove("k");
    expect(await store.get("k")).toBeNull();
  });
});
