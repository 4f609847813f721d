/*
 * Exercises the preference store, the JSON file store and the folder helpers against a fake
 * platform. Each test starts with the stores forgotten and a new device but nothing opened, so it
 * calls `init` or opens the file stores itself. A restart drops the instances and moves the stored
 * data to a new platform, which separates what was written from what was only in memory. Tests
 * with several copies of the client put two store objects over one file and wait briefly for their
 * notices.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import type { FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "./LocalDataUtil";
import { SpUtil } from "./SpUtil";
import { JsonFileStore } from "./JsonFileStore";

let device: FakePlatform;

/** A fresh process on the same device: new instances over the kept stores. */
async function restart(): Promise<void> {
  // Without the reset `init` would find the opened stores again and answer from their memory, so
  // nothing would be read back from the device.
  LocalDataUtil.reset();
  device = installFakePlatform({ keepStoresOf: device });
  await LocalDataUtil.init();
}

beforeEach(async () => {
  // Nothing is opened here, because some tests must place a damaged file or a spy before `init`
  // runs.
  LocalDataUtil.reset();
  device = installFakePlatform();
});

describe("preference store", () => {
  it("answers null and refuses puts until it is open", async () => {
    // Before `init` this is `SpUtil.shared`, an instance without preferences, so a put returns
    // false before it touches the cache or the device.
    const sp = LocalDataUtil.sp;
    expect(sp.get("k")).toBeNull();
    expect(await sp.putBool("k", true)).toBe(false);
    expect(device.preferences.values.size).toBe(0);
  });

  it("keeps the type of each value across a restart", async () => {
    await LocalDataUtil.init();
    const sp = LocalDataUtil.sp;
    await sp.putBool("zq_first_login", false);
    await sp.putInt("count", 3);
    await sp.putString("msg_text", "草稿");
    await sp.putStringList("login_auto", ["/a.png", "/b.json"]);
    await restart();
    const again = LocalDataUtil.sp;
    expect(again.getBool("zq_first_login")).toBe(false);
    expect(again.getInt("count")).toBe(3);
    expect(again.get("msg_text")).toBe("草稿");
    expect(again.getStringList("login_auto")).toEqual(["/a.png", "/b.json"]);
    // a value of another type is not taken for the asked one
    expect(again.getBool("count")).toBeNull();
    await again.putStringList("mixed", ["/a.png"]);
    // The text is changed directly on the device, since the put methods take only lists of
    // strings. It still parses as an array, but the 3 makes `getStringList` refuse the whole list.
    device.preferences.values.set("mixed", '["/a.png",3]');
    await restart();
    expect(LocalDataUtil.sp.getStringList("mixed")).toBeNull();
    await LocalDataUtil.sp.remove("count");
    await restart();
    expect(LocalDataUtil.sp.getInt("count")).toBeNull();
  });

  it("shares one instance", async () => {
    expect(await SpUtil.getInstance()).toBe(await SpUtil.getInstance());
  });
});

