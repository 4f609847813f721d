import { useCallback, useEffect, useRef, useState } from "react";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useModelAbove, useProvidedModel } from "@/zqui/provider/useProvidedModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { ViewStateEmptyWidget } from "@/zqui/weui/view_state/ViewStateEmptyWidget";
import { ViewStateErrorWidget } from "@/zqui/weui/view_state/ViewStateErrorWidget";
import { useRetryView } from "@/zqui/weui/view_state/useRetryView";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import type { MenuGroupData } from "@/views/home/menu/MenuGroupData";
import type { CatalogueMenuModel } from "@/views/home/menu/CatalogueMenuModel";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { HomeAppsPageModel } from "./HomeAppsPageModel";
import { groupCardKey } from "./GroupCardExpansion";
import { HomeSearch } from "./HomeSearch";
import { AppGroupCard } from "./AppGroupCard";
import { ShimmerCard } from "@/zqui/components/ShimmerCard";
import { whenIdle, yieldToBrowser } from "@/zqui/utils/tasks/TaskSlices";
import "./homeApps.css";

const cardGap = 10;
// a closed card: the title row and its line
const closedCardHeight = 48;
// the cards drawn in a new list's first frame (those in the top third of a phone's screen): each costs its share of that
// frame; the others follow a few at a time, each step in an idle moment between frames
const firstFrameCards = 4;
const cardsPerStep = 4;

function Placeholders() {
  return (
    <div className="zq-apps-placeholders">
      <ShimmerCard rows={2} />
      <ShimmerCard rows={1} />
      <ShimmerCard rows={1} />
    </div>
  );
}

/**
 * The list to draw: the one drawn before, until a task after the one that
 * made a new list (a search result, the catalogue again). The event's own
 * task then only finds the result, and taking down the old cards and drawing
 * the new ones is a task of its own (React's `useDeferredValue` does so; the
 * Preact the client ships hands the new value at once). A first list is drawn
 * at once.
 */
function useListOfNextTask(groups: readonly MenuGroupData[]): readonly MenuGroupData[] {
  const [shown, setShown] = useState(groups);
  useEffect(() => {
    if (shown === groups) return;
    let cancelled = false;
    void yieldToBrowser().then(() => {
      if (!cancelled) setShown(groups);
    });
    return () => {
      cancelled = true;
    };
  }, [groups, shown]);
  return shown;
}

/** How many cards of a list are drawn: those in sight at first, all of them some frames later. */
function useDrawnCount(groups: readonly MenuGroupData[]): number {
  const [drawn, setDrawn] = useState({ groups, count: firstFrameCards });
  const count = drawn.groups === groups ? drawn.count : firstFrameCards;
  useEffect(() => {
    if (count >= groups.length) return;
    let cancelled = false;
    void whenIdle().then(() => {
      if (!cancelled) setDrawn({ groups, count: count + cardsPerStep });
    });
    return () => {
      cancelled = true;
    };
  }, [groups, count]);
  return count;
}

/**
 * The catalogue's cards, one under the other. A closed card is a row of
 * fixed height: the list is short enough to be drawn whole (in steps, so
 * that no task holds up a frame), and nothing in it is measured.
 */
function GroupList({ model, scroller }: { model: HomeAppsPageModel; scroller: HTMLDivElement | null }) {
  const groups = useListOfNextTask(model.groups);
  const count = useDrawnCount(groups);
  // one subscription for the list: at a change of the badges only the cards whose total changed draw again
  const badges = useProvidedModel(HomeIndexModel);
  const list = useRef<HTMLDivElement>(null);
  const toggle = useCallback((group: MenuGroupData) => model.toggle(group), [model]);
  useEffect(() => {
    model.attachScroller((index) => {
      const cards = list.current?.children;
      if (!scroller || !cards || cards.length === 0) return;
      // a card not drawn yet lies below the last one drawn, with closed cards in between
      const last = Math.min(index, cards.length - 1);
      const slot = cards[last] as HTMLElement;
      const top = slot.offsetTop + (index - last) * (closedCardHeight + cardGap) - cardGap;
      scroller.scrollTo({ top: Math.max(0, top), behavior: "smooth" });
    });
    return () => model.attachScroller(null);
  }, [model, scroller]);
  return (
    <div className="zq-group-list" ref={list} data-testid="app-group-list">
      {groups.slice(0, count).map((group) => (
        <div key={groupCardKey(group)} className="zq-group-slot">
          <AppGroupCard
            group={group}
            expanded={model.isExpanded(group)}
            onToggle={toggle}
            total={group.groupId ? badges.getGroupBadge(group.groupId) : ""}
          />
        </div>
      ))}
    </div>
  );
}

function Content({ model, scroller }: { model: HomeAppsPageModel; scroller: HTMLDivElement | null }) {
  useModel(model);
  const menu = useModel(model.menuModel);
  const refresh = () => model.load(true);
  const retry = useRetryView(menu, refresh);
  if (retry.showError) return <ViewStateErrorWidget error={retry.error} onPressed={retry.retry} busy={retry.busy} />;
  if (model.waiting) return <Placeholders />;
  if (menu.isEmpty) return <ViewStateEmptyWidget message={menu.searchKey ? "查询不到应用" : undefined} onPressed={refresh} />;
  return <GroupList model={model} scroller={scroller} />;
}

interface HomeAppsPageProps {
  /** The catalogue shown; the server's by default (the offline shell gives the stored one). */
  createMenu?: () => CatalogueMenuModel;
  /** The page's model made by the tab shell, which starts it when the tab is first shown; it stays its giver's. */
  started?: () => HomeAppsPageModel | null;
}

/** The tab's page model, made ahead of the tab's first showing (the page built hidden over it) and not started. */
export function prepareHomeAppsPage(badges: HomeIndexModel): HomeAppsPageModel {
  return new HomeAppsPageModel(badges);
}

/** The tab's page model started before the page draws (its catalogue request leaves at once): the prepared one, or a new one. */
export function startHomeAppsPage(badges: HomeIndexModel, prepared: HomeAppsPageModel | null): HomeAppsPageModel {
  const model = prepared ?? new HomeAppsPageModel(badges);
  model.start();
  return model;
}

/** The applications tab (also the route "allAppsPage"): the catalogue by group, with search and badge totals. */
export function HomeAppsPage({ createMenu, started }: HomeAppsPageProps) {
  // the page only hands the badges on: each group total follows them itself
  const badges = useModelAbove(HomeIndexModel);
  const { navigator, route } = useBuildContext();
  const [given] = useState(() => started?.() ?? null);
  const model = usePageModel(() => new HomeAppsPageModel(badges, undefined, createMenu?.()), given);
  // a model given is started by its giver (a page built ahead of its tab's first showing waits for it)
  useOnce(() => {
    if (!given) model.start();
  });
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const pushed = route !== null && navigator.history.indexOf(route) > 0;
  return (
    <div className="zq-apps-page" data-testid="home-apps-page">
      {pushed ? (
        <ZqAppBar title="全部应用" />
      ) : (
        <header className="zq-apps-title-band">
          <span className="zq-apps-title">全部应用</span>
          {GlobalConfig.isOffline && <span className="zq-apps-offline">(离线)</span>}
        </header>
      )}
      <div className="zq-apps-search-band">
        <HomeSearch model={model.menuModel} onSearch={(key) => model.search(key)} />
      </div>
      <div className="zq-apps-scroll zq-scroll" ref={setScroller}>
        <Content model={model} scroller={scroller} />
      </div>
    </div>
  );
}

export default HomeAppsPage;
