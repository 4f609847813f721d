import { platform } from "@/platform/platform";
import type { ZqNavigator } from "./ZqNavigator";

/**
 * What a back press (the Android back key or the browser's back button) does:
 * an overlay's interceptor on the current page takes it first; then the page's
 * own rule may keep the page; otherwise the page is popped, and when it is the
 * only one the client leaves the foreground.
 */
export async function handleBackPress(navigator: ZqNavigator): Promise<"intercepted" | "kept" | "popped" | "exit"> {
  const top = navigator.top;
  if (!top) {
    platform().app.exit();
    return "exit";
  }
  const interceptor = top.topInterceptor;
  if (interceptor) {
    interceptor();
    return "intercepted";
  }
  if (!(await top.willPop())) return "kept";
  // the page may have been replaced while its rule was running
  if (navigator.top !== top) return "kept";
  if (navigator.canPop()) {
    navigator.pop();
    return "popped";
  }
  platform().app.exit();
  return "exit";
}

/** Routes every back press of the platform to the navigator; returns the release function. */
export function installBackDispatcher(navigator: ZqNavigator): () => void {
  return platform().app.onBack(() => {
    void handleBackPress(navigator);
  });
}
