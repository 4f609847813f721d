import type { ReactNode } from "react";
import { navigatorOf, type BuildContext } from "@/zqui/config/navigation/BuildContext";

/**
 * Puts a view on top of the overlay of the caller's navigator. With a
 * `willPopCallback` a back press on the calling page only runs that callback.
 * Returns the close function; closing twice is harmless.
 */
export function createOverlayEntry(view: ReactNode, context?: BuildContext | null, willPopCallback?: () => void): () => void {
  const navigator = navigatorOf(context);
  const entry = navigator.overlay.insert(view);
  const route = context?.route ?? navigator.top;
  const unregister = willPopCallback && route ? route.addInterceptor(willPopCallback) : null;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    navigator.overlay.remove(entry);
    unregister?.();
  };
}
