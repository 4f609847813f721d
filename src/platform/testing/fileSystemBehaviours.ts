/*
 * Holds a table of file system behaviours and a runner that carries them out on whichever
 * implementation it is given. Each row runs once per platform folder, in a sub-folder numbered
 * after its place in the table. The runner asserts nothing: it returns what was observed beside
 * what is expected, so the comparison can happen outside the browser page that did the work. A row
 * that throws yields a result like the others, and the rows after it still run.
 */
import type { FileSystemService, PlatformFolders } from "../services";

/** What one behaviour gives back: plain JSON, so that a run in a browser page can hand it to the test. */
type Observed = string | number | boolean | null | Observed[] | { [key: string]: Observed };

/**
 * `expected` is one value for all folders and implementations, so `run` must leave out what varies
 * between them, such as absolute paths, modification times, error texts and listing order.
 */
interface FileSystemBehaviour {
  name: string;
  /** Runs inside `base`, a folder of its own that does not exist yet. */
  run(fs: FileSystemService, base: string): Promise<Observed>;
  expected: Observed;
}

/**
 * Mixes characters of one, three and four UTF-8 bytes. The string has 16 UTF-16 units but 26
 * bytes, so a file system that reports the string's length as the size is caught.
 */
const text = "中文 text，𠀀 and ✓";
/**
 * Spread into a plain array because a typed array does not turn into a JSON list.
 */
const utf8 = (value: string) => [...new TextEncoder().encode(value)];

/**
 * Reduces an action to whether it succeeded, since implementations word their errors differently.
 */
async function outcome(action: Promise<unknown>): Promise<string> {
  try {
    await action;
    return "done";
  } catch {
    return "rejected";
  }
}

/**
 * What every file system of the client must do alike: the test fake in unit
 * tests and the Capacitor one (on IndexedDB in Chromium, on disk natively).
 */
