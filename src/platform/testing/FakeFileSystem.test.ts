import { expect, it } from "vitest";
import { FakeFileSystem } from "./FakeFileSystem";
import { runFileSystemBehaviours } from "./fileSystemBehaviours";

// the same table runs against the Capacitor file system in Chromium (e2e/fileSystem.e2e.ts)
it("the test fake behaves as every file system of the client must", async () => {
  const observed = await runFileSystemBehaviours(new FakeFileSystem());
  for (const { name, folder, result, expected } of observed) expect(result, `${folder}: ${name}`).toEqual(expected);
  expect(new Set(observed.map((entry) => entry.folder))).toEqual(new Set(["documents", "temporary", "external", "externalCache 0"]));
});
