import { useCallback, useDeferredValue, useEffect, useState } from "react";
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useModelAbove } from "@/zqui/provider/useProvidedModel";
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
import "./homeApps.css";

const cardGap = 10;
// the cards drawn in the list's first frame (those at the top of a phone's screen): each costs its share of that frame
const firstFrameCards = 6;
// a closed card: the title row and its line
const closedCardHeight = 48;

/**
 * A card's height for the list: the one its ResizeObserver delivered (taken
 * after the browser's own layout), else the one known for it, else a closed
 * card's. A card put in place is never measured on the spot: reading its size
 * there forced a layout per card.
 */
function cardSize(element: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLDivElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

function Placeholders() {
  return (
    <div className="zq-apps-placeholders">
      <ShimmerCard rows={2} />
      <ShimmerCard rows={1} />
      <ShimmerCard rows={1} />
    </div>
  );
}

function GroupList({ model, scroller }: { model: HomeAppsPageModel; scroller: HTMLDivElement | null }) {
  // a new list (a search result, the catalogue again) may be drawn in a render of lower priority, the previous one
  // staying until it is done (Preact, which the client ships, draws it at once; the list draws only the cards in sight)
  const groups = useDeferredValue(model.groups);
  // the first frame draws the cards at the top only; the next one the others in sight, and the list takes its
  // scroller then: taking it reads the scroller's size and offset and puts the offset back, which in the commit of
  // the cards forced a layout of the whole page there
  const [attached, setAttached] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAttached(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- the list is drawn from the virtualizer on every render anyway
  const virtualizer = useVirtualizer({
    count: groups.length,
    getScrollElement: () => (attached ? scroller : null),
    estimateSize: () => closedCardHeight + cardGap,
    measureElement: cardSize,
    getItemKey: (index) => groupCardKey(groups[index]!),
    overscan: 1,
    // the scroller was laid out with the placeholders: its size is read without a layout of its own
    initialRect: { width: scroller?.clientWidth || window.innerWidth, height: scroller?.clientHeight || window.innerHeight },
  });
  const toggle = useCallback((group: MenuGroupData) => model.toggle(group), [model]);
  useEffect(() => {
    model.attachScroller((index) => {
      if (!scroller) return;
      const top = (virtualizer.getOffsetForIndex(index, "start")?.[0] ?? 0) - cardGap;
      scroller.scrollTo({ top: Math.max(0, top), behavior: "smooth" });
    });
    return () => model.attachScroller(null);
  }, [model, scroller, virtualizer]);
  return (
    <div className="zq-group-list" style={{ height: virtualizer.getTotalSize() }} data-testid="app-group-list">
      {virtualizer.getVirtualItems().map((item, shown) => {
        if (!attached && shown >= firstFrameCards) return null;
        const group = groups[item.index];
        if (!group) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="zq-group-slot"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <AppGroupCard group={group} expanded={model.isExpanded(group)} onToggle={toggle} />
          </div>
        );
      })}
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
  /** The page's model already started by the tap that showed the tab; it stays its giver's. */
  started?: () => HomeAppsPageModel | null;
}

/** The tab's page model, made and started before the page draws (its catalogue request leaves at once). */
export function startHomeAppsPage(badges: HomeIndexModel): HomeAppsPageModel {
  const model = new HomeAppsPageModel(badges);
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
  useOnce(() => model.start());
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
