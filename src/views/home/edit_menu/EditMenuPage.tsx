import type { PageProps } from "@/routers/PageProps";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { ModelProvider } from "@/zqui/provider/ModelProvider";
import { ProviderWidget2 } from "@/zqui/provider/ProviderWidget2";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { ViewStateBusySmallPage, ViewStateEmptyPage, ViewStateErrorPage } from "@/zqui/weui/view_state/ViewStatePages";
import { DragSortView } from "@/zqui/components/drag_sort/DragSortView";
import { GroupIcon } from "@/zqui/components/GroupIcon";
import { SquareMenuWidget } from "@/views/home/menu/SquareMenuWidget";
import type { MenuGroupData } from "@/views/home/menu/MenuGroupData";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { AppGroupCard } from "@/views/home/apps/AppGroupCard";
import { EditMenuPageModel } from "./EditMenuPageModel";
import { EditMark } from "./EditMark";
import "./editMenu.css";

// the page never deletes by dragging: the new order is the list's
const keepDragged = () => false;

function MyGroupCard({ group, model }: { group: MenuGroupData; model: EditMenuPageModel }) {
  const entries = group.menuList;
  return (
    <section className="zq-menu-card zq-edit-card" data-group-id={group.id}>
      <div className="zq-menu-card-title">
        <GroupIcon group={group} />
        <span>{group.title}</span>
      </div>
      <div className="zq-edit-grid-box">
        <DragSortView
          data={entries}
          keyOf={(entry: MiniAppMenuData) => entry.id}
          nameOf={(entry: MiniAppMenuData) => entry.name ?? ""}
          keyboardHandle=".zq-square-menu"
          onDrag={keepDragged}
          itemBuilder={(position) => {
            const entry = entries[position];
            if (!entry) return null;
            return <SquareMenuWidget entry={entry} groupColor={group.iconColor} corner={<EditMark entry={entry} onTap={model.removeFromMenu} />} />;
          }}
        />
      </div>
    </section>
  );
}

function EditMenuBody({ model }: { model: EditMenuPageModel }) {
  // Which cards are open is kept in the page model, so the body has to redraw when that model
  // notifies.
  useModel(model);
  const catalogue = model.allMenuModel;
  // The group goes along with the entry because the menu may lack that group and then needs it
  // added. The mark follows the catalogue model itself, so its state changes even if the card
  // around it is not redrawn.
  const corner = (entry: MiniAppMenuData, group: MenuGroupData) => (
    <EditMark entry={entry} model={catalogue} onTap={(tapped) => model.toggleCatalogueEntry(tapped, group)} />
  );
  return (
    <div className="zq-edit-page" data-testid="edit-menu-page">
      <ZqAppBar
        title="菜单编辑"
        actions={
          <button type="button" className="zq-edit-save" onClick={() => void model.save()}>
            保存
          </button>
        }
      />
      <div className="zq-edit-scroll zq-scroll">
        <h2 className="zq-edit-heading">
          我常用的<span className="zq-edit-hint">(长按拖拽排序)</span>
        </h2>
        <div className="zq-edit-mine" data-testid="edit-my-menu">
          {model.shownGroups.map((group) => (
            <MyGroupCard key={group.id} group={group} model={model} />
          ))}
        </div>
        <h2 className="zq-edit-heading">全部应用</h2>
        <div className="zq-edit-catalogue" data-testid="edit-catalogue">
          {catalogue.appGroupList
            .filter((group) => group.menuList.length > 0 || group.subGroupList.length > 0)
            .map((group) => (
              <AppGroupCard key={group.id} group={group} expanded={model.isExpanded(group)} onToggle={(g) => model.toggle(g)} cornerOf={corner} />
            ))}
        </div>
      </div>
    </div>
  );
}

/** The route "editMenuPage": the user's menu, reordered by dragging, over the catalogue to add from. */
export function EditMenuPage({ model: given }: PageProps & { model?: EditMenuPageModel }) {
  const context = useBuildContext();
  const model = usePageModel(() => new EditMenuPageModel(context), given);
  useOnce(() => model.start());
  // Retrying calls load directly; start is reserved for the first showing.
  const reload = () => model.load();
  return (
    <ModelProvider model={model.indexModel}>
      <ProviderWidget2
        model1={model.myMenuModel}
        model2={model.allMenuModel}
        builder={() => {
          // The state is read inside the builder, so it is evaluated afresh whenever the builder
          // runs. The save button exists in the default branch alone: after a failed load the user
          // cannot save an incomplete menu over the stored one.
          switch (model.pageState) {
            case "busy":
              return <ViewStateBusySmallPage />;
            case "error":
              return <ViewStateErrorPage error={model.pageError} onPressed={reload} />;
            case "empty":
              return <ViewStateEmptyPage onPressed={reload} />;
            default:
              return <EditMenuBody model={model} />;
          }
        }}
      />
    </ModelProvider>
  );
}

export default EditMenuPage;
