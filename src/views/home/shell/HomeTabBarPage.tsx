import { memo, Suspense, useEffect, useState, type ReactNode } from "react";
import { lazyPage, preloadDelayMs, preloadPages } from "@/routers/lazyPage";
import { whenIdle } from "@/zqui/utils/tasks/TaskSlices";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useWillPop } from "@/zqui/config/navigation/useWillPop";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useModelAbove, useProvidedModel } from "@/zqui/provider/useProvidedModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ViewStateBusyWidget } from "@/zqui/weui/view_state/ViewStateBusyWidget";
import { NewVersionNotice } from "@/zqui/components/new_version/NewVersionNotice";
import { HomeIndexModel } from "./HomeIndexModel";
import { HomeTabBarModel, appsTabIndex, homeTabs } from "./HomeTabBarModel";
import { UserHomePage } from "@/views/home/index/UserHomePage";
import { MePage } from "@/views/home/me/MePage";
import { TabActiveContext } from "./TabActive";
import { TabBarView } from "./TabBarView";
import type * as AppsPage from "@/views/home/apps/HomeAppsPage";
import type { HomeAppsPageModel } from "@/views/home/apps/HomeAppsPageModel";
import "./tabBar.css";

type AppsPageModule = typeof AppsPage;

// the applications page (with the virtual list) loads once the shell is up, before its tab is first tapped: the
// tap then starts its model at once
let appsPageModule: AppsPageModule | null = null;
const AppsTabPage = lazyPage(async () => {
  const module = await import("@/views/home/apps/HomeAppsPage");
  appsPageModule = module;
  return module;
});

const MessageTabPage = lazyPage(() => import("@/views/home/messages/MessagePage"));

// made once per shell: a change of tab gives each built page the same element, so React leaves its whole tree as
// it is (only what reads the active tab draws again), and a tap on a tab costs the opened page only
function makeTabPages(model: HomeTabBarModel): readonly ReactNode[] {
  const started = () => model.startedPage(appsTabIndex) as HomeAppsPageModel | null;
  return [<UserHomePage />, <AppsTabPage started={started} />, <MessageTabPage />, <MePage />];
}

/** The pages of the opened tabs; a page is built when its tab is first shown and then kept. */
const TabPages = memo(function TabPages({ model, tabPages }: { model: HomeTabBarModel; tabPages: readonly ReactNode[] }) {
  useModel(model);
  return (
    <div className="zq-tab-pages">
      {homeTabs.map((tab, i) =>
        model.isOpened(i) ? (
          <section
            key={tab.badgeKey}
            className="zq-tab-page"
            hidden={i !== model.index}
            data-ahead={model.isAhead(i) || undefined}
            data-tab={tab.badgeKey}
          >
            <TabActiveContext.Provider value={i === model.index}>
              <Suspense fallback={<ViewStateBusyWidget />}>{tabPages[i]}</Suspense>
            </TabActiveContext.Provider>
          </section>
        ) : null,
      )}
    </div>
  );
});

function TabBar({ model }: { model: HomeTabBarModel }) {
  const badges = useProvidedModel(HomeIndexModel);
  useModel(model);
  return (
    <TabBarView
      tabs={homeTabs}
      index={model.index}
      onTap={(i) => model.onTabTap(i)}
      onPress={(i) => model.onTabPress(i)}
      badgeOf={(key) => badges.getBadge(key)}
    />
  );
}

/** The four tabs of the signed-in client with their badges. Needs the `HomeIndexModel` of `HomeIndexPage` above it. */
export function HomeTabBarPage() {
  const context = useBuildContext();
  // handed on only: the tab bar follows the badges itself
  const badges = useModelAbove(HomeIndexModel);
  const model = usePageModel(() => {
    const made = new HomeTabBarModel(badges, context);
    // the catalogue is asked for by the tap that first shows its tab, before the page draws
    made.onFirstShow(appsTabIndex, (prepared) => appsPageModule?.startHomeAppsPage(badges, prepared as HomeAppsPageModel | null) ?? null);
    return made;
  });
  const [tabPages] = useState(() => makeTabPages(model));
  useOnce(() => model.start());
  useWillPop(model.onBackPress);
  useEffect(() => preloadPages(AppsTabPage, MessageTabPage), []);
  // once its code is there, the applications page is built hidden in an idle moment (its catalogue still waits for
  // the tap), so that the tap costs only showing it
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void AppsTabPage.preload()
        .then(whenIdle)
        .then(() => {
          if (live) model.prepare(appsTabIndex, () => appsPageModule?.prepareHomeAppsPage(badges) ?? null);
        })
        .catch(() => undefined);
    }, preloadDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [model, badges]);
  return (
    <div className="zq-tab-shell">
      <TabPages model={model} tabPages={tabPages} />
      {/* above the tab bar; a page opened over the shell (a form) covers it */}
      <NewVersionNotice bottom="calc(var(--safe-bottom) + 64px)" />
      <TabBar model={model} />
    </div>
  );
}
