/*
 * Draws the offer of recommended applications and passes taps on to RecommendAppsModel. That model
 * is built with showDownloadCard, so an installation opens a card above this screen instead of
 * replacing it. Load state and nodes come from the nested menuGroupModel, while listing, selection
 * and the install queue go through the outer model. The screen shows a spinner while loading, an
 * empty state that can reload, or the list with its buttons.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useModel } from "@/zqui/provider/useModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ViewStateEmptyWidget } from "@/zqui/weui/view_state/ViewStateEmptyWidget";
import { CircleProgress } from "@/zqui/components/CircleProgress";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import { TextStyles } from "@/zqui/weui/theme/TextStyles";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import type { MenuPermData } from "@/views/home/menu/MenuPermData";
import { RecommendAppsModel } from "./RecommendAppsModel";
import { showDownloadCard } from "./showDownloadCard";
import "./recommendApps.css";

function CheckBox({ checked, onToggle, label }: { checked: boolean; onToggle: () => void; label: string }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={checked ? "zq-recommend-check is-checked" : "zq-recommend-check"}
      onClick={(event) => {
        // The row around the box has its own click handler. Without this stop, a tap on the box of
        // an application would toggle it twice and leave the tick as it was.
        event.stopPropagation();
        onToggle();
      }}
    />
  );
}

function RecommendAppItem({ node, model }: { node: MenuPermData; model: RecommendAppsModel }) {
  // The icon colour comes before the background colour; when the result is null, the icon falls
  // back to the theme's primary colour.
  const color = node.iconColorShow ?? node.bgColorShow;
  const title = node.showTitle;
  return (
    <div className="zq-recommend-item" data-node-id={node.id} onClick={() => !node.installed && model.toggle(node)}>
      <span className="zq-recommend-icon">
        <ZqIcon code={node.iconHex} size={24} color={color === null ? "var(--zq-primary)" : ColorUtil.css(color)} />
      </span>
      <span className="zq-recommend-title">{title}</span>
      {node.installed ? (
        <span className="zq-recommend-installed">已安装</span>
      ) : (
        <CheckBox checked={node.isDefaultInstall} label={title} onToggle={() => model.toggle(node)} />
      )}
    </div>
  );
}

function RecommendCheckAll({ model }: { model: RecommendAppsModel }) {
  // Installed applications do not count: with one installed and the other ticked this is true, and
  // the next tap clears the ticks.
  const checked = model.allChecked;
  return (
    <div className="zq-recommend-item is-all" onClick={() => model.checkAll(!checked)}>
      <span className="zq-recommend-title">全 选</span>
      <CheckBox checked={checked} label="全选" onToggle={() => model.checkAll(!checked)} />
    </div>
  );
}

/** The recommended applications of the first sign-in: a list to tick, "跳过" and "安装". */
export function RecommendApps({ model: given }: { model?: RecommendAppsModel }) {
  const context = useBuildContext();
  const model = usePageModel(() => new RecommendAppsModel(context, showDownloadCard(context)), given);
  // Both models are listened to: this one for the load state and the permission hint, the outer
  // one for its own changes.
  const menu = useModel(model.menuGroupModel);
  useModel(model);
  useOnce(() => model.start());
  const toHome = () => void OaRouterHelper.toAppHomePage(context);
  if (menu.isBusy) {
    return (
      <div className="zq-recommend is-busy" data-testid="recommend-busy">
        <CircleProgress size={24} color="var(--zq-primary)" />
      </div>
    );
  }
  // An empty answer and a failed load look the same here. Pressing the empty state asks for the
  // list again, and the button below still leads home, so a failed load does not hold the user up.
  if (menu.isEmpty || menu.isError || menu.isFail) {
    return (
      <div className="zq-recommend" data-testid="recommend-apps">
        <ViewStateEmptyWidget message="没有需要安装的应用" onPressed={() => void model.menuGroupModel.findDefaultAppList()} />
        <button type="button" className="zq-recommend-text-button" onClick={toHome}>
          进入首页
        </button>
      </div>
    );
  }
  return (
    <div className="zq-recommend" data-testid="recommend-apps">
      <div className="zq-recommend-question" style={TextStyles.titleMedium}>
        为您推荐了几款常用应用，是否安装？
      </div>
      {model.listed.map((node) => (
        <RecommendAppItem key={node.id} node={node} model={model} />
      ))}
      {model.showCheckAll && <RecommendCheckAll model={model} />}
      {!menu.installGranted && <div className="zq-recommend-warning">安装应用需要获取"安装外部来源应用"权限，请同意授权</div>}
      <div className="zq-recommend-buttons">
        <button type="button" className="zq-recommend-skip" onClick={toHome}>
          跳过
        </button>
        <button type="button" className="zq-recommend-install" onClick={() => model.install()}>
          安装
        </button>
      </div>
    </div>
  );
}
