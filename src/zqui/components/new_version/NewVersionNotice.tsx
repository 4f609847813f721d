import RefreshCw from "lucide-react/icons/refresh-cw";
import { useModel } from "@/zqui/provider/useModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { NewVersionNoticeModel } from "./NewVersionNoticeModel";
import "./newVersionNotice.css";

/**
 * "发现新版本，点击刷新" while a newer build waits; a tap reloads into it.
 * `bottom` is the distance from the bottom of the screen that holds it.
 */
export function NewVersionNotice({ bottom, model: given }: { bottom: string; model?: NewVersionNoticeModel }) {
  const model = usePageModel(() => new NewVersionNoticeModel(), given);
  useModel(model);
  useOnce(() => model.start());
  if (!model.shown) return null;
  return (
    <button type="button" className="zq-new-version" style={{ bottom }} disabled={model.refreshing} onClick={() => model.refresh()}>
      <RefreshCw size={14} aria-hidden />
      <span>发现新版本，点击刷新</span>
    </button>
  );
}
