import type { ZqNavigator } from "./ZqNavigator";
import { handleBackPress } from "./BackDispatcher";

/**
 * Escape on a keyboard does what the back key does to a dialog, a drawer or a
 * menu (whatever holds a back interceptor on the current page). Without one
 * it does nothing: leaving a page stays with the browser's own back.
 */
export function installEscapeKey(navigator: ZqNavigator): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.isComposing || event.defaultPrevented) return;
    if (!navigator.top?.topInterceptor) return;
    event.preventDefault();
    void handleBackPress(navigator);
  };
  window.addEventListener("keydown", onKeyDown);
  return () => window.removeEventListener("keydown", onKeyDown);
}
