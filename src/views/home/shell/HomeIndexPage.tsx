/*
 * Holds the page model for as long as the page is mounted, starts it once, and hands its badge
 * model down to the tab shell through the provider.
 */
import type { PageProps } from "@/routers/PageProps";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { ModelProvider } from "@/zqui/provider/ModelProvider";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { HomeIndexPageModel } from "./HomeIndexPageModel";
import { HomeTabBarPage } from "./HomeTabBarPage";

/** The root of the signed-in client: the shared badge model above the tab shell. */
export function HomeIndexPage({ model: given }: PageProps & { model?: HomeIndexPageModel }) {
  const context = useBuildContext();
  const model = usePageModel(() => new HomeIndexPageModel(context), given);
  // Starting sets off the poll, the network watch and the picture download, so a repeated render
  // must not run it again.
  useOnce(() => model.start());
  return (
    <ModelProvider model={model.indexModel}>
      <HomeTabBarPage />
    </ModelProvider>
  );
}

export default HomeIndexPage;
