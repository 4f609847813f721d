import { lazy, useEffect, useState, type CSSProperties } from "react";
import { ModelProvider } from "@/zqui/provider/ModelProvider";
import { useModel } from "@/zqui/provider/useModel";
import { ZqThemeModel } from "@/zqui/model/ZqThemeModel";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { NavigatorView } from "@/zqui/config/navigation/NavigatorView";
import { OverlayView } from "@/zqui/config/navigation/OverlayView";
import { installBackDispatcher } from "@/zqui/config/navigation/BackDispatcher";
import { installEscapeKey } from "@/zqui/config/navigation/EscapeKey";
import { PlatformPageRoute, type PageRoute } from "@/zqui/config/navigation/PageRoute";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { ViewStateBusyWidget } from "@/zqui/weui/view_state/ViewStateBusyWidget";
import { OaRouterHelper, pageBuilder } from "@/routers/OaRouterHelper";
import { LoginRouter } from "@/routers/LoginRouter";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
// part of the first script: a page fails to draw mostly when its code cannot be fetched, and so would its error view
import { PageErrorView } from "@/zqui/weui/view_state/PageErrorView";
import { registerHomeRoutes } from "@/routers/homeRoutes";
import { registerPages } from "@/routers/pageRegistry";
import { pageTable } from "@/routers/pageTable";
import { LoginService } from "@/views/login/LoginService";
import { IndexPage } from "@/views/page_index/IndexPage";
import { platform } from "@/platform/platform";
import { LaunchScreen } from "@/zqui/weui/LaunchScreen";
import type { LifecycleState } from "@/platform/services";

const lifecycleLines: Record<LifecycleState, string> = {
  resumed: "app resumed",
  inactive: "app inactive",
  paused: "app paused",
  detached: "app detached",
};

/** Reports the user online when the client comes back and offline when it goes to the background. */
export function didChangeAppLifecycleState(state: LifecycleState): void {
  debugPrint(lifecycleLines[state]);
  if (state === "resumed") void LoginService.instance.userOnline(true);
  else if (state === "paused") void LoginService.instance.userOnline(false);
}

/** The pages the route helpers open, then the route table: the launch page (the initial route) and the routes of the home area. */
function registerRoutes(): void {
  registerPages(pageTable);
  OaRouterHelper.addToRouter({ index: pageBuilder(IndexPage) });
  registerHomeRoutes();
}

// the root view's first build, in this order: the routes, then the theme
function firstBuild(): ZqThemeModel {
  registerRoutes();
  const model = new ZqThemeModel();
  ZqThemeModel.active = model;
  return model;
}

// the kit gallery exists in development builds only
const KitGallery = import.meta.env.DEV ? lazy(() => import("@/zqui/gallery/KitGallery")) : null;

function wantsGallery(): boolean {
  return import.meta.env.DEV && new URLSearchParams(globalThis.location?.search ?? "").has("gallery");
}

function initialRoute(): PageRoute {
  if (KitGallery && wantsGallery()) return new PlatformPageRoute(() => <KitGallery />, { name: "gallery" });
  return OaRouterHelper.generateRoute({ name: "index" });
}

interface MyAppProps {
  /** Starts on this route instead of the launch page (tests). */
  initialRoute?: () => PageRoute;
}

/** The root view: theme, page stack, overlay, back key, lifecycle and the session other tabs change. */
export function MyApp(props: MyAppProps) {
  useEffect(() => platform().app.onLifecycle(didChangeAppLifecycleState), []);
  return <ModelProvider create={firstBuild}>{(theme) => <AppShell theme={theme} initialRoute={props.initialRoute} />}</ModelProvider>;
}

function AppShell({ theme, initialRoute: makeInitial }: { theme: ZqThemeModel; initialRoute?: () => PageRoute }) {
  useModel(theme);
  const [navigator] = useState(() => {
    const created = new ZqNavigator();
    created.onGenerateRoute = OaRouterHelper.generateRoute;
    // set before the first page draws: pages may open dialogs from their first effects
    ZqNavigator.setRoot(created);
    const first = (makeInitial ?? initialRoute)();
    created.setInitialRoute(first);
    // only the launch page takes over the page's launch screen; anything else is drawn at once
    if (first.settings.name !== "index") LaunchScreen.dismiss();
    return created;
  });
  useEffect(() => {
    ZqNavigator.setRoot(navigator);
    const release = installBackDispatcher(navigator);
    const releaseEscape = installEscapeKey(navigator);
    // another tab signed out, signed in anew or went offline: the sign-in screen as a start shows it, without
    // this tab's dialogs of the session that is over
    const stopFollowing = GlobalConfig.followOtherTabs(() => {
      navigator.overlay.clear();
      void LoginRouter.toLoginPage();
    });
    return () => {
      release();
      releaseEscape();
      stopFollowing();
      if (ZqNavigator.hasRoot && ZqNavigator.root === navigator) ZqNavigator.setRoot(null);
    };
  }, [navigator]);
  const style = ZqThemeModel.cssVariables(theme.getThemeData()) as CSSProperties;
  return (
    <main className="zq-app" style={style}>
      <NavigatorView
        navigator={navigator}
        pendingPage={<ViewStateBusyWidget />}
        renderError={(error, context, retry) => <PageErrorView error={error} context={context} retry={retry} />}
      />
      <OverlayView overlay={navigator.overlay} />
    </main>
  );
}
