import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { CheckNetworkState } from "@/zqui/utils/network/CheckNetworkState";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { platform } from "@/platform/platform";
import { HomeIndexModel } from "./HomeIndexModel";
import { ResourceImageLoader } from "@/views/home/service/ResourceImageLoader";

export interface HomeIndexPageParts {
  indexModel?: HomeIndexModel;
  loader?: ResourceImageLoader;
}

/**
 * The root of the signed-in client: the shared badge model of the four tabs,
 * the connectivity watch with its offer of offline mode, and the background
 * refresh of the server's pictures.
 */
export class HomeIndexPageModel extends ChangeNotifier {
  readonly indexModel: HomeIndexModel;
  readonly network: CheckNetworkState;
  private readonly loader: ResourceImageLoader;
  private stopWatch: ((options?: { keepTip?: boolean }) => void) | null = null;

  constructor(
    private readonly context: BuildContext | null = null,
    parts: HomeIndexPageParts = {},
  ) {
    super();
    this.indexModel = parts.indexModel ?? new HomeIndexModel();
    this.loader = parts.loader ?? new ResourceImageLoader();
    this.network = new CheckNetworkState({ context, offlineLink: () => this.toOfflineMode() });
  }

  start(): void {
    this.indexModel.init(true);
    this.stopWatch = this.network.watch({ confirm: false });
    this.loader.downloadOtherImages().catch(() => undefined);
    void platform().statusBar.set({ transparent: true, iconBrightness: "light" });
  }

  /** The banner's "切换离线": asks, then leaves for the offline shell. */
  toOfflineMode(): void {
    WeDialog.confirm(this.context)("是否切换离线", {
      onConfirm: () => {
        this.network.closeConnectionTip();
        void GlobalConfig.switchOffline();
        void OaRouterHelper.toOfflineIndex(this.context);
      },
    });
  }

  override dispose(): void {
    // a banner still shown is closed by its own button or by the switch to offline mode
    this.stopWatch?.({ keepTip: true });
    this.stopWatch = null;
    this.indexModel.dispose();
    super.dispose();
  }
}