export const fileSystemBehaviours: FileSystemBehaviour[] = [
  {
    name: "text written is read back, also as its UTF-8 bytes of that size; a text written as bytes reads as text",
    async run(fs, base) {
      await fs.writeText(`${base}/note.txt`, text);
      // a file of an earlier version, written as bytes
      await fs.writeBytes(`${base}/old.json`, new TextEncoder().encode(text));
      // `?? null` keeps a missing entry visible: a property that is undefined would be dropped
      // from JSON.
      return {
        text: await fs.readText(`${base}/note.txt`),
        bytes: [...(await fs.readBytes(`${base}/note.txt`))],
        size: (await fs.stat(`${base}/note.txt`))?.size ?? null,
        old: await fs.readText(`${base}/old.json`),
      };
    },
    expected: { text, bytes: utf8(text), size: utf8(text).length, old: text },
  },
  {
    name: "bytes written are read back, every value of a byte",
    async run(fs, base) {
      // Covers 0 to 255 because a file system that passes bytes through text can get the lower
      // half right and still damage values from 128 up.
      const all = Uint8Array.from({ length: 256 }, (_, i) => i);
      await fs.writeBytes(`${base}/all.bin`, all);
      const back = await fs.readBytes(`${base}/all.bin`);
      // The comparison is done here and handed over as one boolean. The size is needed beside it,
      // since `every` is also true for an empty or cut-off array.
      return { size: back.length, same: back.every((value, i) => value === i), stat: (await fs.stat(`${base}/all.bin`))?.size ?? null };
    },
    expected: { size: 256, same: true, stat: 256 },
  },
  {
    name: "a write makes the missing parent folders",
    async run(fs, base) {
      await fs.writeText(`${base}/a/b/c.txt`, "c");
      return { folder: (await fs.stat(`${base}/a/b`))?.type ?? null, file: await fs.readText(`${base}/a/b/c.txt`) };
    },
    expected: { folder: "directory", file: "c" },
  },
  {
    name: "replace swaps the whole content, makes a missing file and leaves no other file behind",
    async run(fs, base) {
      // The old content is longer than the new, so an overwrite that does not shorten the file
      // would leave a tail behind.
      await fs.writeText(`${base}/doc.json`, '{"old":true,"long":"xxxxxxxxxxxxxxxx"}');
      await fs.replaceText(`${base}/doc.json`, '{"new":1}');
      await fs.replaceText(`${base}/fresh.json`, "[]");
      // Listed after both replacements, so a leftover in-progress file would show as an extra
      // name. Sorting takes the listing order out of the result.
      const names = (await fs.readdir(base)).map((entry) => entry.name).sort();
      return { doc: await fs.readText(`${base}/doc.json`), fresh: await fs.readText(`${base}/fresh.json`), names };
    },
    expected: { doc: '{"new":1}', fresh: "[]", names: ["doc.json", "fresh.json"] },
  },
  {
    name: "replacing bytes swaps the whole file, through the given in-progress name, and leaves no other file behind",
    async run(fs, base) {
      await fs.writeBytes(`${base}/pkg.wgt`, Uint8Array.of(9, 9, 9, 9));
      // The first call names its in-progress file and the second uses the default; neither name
      // may remain in the listing.
      await fs.replaceBytes(`${base}/pkg.wgt`, Uint8Array.of(1, 2), `${base}/pkg_cache.wgt`);
      await fs.replaceBytes(`${base}/new.bin`, Uint8Array.of(3));
      const names = (await fs.readdir(base)).map((entry) => entry.name).sort();
      return { pkg: [...(await fs.readBytes(`${base}/pkg.wgt`))], fresh: [...(await fs.readBytes(`${base}/new.bin`))], names };
    },
    expected: { pkg: [1, 2], fresh: [3], names: ["new.bin", "pkg.wgt"] },
  },
  {
    name: "append adds to the end",
    async run(fs, base) {
      await fs.writeBytes(`${base}/log.bin`, Uint8Array.of(1, 2));
      await fs.appendBytes(`${base}/log.bin`, Uint8Array.of(3));
      return [...(await fs.readBytes(`${base}/log.bin`))];
    },
    expected: [1, 2, 3],
  },
  {
    name: "a listing gives the direct entries with their full paths and kinds",
    async run(fs, base) {
      await fs.writeText(`${base}/one.txt`, "1");
      // `two.txt` lies one level deeper and must not be listed; its folder `sub` stands for it.
      await fs.writeText(`${base}/sub/two.txt`, "22");
      const entries = await fs.readdir(base);
      // The full path differs from folder to folder, so it is compared here and reported as true
      // or false.
      return entries
        .map((entry) => ({ name: entry.name, type: entry.type, path: entry.path === `${base}/${entry.name}` }))
        .sort((a, b) => a.name.localeCompare(b.name));
    },
    expected: [
      { name: "one.txt", type: "file", path: true },
      { name: "sub", type: "directory", path: true },
    ],
  },
  {
    name: "a deleted file is gone; reading it fails",
    async run(fs, base) {
      await fs.writeText(`${base}/gone.txt`, "x");
      await fs.deleteFile(`${base}/gone.txt`);
      return {
        exists: await fs.exists(`${base}/gone.txt`),
        stat: (await fs.stat(`${base}/gone.txt`))?.name ?? null,
        read: await outcome(fs.readText(`${base}/gone.txt`)),
      };
    },
    expected: { exists: false, stat: null, read: "rejected" },
  },
  {
    name: "removing a folder removes everything in it",
    async run(fs, base) {
      await fs.writeText(`${base}/tree/leaf/file.txt`, "x");
      await fs.rmdir(`${base}/tree`);
      // The nested file is checked by itself, because a store that keeps flat paths could drop the
      // folder's entry and leave its contents.
      return { tree: await fs.exists(`${base}/tree`), file: await fs.exists(`${base}/tree/leaf/file.txt`) };
    },
    expected: { tree: false, file: false },
  },
  {
    name: "a rename moves a file over another",
    async run(fs, base) {
      await fs.writeText(`${base}/from.txt`, "moved");
      // The target exists beforehand, so a rename that refuses to overwrite throws and shows up as
      // a mismatch.
      await fs.writeText(`${base}/to.txt`, "replaced");
      await fs.rename(`${base}/from.txt`, `${base}/to.txt`);
      return { from: await fs.exists(`${base}/from.txt`), to: await fs.readText(`${base}/to.txt`) };
    },
    expected: { from: false, to: "moved" },
  },
  {
    name: "a folder made is there and empty; nothing is there before",
    async run(fs, base) {
      // Must come before `mkdir`, which also creates `base` as the parent. On a file system that
      // outlives the run, a second run with the same `prefix` would find the folder already there.
      const before = await fs.exists(base);
      await fs.mkdir(`${base}/made`);
      return { before, made: (await fs.stat(`${base}/made`))?.type ?? null, entries: (await fs.readdir(`${base}/made`)).length };
    },
    expected: { before: false, made: "directory", entries: 0 },
  },
];

/** The folders of the platform a behaviour runs in: each one the client writes to. */
function foldersOf(folders: PlatformFolders): [string, string][] {
  const list: [string, string][] = [
    ["documents", folders.documents],
    ["temporary", folders.temporary],
  ];
  // Optional folders add rows only where the platform has them; an empty `externalCache` adds
  // none.
  if (folders.external) list.push(["external", folders.external]);
  folders.externalCache.forEach((folder, i) => list.push([`externalCache ${i}`, folder]));
  return list;
}

export interface ObservedBehaviour {
  name: string;
  folder: string;
  result: Observed;
  expected: Observed;
}

/** Runs every behaviour in every folder, each in a fresh sub-folder under `prefix`. */
export async function runFileSystemBehaviours(fs: FileSystemService, prefix = "fs-behaviours"): Promise<ObservedBehaviour[]> {
  const observed: ObservedBehaviour[] = [];
  for (const [folder, path] of foldersOf(await fs.folders())) {
    for (const [i, behaviour] of fileSystemBehaviours.entries()) {
      // In `/docs` the first row gets `/docs/fs-behaviours-0`, so rows in one folder do not see
      // each other's files.
      const base = `${path}/${prefix}-${i}`;
      let result: Observed;
      try {
        // The await has to stay inside the try; returning the bare promise would let a rejection
        // slip past the catch.
        result = await behaviour.run(fs, base);
      } catch (error) {
        // The expected values are objects and arrays, so this string cannot equal one and its
        // message appears in the failed comparison.
        result = `threw ${String(error)}`;
      }
      observed.push({ name: behaviour.name, folder, result, expected: behaviour.expected });
    }
  }
  return observed;
}
