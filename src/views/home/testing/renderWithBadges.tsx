import type { ReactNode } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import { ModelProvider } from "@/zqui/provider/ModelProvider";
import { HomeIndexModel } from "../shell/HomeIndexModel";

export interface RenderedWithBadges extends RenderResult {
  badges: HomeIndexModel;
  navigator: ZqNavigator;
  /** Draws another view under the same badge model. */
  rerender(view: ReactNode): void;
}

/** Draws a view of the home area under a badge model and a root navigator of its own. */
export function renderWithBadges(view: ReactNode, badges: HomeIndexModel = new HomeIndexModel()): RenderedWithBadges {
  const navigator = new ZqNavigator();
  navigator.setInitialRoute(new PlatformPageRoute(() => null, { name: "appIndexPage" }));
  ZqNavigator.setRoot(navigator);
  const wrap = (inner: ReactNode) => <ModelProvider create={() => badges}>{inner}</ModelProvider>;
  const result = render(wrap(view));
  return { ...result, badges, navigator, rerender: (next) => result.rerender(wrap(next)) };
}
