import { afterAll, beforeAll, expect, it } from "vitest";
import type { ViteDevServer } from "vite";
import type { Browser } from "playwright-core";
import type { ObservedBehaviour } from "../src/platform/testing/fileSystemBehaviours";
import { launchBrowser } from "./harness";
import { blankPage, startDevServer } from "./devServer";

let vite: ViteDevServer;
let browser: Browser;

beforeAll(async () => {
  // the modules are served as they are, so the page can import the file system and the behaviour table
  vite = await startDevServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

it("the Capacitor file system on IndexedDB behaves as the test fake (the same table)", async () => {
  const page = await blankPage(browser, vite, "fs");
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
