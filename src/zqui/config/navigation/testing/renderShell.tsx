/*
 * Mounts a live navigator for tests with React Testing Library. The navigator gets its route table
 * and first route before anything is rendered, then the back and Escape handlers are installed and
 * the views drawn. The caller gets the render result together with the navigator and one release
 * function, which it must call itself when the test ends, since nothing here ties it to
 * unmounting.
 */
import { act, render, type RenderResult } from "@testing-library/react";
import { vi } from "vitest";
import type { ReactNode } from "react";
import { ZqNavigator } from "../ZqNavigator";
import { NavigatorView } from "../NavigatorView";
import { OverlayView } from "../OverlayView";
import { PlatformPageRoute, type RouteSettings } from "../PageRoute";
import { installBackDispatcher } from "../BackDispatcher";
import { installEscapeKey } from "../EscapeKey";
import { OaRouterHelper } from "@/routers/OaRouterHelper";

export interface Shell extends RenderResult {
  navigator: ZqNavigator;
  release: () => void;
}

/**
 * Draws a page stack with its overlay and back dispatcher, starting on the
 * given page; named pushes resolve through the route table.
 */
export function renderShell(first: ReactNode | (() => ReactNode), settings: RouteSettings = { name: "first" }): Shell {
  const navigator = new ZqNavigator();
  navigator.onGenerateRoute = OaRouterHelper.generateRoute;
  ZqNavigator.setRoot(navigator);
  // A function is called from within the route's builder, so its element is made when the route
  // asks for it; a ready node is returned as it is.
  navigator.setInitialRoute(new PlatformPageRoute(() => (typeof first === "function" ? first() : first), settings));
  const releaseBack = installBackDispatcher(navigator);
  const releaseEscape = installEscapeKey(navigator);
  const release = () => {
    releaseBack();
    releaseEscape();
  };
  const result = render(
    <>
      <NavigatorView navigator={navigator} renderError={(error) => <p>error: {String(error)}</p>} />
      <OverlayView overlay={navigator.overlay} />
    </>,
  );
  return { ...result, navigator, release };
}

/** Runs fake timers forward inside act. */
export async function advance(ms: number): Promise<void> {
  // Fake timers must already be on. The async form lets promise callbacks run between timers, and
  // act applies the state updates they cause before the test goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
