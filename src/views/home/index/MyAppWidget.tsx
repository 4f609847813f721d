/*
 * Draws the user's own menu as one card per group, replaced by an error view after a failed load
 * and by a shimmer card while busy. It follows the model for redrawing but does not load or change
 * it; opening an entry, editing and retrying all go to the caller through callbacks.
 */
import Plus from "lucide-react/icons/plus";
import { useModelWhileShown } from "@/views/home/shell/useModelWhileShown";
import { ViewStateErrorWidget } from "@/zqui/weui/view_state/ViewStateErrorWidget";
import { useRetryView } from "@/zqui/weui/view_state/useRetryView";
import type { MenuGroupData } from "@/views/home/menu/MenuGroupData";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import type { MyMiniAppMenuModel } from "@/views/home/menu/MyMiniAppMenuModel";
import { ShimmerCard } from "@/zqui/components/ShimmerCard";
import { EntryGrid } from "@/views/home/menu/EntryGrid";
import { GroupIcon } from "@/zqui/components/GroupIcon";
import "./homePage.css";

/**
 * onAdd serves both the hint of an empty menu and the plus button of a filled one; onRetry is used
 * by the error view alone.
 */
interface MyAppWidgetProps {
  model: MyMiniAppMenuModel;
  onRetry: () => unknown;
  onAdd: () => void;
  onOpen: (entry: MiniAppMenuData) => void;
}

function GroupCard({ group, onOpen }: { group: MenuGroupData; onOpen: (entry: MiniAppMenuData) => void }) {
  return (
    <section className="zq-menu-card" data-group-id={group.id}>
      <div className="zq-menu-card-title">
        <GroupIcon group={group} />
        <span>{group.title}</span>
      </div>
      <EntryGrid entries={group.menuList} group={group} groupColor={group.iconColor} onTap={onOpen} />
    </section>
  );
}

/** The user's own menu on the home page: one card per group, and the way to edit it. */
export function MyAppWidget({ model, onRetry, onAdd, onOpen }: MyAppWidgetProps) {
  useModelWhileShown(model);
  const retry = useRetryView(model, onRetry);
  // The error view is tested before busy and has a busy flag of its own, so a retry can show in
  // that view instead of the shimmer card.
  if (retry.showError) return <ViewStateErrorWidget error={retry.error} onPressed={retry.retry} busy={retry.busy} />;
  if (model.isBusy) return <ShimmerCard rows={1} />;
  // The number of groups alone picks the button below the cards: none gives the text hint, one or
  // more the plus.
  const groups = model.myGroupList;
  return (
    <div className="zq-home-menu" data-testid="my-menu">
      {groups.map((group) => (
        <GroupCard key={group.id} group={group} onOpen={onOpen} />
      ))}
      {groups.length === 0 ? (
        <button type="button" className="zq-menu-add-hint" onClick={onAdd}>
          点此添加自定义菜单
        </button>
      ) : (
        <button type="button" className="zq-menu-add-plus" onClick={onAdd} aria-label="编辑菜单">
          <Plus size={42} color="rgba(0, 0, 0, 0.15)" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
