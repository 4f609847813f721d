/*
 * Boots the client in a fixed order: the context and the global error handlers, then the platform,
 * then the stores, and only then the event bus and the React root. Later steps lean on earlier
 * ones, as platform() is used right after installPlatform. If the stores fail to open, a plain
 * message fills the container and the returned promise rejects.
 */
import type { ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { ZqApp } from "./ZqApp";
import { EventBus } from "./EventBus";
import { printErrorStack } from "../logging/printErrorStack";
import { KivoPluginMsec } from "@/plugins/zq_fp_uniapp/KivoPluginMsec";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { installPlatform } from "@/platform/platform";
import { createPlatform } from "@/platform/createPlatform";
import { platformNeeds } from "./platformNeeds";
import { platform } from "@/platform/platform";
import { LaunchScreen } from "@/zqui/weui/LaunchScreen";
import { installEffectTiming } from "./effectTiming";

function showStartFailure(container: HTMLElement): void {
  LaunchScreen.dismiss();
  // Plain DOM calls do here, because no React root has been created on the container yet.
  container.textContent = "";
  const note = document.createElement("p");
  note.className = "start-failure";
  note.textContent = "应用启动失败，请关闭后重新打开，或联系管理员。";
  container.append(note);
}

/** Starts the client: context, platform, gateway hook, stores, bus, root view. */
export async function runZqAppWithLog(root: ReactElement, context: ZqApp, container: HTMLElement): Promise<void> {
  ZqApp.app = context;
  window.addEventListener("error", (event) => printErrorStack(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => printErrorStack(event.reason));
  installPlatform(createPlatform(platformNeeds));
  // keeps the build for the next start without a network
  platform().appShell.start();
  // before the first HTTP client is created
  KivoPluginMsec.init();
  try {
    await LocalDataUtil.init();
  } catch (error) {
    printErrorStack(error);
    showStartFailure(container);
    // Rethrown so that the caller learns of the failure; the bus and the root are then not
    // created.
    throw error;
  }
  ZqApp.app.eventBus = new EventBus();
  // Comes before render so that the first page's effects already run with this timing.
  installEffectTiming();
  createRoot(container).render(root);
  void platform().statusBar.set({ transparent: true, iconBrightness: "light" });
}
