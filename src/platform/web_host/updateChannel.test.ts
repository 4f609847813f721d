import { afterEach, describe, expect, it } from "vitest";
import { createWebHost } from "./createWebHost";

function dialog(): HTMLElement | null {
  return document.querySelector('[role="dialog"][aria-label="发现新版本"]');
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll("button")].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

const update = (extra: Record<string, unknown> = {}) => ({
  updateEntity: { isForce: false, versionName: "1.3.0", updateContent: "1. 修复<b>问题</b>", apkSize: 5120, ...extra },
});

afterEach(() => dialog()?.remove());

describe("update engine of the browser stand-in", () => {
  it("shows the update it is handed, with the notes as text", async () => {
    await createWebHost().invoke("zq_fp_app_update", "updateByInfo", update());
    const shown = dialog();
    expect(shown?.textContent).toContain("发现新版本 1.3.0");
    expect(shown?.textContent).toContain("5.0 MB");
    expect(shown?.textContent).toContain("1. 修复<b>问题</b>");
    expect(shown?.querySelector("b")).toBeNull();
    button("以后再说").click();
    expect(dialog()).toBeNull();
  });

  it("says that a browser cannot install, and a forced update offers no way to put it off", async () => {
    await createWebHost().invoke("zq_fp_app_update", "updateByInfo", update({ isForce: true }));
    expect(() => button("以后再说")).toThrow();
    button("立即更新").click();
    expect(dialog()?.textContent).toContain("浏览器中无法安装更新包");
    button("关闭").click();
    expect(dialog()).toBeNull();
  });
});