describe("JSON file store", () => {
  const file = "/docs/zqoa_local_data";

  it("creates the file with an empty document and survives a restart", async () => {
    await LocalDataUtil.init();
    expect(device.fileSystem.textOf(file)).toBe("{}");
    // Not awaited: `setItem` changes memory before it queues the write. Writes of one store run in
    // order, so awaiting the next one also waits for this one.
    void LocalDataUtil.localStorage.setItem("network_local_data", { appIp: "10.0.0.1" });
    // reads come from memory at once
    expect(LocalDataUtil.localStorage.getItem("network_local_data")).toEqual({ appIp: "10.0.0.1" });
    await LocalDataUtil.localStorage.setItem("zq_apps_key", [1, 2]);
    await restart();
    expect(LocalDataUtil.localStorage.getItem("network_local_data")).toEqual({ appIp: "10.0.0.1" });
    expect(LocalDataUtil.localStorage.getItem("zq_apps_key")).toEqual([1, 2]);
  });

  it("replaces the file whole: the document is written to a sibling and moved over", async () => {
    await LocalDataUtil.init();
    // Drops the record of the write that created the file in `init`, leaving only what `setItem`
    // writes.
    device.fileSystem.writes.length = 0;
    await LocalDataUtil.localStorage.setItem("a", 1);
    expect(device.fileSystem.writes).toEqual([`${file}.tmp`]);
    expect(device.fileSystem.textOf(file)).toBe('{"a":1}');
    expect(device.fileSystem.textOf(`${file}.tmp`)).toBeNull();
  });

  it("keeps its own copy of a value set, and takes a value given as JSON text as it is", async () => {
    await LocalDataUtil.init();
    const store = LocalDataUtil.localStorage;
    const given = { appIp: "10.0.0.1", list: [1] };
    const written = store.setItem("network_local_data", given);
    // `setItem` has already made the JSON text, so these edits come too late although the file is
    // not written yet.
    given.list.push(2);
    given.appIp = "changed";
    await written;
    await store.setItemText("all_user_menu_local", '[{"id":"g1","children":[]}]');
    expect(store.getItem("network_local_data")).toEqual({ appIp: "10.0.0.1", list: [1] });
    expect(store.getItem("all_user_menu_local")).toEqual([{ id: "g1", children: [] }]);
    expect(JSON.parse(device.fileSystem.textOf(file) ?? "")).toEqual({
      network_local_data: { appIp: "10.0.0.1", list: [1] },
      all_user_menu_local: [{ id: "g1", children: [] }],
    });
    // an edit of the file from outside (another copy) since the last write is not lost by the next one
    await device.fileSystem.writeText(file, '{"network_local_data":{"appIp":"10.0.0.9"},"all_user_menu_local":[]}');
    // The read under the lock finds text other than the last known one. The file's values are
    // taken into memory, except for the pending `zq_apps_key`, which is then merged into them.
    await store.setItem("zq_apps_key", [3]);
    expect(JSON.parse(device.fileSystem.textOf(file) ?? "")).toEqual({
      network_local_data: { appIp: "10.0.0.9" },
      all_user_menu_local: [],
      zq_apps_key: [3],
    });
    expect(store.getItem("network_local_data")).toEqual({ appIp: "10.0.0.9" });
  });

  it("keeps the last value when writes overlap", async () => {
    await LocalDataUtil.init();
    const store = LocalDataUtil.localStorage;
    // All three changes are in memory before the first queued write starts. That write carries
    // "two" and the deletion, and the other two find nothing pending and resolve without writing.
    await Promise.all([store.setItem("k", "one"), store.setItem("k", "two"), store.deleteItem("gone")]);
    expect(JSON.parse(device.fileSystem.textOf(file) ?? "")).toEqual({ k: "two" });
  });

  it.each([
    ["not JSON", '{"half": '],
    ["a JSON array", "[1,2]"],
  ])("starts empty from an unreadable file (%s) and keeps the bad copy", async (_name, text) => {
    // Both texts fail in `parseDocument`, the second because an array is no document. `open` then
    // takes the lock, renames the file and writes `{}`.
    await device.fileSystem.writeText(file, text);
    await LocalDataUtil.init();
    expect(LocalDataUtil.localStorage.getItem("half")).toBeNull();
    expect(device.fileSystem.textOf(file)).toBe("{}");
    // The name ends in the time of the move, so the copy can only be found by its prefix.
    const aside = [...device.fileSystem.nodes.keys()].find((path) => path.startsWith(`${file}.bad-`));
    expect(aside && device.fileSystem.textOf(aside)).toBe(text);
  });

  // Blank text would not parse either, but `open` tests the trimmed text first and writes `{}`
  // without setting a copy aside.
  it.each(["", " \n"])("treats an empty file (%j) as an empty document", async (text) => {
    await device.fileSystem.writeText(file, text);
    await LocalDataUtil.init();
    expect(device.fileSystem.textOf(file)).toBe("{}");
  });

  it("a key changed while a write is under way keeps its new value in memory and goes out next", async () => {
    await LocalDataUtil.init();
    const store = LocalDataUtil.localStorage;
    const fs = device.fileSystem;
    let release = () => undefined as void;
    const replace = fs.replaceText.bind(fs);
    // Stalls one replacement only: the stub puts the original back when called, then waits for
    // `release`.
    fs.replaceText = async (path, text) => {
      fs.replaceText = replace;
      await new Promise<void>((resolve) => (release = resolve));
      await replace(path, text);
    };
    const first = store.setItem("k1", 1);
    // Once the original is back, the first write has built its text with `k1` as 1 and is waiting.
    // Setting `k1` sooner could let that write pick up the 2, and nothing would overlap.
    await vi.waitFor(() => expect(fs.replaceText).toBe(replace));
    const second = store.setItem("k1", 2);
    void store.setItem("k2", 2);
    release();
    await first;
    // The finished write adopts its own document, where `k1` is 1, but `k1` is pending again, so
    // `adopt` leaves the 2 in memory.
    expect([store.getItem("k1"), store.getItem("k2")]).toEqual([2, 2]);
    // `k2` was pending before this write started, so it carries both keys and nothing is left for
    // the third.
    await second;
    expect(JSON.parse(fs.textOf(file) ?? "")).toEqual({ k1: 2, k2: 2 });
  });

  it("has one instance per name", () => {
    expect(JsonFileStore.named("x")).toBe(JsonFileStore.named("x"));
  });

  /** Two copies of the client over one file, opened before either writes: two browser tabs. */
  async function twoTabs(): Promise<[JsonFileStore, JsonFileStore]> {
    // Clearing the registry between the calls makes `named` build a second object with its own
    // memory, pending keys and sender, while `a` stays usable.
    const a = JsonFileStore.named("zqoa_local_data");
    JsonFileStore.reset();
    const b = JsonFileStore.named("zqoa_local_data");
    await Promise.all([a.ready, b.ready]);
    return [a, b];
  }

  /** Lets the change notices arrive and be read. */
  const noticesArrive = () => new Promise((resolve) => setTimeout(resolve, 5));

  it("a write keeps the keys another copy wrote since, and that copy's memory follows the file", async () => {
    const [a, b] = await twoTabs();
    await a.setItem("zq_offline_account_key", [{ id: "zhangsan" }]);
    await b.setItem("network_local_data", { appIp: "10.0.0.1" });
    expect(JSON.parse(device.fileSystem.textOf(file) ?? "")).toEqual({
      zq_offline_account_key: [{ id: "zhangsan" }],
      network_local_data: { appIp: "10.0.0.1" },
    });
    await noticesArrive();
    expect(a.getItem("network_local_data")).toEqual({ appIp: "10.0.0.1" });
    // A deletion is a pending key without a value, which `flush` removes from the merged document.
    // On its reload `b` drops the key because the file no longer has it.
    await a.deleteItem("network_local_data");
    await noticesArrive();
    expect(b.getItem("network_local_data")).toBeNull();
    expect(b.getItem("zq_offline_account_key")).toEqual([{ id: "zhangsan" }]);
  });

  it("a change of a value starts from what the file holds, though this copy has not yet read the other's write", async () => {
    const [a, b] = await twoTabs();
    await a.setItem("k", ["from-a"]);
    // b's notice of that write is still on its way: b's memory holds no list yet
    expect(b.getItem("k")).toBeNull();
    // `updateItem` passes null for an absent key, so anything but an array counts as an empty
    // list.
    const append = (list: unknown) => [...(Array.isArray(list) ? list : []), "from-b"];
    // The change runs after the file is read under the lock, so `append` gets ["from-a"], not the
    // null seen above. A plain `setItem` of ["from-b"] would replace the entry of `a`.
    expect(await b.updateItem("k", append)).toBe(true);
    expect(JSON.parse(device.fileSystem.textOf(file) ?? "").k).toEqual(["from-a", "from-b"]);
    expect(b.getItem("k")).toEqual(["from-a", "from-b"]);
    await noticesArrive();
    expect(a.getItem("k")).toEqual(["from-a", "from-b"]);
  });

  it("a copy that missed the notice of a write reads the file again when it is shown", async () => {
    const [a, b] = await twoTabs();
    // With notices silenced, only the lifecycle event can make `b` read the file again.
    vi.spyOn(device.peers, "post").mockImplementation(() => undefined);
    await a.setItem("network_local_data", { appIp: "10.0.0.2" });
    expect(b.getItem("network_local_data")).toBeNull();
    device.app.emitLifecycle("resumed");
    await vi.waitFor(() => expect(b.getItem("network_local_data")).toEqual({ appIp: "10.0.0.2" }));
  });

  it("a write whose read of the file fails keeps the file, and its keys go out with the next write", async () => {
    const [a, b] = await twoTabs();
    await b.setItem("from-b", 1);
    // One read fails while the file exists, so `flush` gives up before clearing its pending keys
    // instead of writing memory over the file.
    const read = vi.spyOn(device.fileSystem, "readText").mockRejectedValueOnce(new Error("read failed"));
    expect(await a.setItem("from-a", 2)).toBe(false);
    expect(JSON.parse(device.fileSystem.textOf(file) ?? "")).toEqual({ "from-b": 1 });
    read.mockRestore();
    // `from-a` is still pending, so this write carries it together with `also-a`.
    expect(await a.setItem("also-a", 3)).toBe(true);
    expect(JSON.parse(device.fileSystem.textOf(file) ?? "")).toEqual({ "from-b": 1, "from-a": 2, "also-a": 3 });
  });

  it("the same key written by both copies at once ends with one value in the file and in both memories", async () => {
    const [a, b] = await twoTabs();
    // The order in which the copies get the lock decides the value of `k`, so the test only asks
    // that file and memories agree.
    await Promise.all([a.setItem("k", "from-a"), b.setItem("k", "from-b"), a.setItem("only-a", 1), b.setItem("only-b", 2)]);
    await noticesArrive();
    const onFile = JSON.parse(device.fileSystem.textOf(file) ?? "");
    expect(onFile).toMatchObject({ "only-a": 1, "only-b": 2 });
    expect([a.getItem("k"), b.getItem("k")]).toEqual([onFile.k, onFile.k]);
  });
});

