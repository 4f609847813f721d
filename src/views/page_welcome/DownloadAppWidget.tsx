/*
 * Draws the card for one package installation and starts its download once. The model owns the
 * progress, the failure text and the cancellation; the card redraws when the model changes and
 * reports the outcome through onResult. It does not close itself: whoever opened it does that
 * after the answer.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useModel } from "@/zqui/provider/useModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { WeProgress } from "@/zqui/weui/WeProgress";
import type { MenuPermData } from "@/views/home/menu/MenuPermData";
import { DownloadAppModel, type OnDownloadResult } from "./DownloadAppModel";
import "./downloadApp.css";

interface DownloadAppWidgetProps {
  node: MenuPermData;
  onResult: OnDownloadResult;
  /** Its model, when the caller holds it (tests). */
  model?: DownloadAppModel;
}

/** The card of one installation at first sign-in: what installs, its progress and "取 消". */
export function DownloadAppWidget({ node, onResult, model: given }: DownloadAppWidgetProps) {
  const context = useBuildContext();
  const model = usePageModel(() => new DownloadAppModel(node, onResult, context), given);
  useModel(model);
  useOnce(() => void model.start());
  // The model keeps progress between 0 and 1, so 0.424 is drawn as 42. A failure only adds its
  // text; the card stays until the button makes cancel() answer -1.
  return (
    <div className="zq-download-app" role="dialog" aria-label="正在安装">
      <div className="zq-download-app-title">正在安装： {node.title ?? ""}</div>
      <WeProgress value={Math.round(model.progress * 100)} />
      {model.failure && <div className="zq-download-app-failure">{model.failure}</div>}
      <button type="button" className="zq-download-app-cancel" onClick={() => model.cancel()}>
        取 消
      </button>
    </div>
  );
}
