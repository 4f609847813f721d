import { lazyPage } from "@/routers/lazyPage";

/*
 * The parts of the sign-in screen that are not drawn with it: the offline form
 * (with the cipher of the offline accounts) and the server settings drawer.
 * They load shortly after the screen appears, or when first shown.
 */
export const OfflineLoginContainer = lazyPage(() => import("./OfflineLoginContainer"));
export const AppNetworkSetting = lazyPage(() => import("./AppNetworkSetting"));