describe("opening the stores", () => {
  // a lock across tabs costs a start a round trip to the browser; only making the file or the key needs one
  it.each([
    ["a first start makes the file and the key under their locks", false, ["json-file-store:zqoa_local_data", "zq_offline_secret_key"]],
    ["a later start reads both without a lock", true, []],
  ])("%s", async (_name, again, expected) => {
    if (again) {
      await LocalDataUtil.init();
      await LocalDataUtil.localStorage.setItem("zq_apps_key", [1]);
      // Repeats `restart` without its `init`, which has to wait until the spy is on the new
      // platform.
      LocalDataUtil.reset();
      device = installFakePlatform({ keepStoresOf: device });
    }
    const locked = vi.spyOn(device.peers, "withLock");
    await LocalDataUtil.init();
    // The stores open side by side, so the names are sorted to make the order of locking
    // irrelevant.
    expect(locked.mock.calls.map(([name]) => name).sort()).toEqual(expected);
    expect(LocalDataUtil.localStorage.getItem("zq_apps_key")).toEqual(again ? [1] : null);
  });

  it("an unreadable file found without the lock is set aside under it", async () => {
    await device.fileSystem.writeText("/docs/zqoa_local_data", "{not json");
    const locked = vi.spyOn(device.peers, "withLock");
    await LocalDataUtil.init();
    // Other names are allowed, as a first start also locks to make the key.
    expect(locked.mock.calls.map(([name]) => name)).toContain("json-file-store:zqoa_local_data");
    expect(device.fileSystem.textOf("/docs/zqoa_local_data")).toBe("{}");
  });
});

