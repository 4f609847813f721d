import { expect, it } from "vitest";
import type { ObservedBehaviour } from "../src/platform/testing/fileSystemBehaviours";
import { devServerSuite } from "./devServer";

// the modules are served as they are, so the page can import the file system and the behaviour table
const suite = devServerSuite();

it("the Capacitor file system on IndexedDB behaves as the test fake (the same table)", async () => {
  const page = await suite.blankPage("fs");
  // a text, not a function: the test runner would rewrite a dynamic import in a function's body
  const observed = (await page.evaluate(`(async () => {
    const [{ webFileSystem }, { runFileSystemBehaviours }, { platformNeeds }] = await Promise.all([
      import("/src/platform/web/webFileSystem.ts"),
      import("/src/platform/testing/fileSystemBehaviours.ts"),
      import("/src/zqui/config/context/platformNeeds.ts"),
    ]);
    return runFileSystemBehaviours(webFileSystem(platformNeeds));
  })()`)) as ObservedBehaviour[];
  for (const { name, folder, result, expected } of observed) expect(result, `${folder}: ${name}`).toEqual(expected);
  expect(new Set(observed.map((entry) => entry.folder))).toEqual(new Set(["documents", "temporary"]));
});
