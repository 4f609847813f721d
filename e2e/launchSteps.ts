import { strToU8, zipSync } from "fflate";
import type { Frame, Locator, Page } from "playwright-core";

/** The frame of the open mini-program, once its document is the package's. */
export async function minipFrame(page: Page, appid: string): Promise<Frame> {
  const handle = await page.locator(`[data-minip-appid="${appid}"] iframe`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame for ${appid}`);
  return frame;
}

/** The version the mini-program host shows in its capsule menu ("案件登记 版本 1.2.3"). */
export async function openVersion(page: Page, appid: string): Promise<string> {
  const window = page.locator(`[data-minip-appid="${appid}"]`);
  await window.getByRole("button", { name: "更多" }).click();
  const text = (await window.getByTestId("minip-about").textContent()) ?? "";
  await window.getByRole("menuitem", { name: "取消" }).click();
  return text.replace(/^.*版本 /, "");
}

export async function closeMinip(page: Page, appid: string): Promise<void> {
  await page.locator(`[data-minip-appid="${appid}"]`).getByRole("button", { name: "关闭" }).click();
  await page.locator(`[data-minip-appid="${appid}"]`).waitFor({ state: "detached" });
}

/** The message of the alert on screen, after which it is confirmed. */
export async function confirmAlert(page: Page, text: string, button = "确认"): Promise<void> {
  const dialog = page.getByRole("alertdialog").filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: button }).click();
  await dialog.waitFor({ state: "detached" });
}

export function entryTile(scope: Locator, id: string): Locator {
  return scope.locator(`button.zq-square-menu[data-entry-id="${id}"]`);
}

/** A package built by the test: the manifest it names, and an entry page. */
export function handMadePackage(id: string, version: string): Buffer {
  const manifest = JSON.stringify({ id, name: "手工包", version: { name: version, code: version.replace(/\D/g, "") }, entry: "index.html" });
  return Buffer.from(zipSync({ "manifest.json": strToU8(manifest), "index.html": strToU8("<!doctype html><p>手工包</p>") }));
}