describe("folders", () => {
  it.each([
    ["android", "/external"],
    ["ios", "/docs"],
    ["web", "/tmp"],
  ] as const)("download folder on %s is %s", async (os, folder) => {
    // Found folders are kept in static fields until a reset, and would be answered for the next
    // platform too.
    LocalDataUtil.reset();
    installFakePlatform({ os });
    expect(await LocalDataUtil.getAppDownloadDir()).toBe(folder);
  });

  it.each([
    ["android", "/external-cache"],
    ["ios", "/tmp"],
  ] as const)("cache folder on %s is %s", async (os, folder) => {
    LocalDataUtil.reset();
    installFakePlatform({ os });
    expect(await LocalDataUtil.getCacheFileDir()).toBe(folder);
  });

  it('answers "default" when the folder does not exist', async () => {
    // The fake's download candidate here is `/tmp`. The answer "default" is not remembered, so a
    // later call would look again.
    await device.fileSystem.rmdir("/tmp");
    expect(await LocalDataUtil.getAppDownloadDir()).toBe("default");
  });

  it("deleteFile removes sub-folders only", async () => {
    const fs = device.fileSystem;
    await fs.writeText("/tmp/c/keep.txt", "x");
    await fs.writeText("/tmp/c/sub/deep/a.txt", "x");
    expect(await LocalDataUtil.deleteFile("/tmp/c")).toBe(true);
    expect(await fs.exists("/tmp/c/keep.txt")).toBe(true);
    expect(await fs.exists("/tmp/c/sub")).toBe(false);
    expect(await LocalDataUtil.deleteFile("/nowhere")).toBe(false);
  });

  it("deleteFile deletes the other sub-folders of one it cannot delete, then fails", async () => {
    const fs = device.fileSystem;
    await fs.writeText("/tmp/c/locked/a.txt", "x");
    await fs.writeText("/tmp/c/free/b.txt", "x");
    // Bound before the spy takes its place, so the mock can pass other folders on without calling
    // itself.
    const rmdir = fs.rmdir.bind(fs);
    vi.spyOn(fs, "rmdir").mockImplementation(async (path) => {
      if (path.endsWith("/locked")) throw new Error("目录被占用");
      return rmdir(path);
    });
    await expect(LocalDataUtil.deleteFile("/tmp/c")).rejects.toThrow("目录被占用");
    expect([await fs.exists("/tmp/c/locked/a.txt"), await fs.exists("/tmp/c/free")]).toEqual([true, false]);
  });

  it("clearDownloadCache with a keep of 1 second deletes every file, then the emptied folders", async () => {
    const fs = device.fileSystem;
    await fs.writeText("/tmp/download/a_1.0.0.wgt", "x");
    await fs.writeText("/tmp/download/files/report.pdf", "x");
    const context = { downloadFolder: Promise.resolve("/tmp/download") };
    // The limit lies 1000 ms ahead of now, so files written a moment ago are already older than
    // it. `files` then lists nothing and is removed, while the download folder itself stays.
    expect(await LocalDataUtil.clearDownloadCache(context, 1000)).toBe(true);
    expect(await fs.readdir("/tmp/download")).toEqual([]);
  });

  it("clearDownloadCache keeps files newer than the limit", async () => {
    const fs = device.fileSystem;
    // Files are dated 60 seconds ahead, past the limit of 1 second ahead, so both stay, and
    // `files` stays because it is not empty.
    fs.clock = () => Date.now() + 60_000;
    await fs.writeText("/tmp/download/new.wgt", "x");
    await fs.writeText("/tmp/download/files/new.pdf", "x");
    expect(await LocalDataUtil.clearDownloadCache({ downloadFolder: Promise.resolve("/tmp/download") }, 1000)).toBe(true);
    expect(await fs.exists("/tmp/download/new.wgt")).toBe(true);
    expect(await fs.exists("/tmp/download/files/new.pdf")).toBe(true);
  });
});
