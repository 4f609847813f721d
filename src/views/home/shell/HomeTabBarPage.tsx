import { memo, Suspense, useEffect, type ReactNode } from "react";
import { lazyPage, preloadPages } from "@/routers/lazyPage";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useWillPop } from "@/zqui/config/navigation/useWillPop";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useProvidedModel } from "@/zqui/provider/useProvidedModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ViewStateBusyWidget } from "@/zqui/weui/view_state/ViewStateBusyWidget";
import { PlaceholderPage } from "@/views/placeholders/PlaceholderPage";
import { HomeIndexModel } from "./HomeIndexModel";
import { HomeTabBarModel, homeTabs } from "./HomeTabBarModel";
import { UserHomePage } from "@/views/home/index/UserHomePage";
import { BadgeLabel } from "@/zqui/components/BadgeLabel";
import { TabActiveContext } from "./TabActive";
import "./tabBar.css";

// the applications page (with the virtual list) loads once the shell is up, before its tab is first tapped
const AppsTabPage = lazyPage(() => import("@/views/home/apps/HomeAppsPage"));

const MessageTabPage = lazyPage(() => import("@/views/chat/list/MessagePage"));

// the personal tab is built by its own page later
const tabPages: readonly (() => ReactNode)[] = [
  () => <UserHomePage />,
  () => <AppsTabPage />,
  () => <MessageTabPage />,
  () => <PlaceholderPage title="我的" />,
];

/** The pages of the opened tabs; a page is built when its tab is first shown and then kept. */
const TabPages = memo(function TabPages({ model }: { model: HomeTabBarModel }) {
  useModel(model);
  return (
    <div className="zq-tab-pages">
      {homeTabs.map((tab, i) =>
        model.isOpened(i) ? (
          <section key={tab.badgeKey} className="zq-tab-page" hidden={i !== model.index} data-tab={tab.badgeKey}>
            <TabActiveContext.Provider value={i === model.index}>
              <Suspense fallback={<ViewStateBusyWidget />}>{tabPages[i]?.()}</Suspense>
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
    <nav className="zq-tab-bar" role="tablist">
      {homeTabs.map((tab, i) => {
        const selected = i === model.index;
        return (
          <button
            key={tab.badgeKey}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`zq-tab${selected ? " is-selected" : ""}`}
            onClick={() => model.onTabTap(i)}
            data-badge-key={tab.badgeKey}
          >
            <span className="zq-tab-icon">
              <ZqIcon code={tab.iconData} size={24} />
              <BadgeLabel text={badges.getBadge(tab.badgeKey)} className="zq-tab-badge" />
            </span>
            <span className="zq-tab-name">{tab.name}</span>
          </button>
        );
      })}
    </nav>
  );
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
      <TabBar model={model} />
    </div>
  );
}
