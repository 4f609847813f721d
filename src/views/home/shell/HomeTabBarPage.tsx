import { memo, Suspense, useEffect, type ReactNode } from "react";
import { lazyPage, preloadPages } from "@/routers/lazyPage";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useWillPop } from "@/zqui/config/navigation/useWillPop";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useProvidedModel } from "@/zqui/provider/useProvidedModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ViewStateBusyWidget } from "@/zqui/weui/view_state/ViewStateBusyWidget";
import { NewVersionNotice } from "@/zqui/components/new_version/NewVersionNotice";
import { HomeIndexModel } from "./HomeIndexModel";
import { HomeTabBarModel, homeTabs } from "./HomeTabBarModel";
import { UserHomePage } from "@/views/home/index/UserHomePage";
import { MePage } from "@/views/home/me/MePage";
import { TabActiveContext } from "./TabActive";
import { TabBarView } from "./TabBarView";
import "./tabBar.css";

// the applications page (with the virtual list) loads once the shell is up, before its tab is first tapped
const AppsTabPage = lazyPage(() => import("@/views/home/apps/HomeAppsPage"));

const MessageTabPage = lazyPage(() => import("@/views/chat/list/MessagePage"));

// made once: a change of tab gives each built page the same element, so React leaves its whole tree as it is
// (only what reads the active tab draws again), and a tap on a tab costs the opened page only
const tabPages: readonly ReactNode[] = [<UserHomePage />, <AppsTabPage />, <MessageTabPage />, <MePage />];

/** The pages of the opened tabs; a page is built when its tab is first shown and then kept. */
const TabPages = memo(function TabPages({ model }: { model: HomeTabBarModel }) {
  useModel(model);
  return (
    <div className="zq-tab-pages">
      {homeTabs.map((tab, i) =>
        model.isOpened(i) ? (
          <section key={tab.badgeKey} className="zq-tab-page" hidden={i !== model.index} data-tab={tab.badgeKey}>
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
  return <TabBarView tabs={homeTabs} index={model.index} onTap={(i) => model.onTabTap(i)} badgeOf={(key) => badges.getBadge(key)} />;
}

/** The four tabs of the signed-in client with their badges. Needs the `HomeIndexModel` of `HomeIndexPage` above it. */
export function HomeTabBarPage() {
  const context = useBuildContext();
  const badges = useProvidedModel(HomeIndexModel);
  const model = usePageModel(() => new HomeTabBarModel(badges, context));
  useOnce(() => model.start());
  useWillPop(model.onBackPress);
  useEffect(() => preloadPages(AppsTabPage, MessageTabPage), []);
  return (
    <div className="zq-tab-shell">
      <TabPages model={model} />
      {/* above the tab bar; a page opened over the shell (a form) covers it */}
      <NewVersionNotice bottom="calc(var(--safe-bottom) + 64px)" />
      <TabBar model={model} />
    </div>
  );
}
