import { useState } from "react";
import type { PageProps } from "@/routers/PageProps";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { ModelProvider } from "@/zqui/provider/ModelProvider";
import { useDisposeOnUnmount } from "@/zqui/provider/useDisposeOnUnmount";
import { useOnce } from "@/zqui/provider/useOnce";
import { HomeIndexPageModel } from "./HomeIndexPageModel";
import { HomeTabBarPage } from "./HomeTabBarPage";

/** The root of the signed-in client: the shared badge model above the tab shell. */
export function HomeIndexPage({ model: given }: PageProps & { model?: HomeIndexPageModel }) {
  const context = useBuildContext();
  const [model] = useState(() => given ?? new HomeIndexPageModel(context));
  useDisposeOnUnmount(model);
  useOnce(() => model.start());
  return (
    <ModelProvider create={() => model.indexModel}>
      <HomeTabBarPage />
    </ModelProvider>
  );
}

export default HomeIndexPage;
