/*
 * Shows the applications page with a badge model in scope: one found in an enclosing provider is
 * reused, otherwise a provider around the page creates one.
 */
import { useContext } from "react";
import type { PageProps } from "@/routers/PageProps";
import { ModelProvider } from "@/zqui/provider/ModelProvider";
import { ModelScopeContext, type ModelScope } from "@/zqui/provider/ModelScope";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { HomeAppsPage } from "./HomeAppsPage";

function hasBadgeModel(scope: ModelScope | null): boolean {
  // The search goes from the nearest scope outwards through the parents; a null scope skips the
  // loop and gives false.
  for (let at = scope; at; at = at.parent) if (at.model instanceof HomeIndexModel) return true;
  return false;
}

function ownBadgeModel(): HomeIndexModel {
  const model = new HomeIndexModel();
  // init receives true online and false offline.
  model.init(!GlobalConfig.isOffline);
  return model;
}

/** The route "allAppsPage": the applications page on a page of its own, with a badge model of its own. */
export function HomeAppsRoutePage(_props: PageProps) {
  const scope = useContext(ModelScopeContext);
  if (hasBadgeModel(scope)) return <HomeAppsPage />;
  return (
    <ModelProvider create={ownBadgeModel}>
      <HomeAppsPage />
    </ModelProvider>
  );
}

export default HomeAppsRoutePage;
