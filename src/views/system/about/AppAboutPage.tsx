/*
 * Ties the about page's model to its view: the model is created with the page's build context
 * unless the caller passes one, is started once, and is then handed to the widget that draws
 * everything below the app bar.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { AppAboutModel } from "./AppAboutModel";
import { AppAboutWidget } from "./AppAboutWidget";
import "./about.css";

/** "关于系统": the client's version, a waiting update, the update check by hand and cache clearing. */
export function AppAboutPage({ model: given }: { args?: unknown; model?: AppAboutModel }) {
  const context = useBuildContext();
  const model = usePageModel(() => new AppAboutModel(context), given);
  // start() launches the automatic update check, so it must not run again on a re-render.
  useOnce(() => model.start());
  return (
    <div className="zq-about-page" data-testid="about-page">
      <ZqAppBar title="关于系统" />
      <AppAboutWidget model={model} />
    </div>
  );
}

export default AppAboutPage;
