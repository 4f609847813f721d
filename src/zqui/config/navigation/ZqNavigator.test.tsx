/*
 * Exercises the navigator through a rendered shell and a fake platform, from pushes, pops and
 * stack replacement to prepared pages, back presses and pages that fail to draw. Time is faked, so
 * a case starts a move and then advances the clock past the transition before it looks at the
 * stack and the screen. The stack is read both as `history`, which leaves out exiting and prepared
 * routes, and as `routes`, which holds those too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { PlatformPageRoute } from "./PageRoute";
import { useBuildContext } from "./BuildContext";
import { useWillPop } from "./useWillPop";
import { useOnceShown } from "./useOnceShown";
import { DebugConsole } from "../logging/debugPrint";
import { advance, renderShell, type Shell } from "./testing/renderShell";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { LoginRouter } from "@/routers/LoginRouter";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import { settlePageLoads } from "@/routers/lazyPage";

let device: FakePlatform;
let shell: Shell | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  device = installFakePlatform();
  HomeCommonRouter.register();
});

afterEach(() => {
  shell?.release();
  shell = null;
  vi.useRealTimers();
});

/**
 * The count lives in component state, so a number that survives proves the page was not mounted
 * anew.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * 400 ms outlasts the 300 ms transition of a platform route, so a popped page is gone when this
 * returns.
 */
const pressBack = async () => {
  await act(async () => device.app.pressBack());
  await advance(400);
};

// the real sign-in page and tab shell ask for a second press once their code has loaded (leave-twice);
// while it loads, the first press leaves: either way nothing is left to go back to
const leaveFromRoot = async () => {
  await pressBack();
  // Presses again only if the first press did not leave; a needless second one could raise
  // `exited` above 1.
  if (device.app.exited === 0) await pressBack();
};

