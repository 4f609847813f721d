import { vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import { DebugConsole } from "@/zqui/config/logging/debugPrint";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { ZqThemeModel } from "@/zqui/model/ZqThemeModel";
import { DeviceUtil } from "@/zqui/utils/DeviceUtil";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { OfflineUtil } from "@/zqui/utils/offline/OfflineUtil";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import { settlePageLoads } from "@/routers/lazyPage";
import { AppScrollTarget } from "@/views/home/apps/AppScrollTarget";
import { downloadingData } from "@/views/home/launch/DownloadResult";
import { releaseHeldCatalogue } from "@/views/home/menu/catalogueCache";
import { KivoPluginMsec } from "@/plugins/zq_fp_uniapp/KivoPluginMsec";
import { removeAllTransportHooks } from "@/zqui/utils/http/createTransport";

/**
 * Puts every process-wide piece of the client back as a fresh start finds it:
 * run after each test by the setup file, so that no test sees what another
 * left behind, whichever file ran before it in the same worker. The
 * application context stays: files point it at their server once.
 */
export async function resetClientState(): Promise<void> {
  cleanup();
  await settlePageLoads();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // files that run in node have no DOM
  if (typeof document !== "undefined") {
    document.body.innerHTML = "";
    localStorage.clear();
    sessionStorage.clear();
  }
  LocalDataUtil.reset();
  OfflineUtil.reset();
  DeviceUtil.reset();
  AppUpdateUtil.reset();
  GlobalConfig.reset();
  ZqNavigator.setRoot(null);
  ZqThemeModel.active = null;
  HomeCommonRouter.resetOpenGuard();
  downloadingData.clear();
  AppScrollTarget.take();
  releaseHeldCatalogue();
  DebugConsole.enabled = false;
  KivoPluginMsec.reset();
  removeAllTransportHooks();
  installFakePlatform();
}
