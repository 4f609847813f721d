/*
 * Puts the offline applications page and the personal page into one tab shell. The tab model holds
 * the index: a tap on the bar calls select, which notifies, and the redraw shows the chosen
 * section. The same model answers the back key.
 */
import type { PageProps } from "@/routers/PageProps";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useWillPop } from "@/zqui/config/navigation/useWillPop";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { TabActiveContext } from "@/views/home/shell/TabActive";
import { TabBarView } from "@/views/home/shell/TabBarView";
import { OfflineTabBarModel, offlineTabs } from "./OfflineTabBarModel";
import { OfflineAppsPage } from "./OfflineAppsPage";
import { OfflineMePage } from "./OfflineMePage";

// made once, so a change of tab leaves the built pages' trees as they are
const pages = [<OfflineAppsPage />, <OfflineMePage />];

/** The route "offlineIndexPage": the installed applications and the offline personal page, without a server. */
export function OfflineTabBarPage({ model: given }: PageProps & { model?: OfflineTabBarModel }) {
  const context = useBuildContext();
  const model = usePageModel(() => new OfflineTabBarModel(context), given);
  // The index lives in the model rather than in React state, so this subscription is what redraws
  // the shell after select.
  useModel(model);
  useWillPop(model.onBackPress);
  // Both sections stay mounted and are merely hidden, so a page keeps its state across tab
  // changes. Pages are matched to tabs by position, so the two arrays must keep the same order.
  return (
    <div className="zq-tab-shell" data-testid="offline-shell">
      <div className="zq-tab-pages">
        {offlineTabs.map((tab, i) => (
          <section key={tab.badgeKey} className="zq-tab-page" hidden={i !== model.index} data-tab={tab.badgeKey}>
            <TabActiveContext.Provider value={i === model.index}>{pages[i]}</TabActiveContext.Provider>
          </section>
        ))}
      </div>
      <TabBarView tabs={offlineTabs} index={model.index} onTap={(i) => model.select(i)} />
    </div>
  );
}

export default OfflineTabBarPage;
