import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { KivoXUpdate } from "@/plugins/zq_fp_app_update/KivoXUpdate";
import { platform } from "@/platform/platform";

/**
 * The storage permission step: asks for it; when it stays refused, offers the
 * app's page of the system settings. Where there is no such permission it is
 * granted and nothing shows.
 */
export async function checkAndroidPerms(context: BuildContext | null | undefined): Promise<void> {
  if (await platform().permissions.request("storage")) return;
  WeDialog.confirm(context)("您已禁止了存储权限，请在手机设置中开启", {
    confirmButton: "去开启",
    cancelButton: "取消",
    onConfirm: () => void KivoXUpdate.toSetting(),
  });
}
