/*
 * Lays out the home tab and connects its parts to one page model, built from the badge model above
 * it and the navigation context. Starting that model loads the lists; the mosaic and the menu then
 * each follow their own sub-model. Retries, taps on menu entries and the way to the editing page
 * run back through methods of the page model.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useModelAbove } from "@/zqui/provider/useProvidedModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { UserHomePageModel } from "./UserHomePageModel";
import { AppHomeImageFade } from "./AppHomeImage";
import { HomeTopFixApps } from "./HomeTopFixApps";
import { MyAppWidget } from "./MyAppWidget";
import "./homePage.css";

/** The home tab: the name over the top picture, the home mosaic and the user's own menu. */
export function UserHomePage() {
  const context = useBuildContext();
  // handed on only: the badges of the entries follow the model themselves
  const badges = useModelAbove(HomeIndexModel);
  const model = usePageModel(() => new UserHomePageModel(badges, context));
  // Tied to one call per page, since starting again on a later render would repeat the loads.
  useOnce(() => model.start());
  return (
    <div className="zq-home-page" data-testid="user-home-page">
      <div className="zq-home-top">
        <AppHomeImageFade />
      </div>
      <header className="zq-home-title-band">
        <span className="zq-home-title">澜禾掌办</span>
        {GlobalConfig.isOffline && <span className="zq-home-offline">(离线)</span>}
      </header>
      <div className="zq-home-scroll zq-scroll">
        <HomeTopFixApps model={model.appGroupModel} onRetry={() => model.reloadTiles()} />
        <MyAppWidget
          model={model.myMenuModel}
          onRetry={() => model.loadMyMenu(false)}
          onAdd={() => void model.openEditMenu()}
          onOpen={(entry) => void model.openEntry(entry)}
        />
      </div>
    </div>
  );
}
