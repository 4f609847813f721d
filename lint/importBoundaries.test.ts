/*
 * Checks the import boundaries at three levels: how a written import becomes a path below the
 * project root, whether a pair of such paths crosses a boundary, and what ESLint reports when the
 * rule runs over source text. The first two levels call the exported functions directly, while the
 * last goes through `lint`, which takes the code as a string, so the linted file need not exist on
 * disk. The tables hold importer and imported file in the form `resolveImport` returns: relative
 * to the root, with the extension.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { Linter } from "eslint";
import tseslint from "typescript-eslint";
import boundaries, { crossedBoundary, resolveImport } from "./importBoundaries.js";

/**
 * The parent of this test's own folder, so moving the test to another depth would shift every path
 * built from it.
 */
const root = path.resolve(import.meta.dirname, "..");

/** What the rule reports for a file of the given path holding the given code. */
function lint(file: string, code: string): string[] {
  const linter = new Linter({ configType: "flat" });
  // The TypeScript parser is needed because the planted code holds `import type` and `typeof
  // import(...)`, which ESLint's default parser rejects as syntax errors.
  const config = [
    {
      files: ["**/*.{ts,tsx}"],
      languageOptions: { parser: tseslint.parser as Linter.Parser },
      plugins: { local: boundaries },
      rules: { "local/import-boundaries": "error" as const },
    },
  ];
  // The file name decides the outcome: the same login import is reported for Planted.ts and
  // ignored for Planted.test.ts. A syntax error would also come back as a message here, so callers
  // check the count or the wording.
  return linter.verify(code, config, { filename: path.join(root, file) }).map((message) => message.message);
}

describe("resolving an import", () => {
  it("finds the same file whether the import is written with the alias, relative, from the base folder or absolute", () => {
    const from = path.join(root, "src/zqui/weui/WeInput.tsx");
    const page = "src/views/login/LoginPage.tsx";
    // From src/zqui/weui the two ".." climb to src, which gives src/views/login/LoginPage. No form
    // carries an extension, yet the expected path ends in .tsx.
    for (const written of [
      "@/views/login/LoginPage",
      "../../views/login/LoginPage",
      "src/views/login/LoginPage",
      path.join(root, "src/views/login/LoginPage"),
    ])
      expect(resolveImport(written, from), written).toBe(page);
  });

  it("judges a file that is not there by its path, and leaves packages alone", () => {
    const from = path.join(root, "src/zqui/weui/WeInput.tsx");
    // The query is dropped before the path is judged, so "login.css?inline" counts as login.css.
    expect(resolveImport("../../views/login/login.css?inline", from)).toBe("src/views/login/login.css");
    expect(resolveImport("react", from)).toBeNull();
  });
});

describe("the boundaries", () => {
  it.each([
    ["the kit to a page", "src/zqui/weui/WeInput.tsx", "src/views/login/LoginPage.tsx", /kit/],
    ["the kit to a route helper", "src/zqui/pages/account/AccountWebViewModel.ts", "src/routers/ZqUiRouter.ts", /kit/],
    ["the platform to the kit", "src/platform/web_host/updateChannel.ts", "src/zqui/utils/crypto/md5Hex.ts", /platform/],
    ["an area to another area's page", "src/views/chat/sysmsg/SysMsgPage.tsx", "src/views/home/me/MePage.tsx", /views\/chat reaches views\/home/],
    [
      "an area to another area's widget",
      "src/views/page_welcome/RecommendApps.tsx",
      "src/views/home/menu/EntryGrid.tsx",
      /never its pages or widgets/,
    ],
    ["a route helper to a page", "src/routers/ChatRouter.ts", "src/views/chat/room/UserChatPage.tsx", /page table/],
    ["a model to the page table", "src/views/login/LoginPageModel.ts", "src/routers/pageTable.ts", /root view/],
  ])("refuses %s", (_name, from, to, message) => {
    expect(crossedBoundary(from, to)).toMatch(message);
  });

  // Several rows are near twins of refused ones: home/menu/MiniAppData.ts may be imported from
  // another area though home/menu/EntryGrid.tsx may not, and the root view may import the page
  // table though a page model may not.
  it.each([
    ["an area to another area's service", "src/views/home/me/MePageModel.ts", "src/views/login/LoginService.ts"],
    ["an area to another area's records", "src/views/chat/model/ChatMessage.ts", "src/views/home/menu/MiniAppData.ts"],
    ["an area to its own pages", "src/views/home/shell/HomeTabBarPage.tsx", "src/views/home/messages/MessagePage.tsx"],
    ["the platform to itself", "src/platform/createPlatform.ts", "src/platform/web/WebApp.ts"],
    ["a page to the route helpers", "src/views/home/me/MePage.tsx", "src/routers/OaRouterHelper.ts"],
    ["the page table to the pages", "src/routers/pageTable.ts", "src/views/login/LoginPage.tsx"],
    ["the root view to the page table", "src/MyApp.tsx", "src/routers/pageTable.ts"],
    ["a test to anything", "src/zqui/config/navigation/ZqNavigator.test.tsx", "src/routers/HomeCommonRouter.ts"],
    ["a testing folder to anything", "src/zqui/config/navigation/testing/renderShell.tsx", "src/routers/OaRouterHelper.ts"],
  ])("lets %s pass", (_name, from, to) => {
    expect(crossedBoundary(from, to)).toBeNull();
  });
});

describe("the rule in a file", () => {
  it("reports every kind of import that crosses, however it is written", () => {
    const reported = lint(
      "src/zqui/components/Planted.ts",
      [
        'import { LoginPage } from "../../views/login/LoginPage";',
        'import type { ChatPageArgs } from "@/routers/ChatRouter";',
        'export { HomeCommonRouter } from "src/routers/HomeCommonRouter";',
        `export * from "${path.join(root, "src/views/home/me/MePageModel")}";`,
        'export const later = () => import("../../views/chat/room/UserChatPage");',
        'export type Page = typeof import("@/views/home/shell/HomeIndexPage");',
        'import { WeInput } from "../weui/WeInput";',
      ].join("\n"),
    );
    // Seven statements are planted and the last stays inside the kit, so exactly six must be
    // reported. The count also guards the next check, since `every` is true for an empty list.
    expect(reported).toHaveLength(6);
    expect(reported.every((message) => message.startsWith("The kit (zqui/) never imports screens or routes"))).toBe(true);
    // ESLint sorts its messages by position, so the first one belongs to the first planted import.
    expect(reported[0]).toContain("(src/views/login/LoginPage.tsx)");
  });

  it("says nothing of a test file", () => {
    expect(lint("src/zqui/components/Planted.test.ts", 'import { LoginPage } from "../../views/login/LoginPage";')).toEqual([]);
  });
});
