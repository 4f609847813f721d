/*
 * Checks how a page from lazyPage behaves before, during and after its code loads. Each case
 * passes a loader of its own, often with a call counter or a failure switch, then preloads or
 * renders the page inside Suspense. The last case adds an error boundary and a route context,
 * because a retry after a failed draw depends on the route changing.
 */
import { describe, expect, it } from "vitest";
import { Component, Suspense, type ReactNode } from "react";
import { act, render, screen } from "@testing-library/react";
import { BuildContextScope } from "@/zqui/config/navigation/BuildContext";
import { PlatformPageRoute, type PageRoute } from "@/zqui/config/navigation/PageRoute";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { lazyPage } from "./lazyPage";

function Page({ name }: { name: string }) {
  return <p>页面 {name}</p>;
}

/** Shows "出错了" instead of children that failed to draw. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>出错了</p> : this.props.children;
  }
}

describe("lazy pages", () => {
  it("draws a preloaded page at once, without its placeholder", async () => {
    let loads = 0;
    const Lazy = lazyPage(async () => {
      loads++;
      return { default: Page };
    });
    await Lazy.preload();
    // The promise of a successful load is kept, so this second call returns it and the counter
    // stays at 1.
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
    // Joins the load the first draw began instead of starting another; act lets React process the
    // arrival.
    await act(() => Lazy.preload());
    expect(await screen.findByText("页面 乙")).toBeTruthy();
  });

  it("tries again after a failed load", async () => {
    let fail = true;
    const Lazy = lazyPage(async () => {
      // `fail` is read on each call. After the rejection lazyPage forgets its promise, so the next
      // preload runs this loader again.
      if (fail) throw new Error("网络错误");
      return { default: Page };
    });
    await expect(Lazy.preload()).rejects.toThrow("网络错误");
    fail = false;
    await expect(Lazy.preload()).resolves.toBeUndefined();
  });

  it("shows a failed load on its page, and loads again when the page is opened anew (the server was out of reach)", async () => {
    let loads = 0;
    let fail = true;
    const Lazy = lazyPage(async () => {
      loads++;
      if (fail) throw new Error("网络错误");
      return { default: Page };
    });
    // The key follows the route name, so a new route mounts a new Boundary; the old one would stay
    // in its failed state.
    const open = (route: PageRoute) => (
      <BuildContextScope.Provider value={{ navigator: new ZqNavigator(), route }}>
        <Boundary key={route.settings.name}>
          <Suspense fallback={<p>加载中</p>}>
            <Lazy name="丙" />
          </Suspense>
        </Boundary>
      </BuildContextScope.Provider>
    );
    const first = new PlatformPageRoute(() => null, { name: "第一次" });
    const view = render(open(first));
    // React draws the page again once the load failed: that draw shows the failure and fetches nothing more
    expect(await screen.findByText("出错了")).toBeTruthy();
    // Redraws under the same route reuse the lazy component that holds the failure, hence one
    // load.
    expect(loads).toBe(1);
    fail = false;
    // A different route object after a failure makes lazyPage create a new lazy component, which
    // brings the count to 2.
    view.rerender(open(new PlatformPageRoute(() => null, { name: "第二次" })));
    expect(await screen.findByText("页面 丙")).toBeTruthy();
    expect(loads).toBe(2);
  });
});
