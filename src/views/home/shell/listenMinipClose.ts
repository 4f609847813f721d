import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { ZqFpUniapp } from "@/plugins/zq_fp_uniapp/ZqFpUniapp";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import type { HomeIndexModel } from "./HomeIndexModel";

/**
 * Follows the mini-program host's events for a page of application lists:
 * when a mini-program closes, both badge sets load again and another
 * mini-program may be opened. Returns the release.
 */
export function listenMinipClose(badges: Pick<HomeIndexModel, "findBadge" | "findHomeIndexBadge">): () => void {
  return ZqFpUniapp.receiveEvent((event) => {
    debugPrint("receiveEvent----", event);
    if (!event.isClose) return;
    void badges.findHomeIndexBadge();
    void badges.findBadge();
    HomeCommonRouter.openedMinipCode = "";
  });
}
