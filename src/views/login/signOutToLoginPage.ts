import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { LoginRouter } from "@/routers/LoginRouter";
import { LoginService } from "./LoginService";

/**
 * Signs out: tells the server, then, whatever it answered or even when the
 * call failed, forgets the stored tokens and shows the sign-in page, so the
 * next start never signs in automatically.
 */
export async function signOutToLoginPage(context: BuildContext | null | undefined, service: LoginService = LoginService.instance): Promise<void> {
  const close = WeToast.loading(context)({ message: "正在退出" });
  try {
    await service.logout();
  } catch (error) {
    debugPrint("退出登录失败", String(error));
  } finally {
    close();
  }
  await GlobalConfig.clearLocalUser();
  await LoginRouter.toLoginPage(context);
}
