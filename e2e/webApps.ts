import type { FrameLocator, Locator, Page } from "playwright-core";
import { openGroupCard } from "./groupCard";

/** The web container on top. */
export const container = (page: Page): Locator => page.getByTestId("web-container").last();

/** The frame of the web container's page (`at`: the container, bottom first). */
export const appFrame = (page: Page, at = 0): FrameLocator => page.frameLocator("iframe.zq-platform-webview").nth(at);

/** Opens the web container of "文书制作" from the applications tab. */
export async function openDocsContainer(page: Page): Promise<void> {
  await page.locator('[role="tab"][data-badge-key="homeApps"]').click();
  const group = page.locator('section.zq-group-card[data-group-id="grp-xzzf"]');
  await group.waitFor();
  await openGroupCard(group);
  await group.locator("button.zq-square-menu").filter({ hasText: "文书制作" }).first().click();
  await container(page).waitFor();
}

/** Opens "文书制作" from the applications tab, signed on at its server. */
export async function openDocs(page: Page): Promise<FrameLocator> {
  await openDocsContainer(page);
  const frame = appFrame(page);
  await frame.getByTestId("signed-on").getByText("zhangsan（张三）").waitFor();
  await frame.locator('[data-doc-id="doc-1"]').waitFor();
  return frame;
}
