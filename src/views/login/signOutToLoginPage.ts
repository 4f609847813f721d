import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { LoginRouter } from "@/routers/LoginRouter";
import { LoginService } from "./LoginService";

function signOutFailed(error: unknown): void {
  debugPrint("用户退出登录异常");
  printErrorStack(error);
}

export interface SignOutOptions {
  service?: LoginService;
  /** Whether the server is told (not in offline mode). */
  tellServer?: boolean;
}

/**
 * Signs out: ends the session on the server, then, whatever it answered or
 * even when the call failed, forgets the stored tokens and shows the sign-in
 * page, so the next start never signs in automatically.
 */
export async function signOutToLoginPage(
  context: BuildContext | null | undefined,
  { service = LoginService.instance, tellServer = true }: SignOutOptions = {},
): Promise<void> {
  const close = WeToast.loading(context)({ message: "正在退出" });
  if (tellServer) {
    try {
      const response = await service.logout();
      if (response && !response.success) debugPrint("退出登录：", response.message);
    } catch (error) {
      signOutFailed(error);
    }
  }
  try {
    await GlobalConfig.clearLocalUser();
  } catch (error) {
    signOutFailed(error);
  }
  close();
  await LoginRouter.toLoginPage(context);
}
