import { describe, expect, it } from "vitest";
import { Suspense } from "react";
import { act, render, screen } from "@testing-library/react";
import { lazyPage } from "./lazyPage";

function Page({ name }: { name: string }) {
  return <p>页面 {name}</p>;
}

describe("lazy pages", () => {
  it("draws a preloaded page at once, without its placeholder", async () => {
    let loads = 0;
    const Lazy = lazyPage(async () => {
      loads++;
      return { default: Page };
    });
    await Lazy.preload();
    await Lazy.preload();
    render(
      <Suspense fallback={<p>加载中</p>}>
        <Lazy name="甲" />
      </Suspense>,
    );
    expect(screen.getByText("页面 甲")).toBeTruthy();
    expect(screen.queryByText("加载中")).toBeNull();
    expect(loads).toBe(1);
  });

  it("suspends when opened before its code is loaded, then draws it", async () => {
    const Lazy = lazyPage(async () => ({ default: Page }));
    render(
      <Suspense fallback={<p>加载中</p>}>
        <Lazy name="乙" />
      </Suspense>,
    );
    expect(screen.getByText("加载中")).toBeTruthy();
    await act(() => Lazy.preload());
    expect(await screen.findByText("页面 乙")).toBeTruthy();
  });

  it("tries again after a failed load", async () => {
    let fail = true;
    const Lazy = lazyPage(async () => {
      if (fail) throw new Error("网络错误");
      return { default: Page };
    });
    await expect(Lazy.preload()).rejects.toThrow("网络错误");
    fail = false;
    await expect(Lazy.preload()).resolves.toBeUndefined();
  });
});