describe("navigator", () => {
  it("replacing the stack leaves one route, and back then leaves the client", async () => {
    shell = renderShell(<Counter name="first" />);
    // The push promise settles only when the page leaves the stack, so it is dropped with `void`;
    // awaiting it here would hang.
    act(() => void shell!.navigator.push(new PlatformPageRoute(() => <Counter name="second" />)));
    await advance(400);
    void LoginRouter.toLoginPage();
    await advance(400);
    expect(shell.navigator.history).toHaveLength(1);
    // `routes` still holds replaced pages until the new one is in, so a length of 1 shows they
    // were really dropped, not just left out of `history`.
    expect(shell.navigator.routes).toHaveLength(1);
    expect(shell.navigator.top?.settings.name).toBe("loginPage");
    expect(screen.queryByText(/first/)).toBeNull();
    await leaveFromRoot();
    expect(device.app.exited).toBe(1);
    expect(screen.queryByText(/first/)).toBeNull();
  });

  it.each([["appIndexPage"], ["offlineIndexPage"]])("after replacing the stack by %s one back press leaves", async (name) => {
    shell = renderShell(<Counter name="first" />);
    act(() => void shell!.navigator.push(new PlatformPageRoute(() => <Counter name="second" />)));
    void (name === "appIndexPage" ? OaRouterHelper.toAppHomePage() : OaRouterHelper.toOfflineIndex());
    await advance(400);
    expect(shell.navigator.history.map((r) => r.settings.name)).toEqual([name]);
    await leaveFromRoot();
    expect(device.app.exited).toBe(1);
  });

  it("shows the not-found page for a name the client lacks and prints the route", async () => {
    DebugConsole.enabled = true;
    const print = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    try {
      shell = renderShell(<Counter name="first" />);
      act(() => void shell!.navigator.pushNamed("serverOnlyPage"));
      // the not-found page is loaded when a route is missing
      await act(() => settlePageLoads());
      await advance(400);
      expect(screen.getByText("非常抱歉，该页面正在努力开发中...")).toBeTruthy();
      expect(print).toHaveBeenCalledWith("路由跳转：serverOnlyPage");
    } finally {
      DebugConsole.enabled = false;
      print.mockRestore();
    }
  });

  it("a stack-replacing helper called while a page renders moves on the next turn without a React warning", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    function Redirecting() {
      void OaRouterHelper.toAppHomePage(useBuildContext());
      return <p>redirecting</p>;
    }
    // a page of its own under the route: the test is about the move, not about the tab shell's code
    OaRouterHelper.addToRouter({ appIndexPage: () => <p>home</p> });
    try {
      shell = renderShell(<Redirecting />);
      // The helper has already been called during the render, yet the stack is unchanged until
      // timers advance.
      expect(shell.navigator.history).toHaveLength(1);
      await advance(400);
      expect(shell.navigator.top?.settings.name).toBe("appIndexPage");
      expect(screen.getByText("home")).toBeTruthy();
      // React reports a state update made while another component renders through `console.error`.
      expect(errors).not.toHaveBeenCalled();
    } finally {
      HomeCommonRouter.register();
      errors.mockRestore();
    }
  });

  it("covered pages keep their state and come back hidden-then-shown", async () => {
    shell = renderShell(<Counter name="first" />);
    // Two clicks take the count to 2, the state that has to survive being covered.
    fireEvent.click(screen.getByText("first 0"));
    fireEvent.click(screen.getByText("first 1"));
    act(() => void shell!.navigator.push(new PlatformPageRoute(() => <Counter name="second" />)));
    await advance(400);
    const covered = screen.getByText("first 2").closest(".zq-route") as HTMLElement;
    // The second page is now active at index 1, so the first, at index 0, counts as covered.
    expect(covered.dataset.covered).toBe("true");
    // The popped page turns to exiting at once, which uncovers the first page while the other
    // still animates out for 300 ms.
    act(() => void shell!.navigator.pop());
    await advance(400);
    expect(screen.getByText("first 2")).toBeTruthy();
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it("a prepared page is built hidden and out of the history, and starts its work only when a switch reveals it", async () => {
    const started: string[] = [];
    function Starting({ name }: { name: string }) {
      useOnceShown(() => started.push(name));
      return <Counter name={name} />;
    }
    shell = renderShell(<Starting name="first" />);
    const prepared = new PlatformPageRoute(() => <Starting name="ahead" />, { name: "ahead" });
    // `prepare` adds the route to `routes` so that it is drawn, but `history` skips its status, so
    // the first page stays on top.
    act(() => shell!.navigator.prepare(prepared));
    await advance(400);
    const hidden = screen.getByText("ahead 0").closest(".zq-route") as HTMLElement;
    expect([hidden.dataset.status, hidden.hasAttribute("inert"), shell.navigator.history.length, shell.navigator.top?.settings.name]).toEqual([
      "prepared",
      true,
      1,
      "first",
    ]);
    expect(started).toEqual(["first"]);

    // The predicate answers false, so the first page leaves. The prepared route is itself the one
    // pushed: it is exempt from removal and moved to the end of the list. Its id, used as the
    // React key, stays the same, which keeps its DOM element.
    act(() => void shell!.navigator.pushAndRemoveUntil(prepared, () => false));
    // its work waits for the frame that shows it
    expect(started).toEqual(["first"]);
    await advance(400);
    // the same page, not a second one: revealed, on top, and started once
    expect(screen.getByText("ahead 0").closest(".zq-route")).toBe(hidden);
    expect([hidden.dataset.status, hidden.hasAttribute("inert"), shell.navigator.routes.length, shell.navigator.top]).toEqual([
      "active",
      false,
      1,
      prepared,
    ]);
    expect(started).toEqual(["first", "ahead"]);
  });

  it("a prepared page that another switch passes by goes with the stack it was prepared over", async () => {
    shell = renderShell(<Counter name="first" />);
    act(() => shell!.navigator.prepare(new PlatformPageRoute(() => <Counter name="ahead" />)));
    // A prepared route other than the one pushed is removed without asking the predicate. It goes
    // together with the first page when the transition ends; otherwise it would stay mounted and
    // hidden.
    act(() => void shell!.navigator.pushAndRemoveUntil(new PlatformPageRoute(() => <Counter name="other" />), () => false));
    await advance(400);
    expect(screen.queryByText(/ahead|first/)).toBeNull();
    expect(shell.navigator.routes.map((r) => r.status)).toEqual(["active"]);
  });

  it("push resolves with the result the page is popped with", async () => {
    shell = renderShell(<Counter name="first" />);
    let result: unknown = "pending";
    act(() => {
      void shell!.navigator.push(new PlatformPageRoute<string[]>(() => <Counter name="picker" />)).then((value) => (result = value));
    });
    // Pops while the picker is still entering, which works because entering routes count in
    // `history`. The timer of the push finds the status exiting and does not turn it back to
    // active.
    act(() => void shell!.navigator.pop(["a.pdf", "b.png"]));
    await advance(400);
    // The result is handed over when the pop starts, not when the page has animated out.
    expect(result).toEqual(["a.pdf", "b.png"]);
  });

  it("a back press goes to an overlay interceptor first, then the page's rule, then pops", async () => {
    let keep = true;
    function Guarded() {
      // Reads the outer `keep` at each press, so changing the variable takes effect without a
      // redraw.
      useWillPop(() => !keep);
      return <p>guarded</p>;
    }
    shell = renderShell(<Counter name="first" />);
    act(() => void shell!.navigator.push(new PlatformPageRoute(() => <Guarded />)));
    await advance(400);
    const intercepted = vi.fn();
    const top = shell.navigator.top!;
    const release = top.addInterceptor(intercepted);
    // Only the interceptor runs here; the page's rule is not asked, and both routes stay.
    await pressBack();
    expect(intercepted).toHaveBeenCalledTimes(1);
    expect(shell.navigator.history).toHaveLength(2);
    release();
    // With the interceptor released the rule is asked, and `!keep` is false, so the page is kept.
    await pressBack();
    expect(shell.navigator.history).toHaveLength(2);
    keep = false;
    // The rule now answers true, and with two routes in `history` the press pops instead of
    // leaving the client.
    await pressBack();
    expect(shell.navigator.history).toHaveLength(1);
    expect(device.app.exited).toBe(0);
  });

  // The rule answers true only after the stack has been replaced. `handleBackPress` then sees a
  // different top route and stops; without that comparison it would find the login page alone on
  // the stack and leave the client, making `exited` 1.
  it("a page whose back rule replaced the stack is not popped by that same press", async () => {
    function Leaving() {
      const context = useBuildContext();
      useWillPop(async () => {
        await LoginRouter.toLoginPage(context);
        return true;
      });
      return <p>leaving</p>;
    }
    shell = renderShell(<Counter name="first" />);
    act(() => void shell!.navigator.push(new PlatformPageRoute(() => <Leaving />)));
    await advance(400);
    await pressBack();
    expect(shell.navigator.history.map((route) => route.settings.name)).toEqual(["loginPage"]);
    expect(device.app.exited).toBe(0);
  });

  it("a page that fails to draw shows the error view instead of going blank", async () => {
    // React also reports errors caught by a boundary on `console.error`; the spy keeps them out of
    // the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error("render failed");
    }
    shell = renderShell(<Counter name="first" />);
    act(() => void shell!.navigator.push(new PlatformPageRoute(() => <Broken />)));
    expect(screen.getByText("error: Error: render failed")).toBeTruthy();
    // Each route has its own error boundary, so the page below is still mounted with its state.
    expect(screen.getByText("first 0")).toBeTruthy();
    errors.mockRestore();
  });
});
