import { ModelProvider } from "@/zqui/provider/ModelProvider";
import { useOnce } from "@/zqui/provider/useOnce";
import { platform } from "@/platform/platform";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { HomeAppsPage } from "@/views/home/apps/HomeAppsPage";
import { OfflineAppMenuModel } from "./OfflineAppMenuModel";

// the tiles find a badge model, which loads nothing offline
function offlineBadges(): HomeIndexModel {
  const model = new HomeIndexModel();
  model.init(false);
  return model;
}

const storedCatalogue = () => new OfflineAppMenuModel();

/** The applications tab of the offline shell: the applications page over the stored catalogue. */
export function OfflineAppsPage() {
  useOnce(() => void platform().statusBar.set({ transparent: true, iconBrightness: "light" }));
  return (
    <ModelProvider create={offlineBadges}>
      <HomeAppsPage createMenu={storedCatalogue} />
    </ModelProvider>
  );
}
