import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { AppStatus } from "@/views/home/menu/AppStatus";
import { MenuState } from "@/views/home/menu/MenuState";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import type { MiniAppMenuItemModel } from "./MiniAppMenuItemModel";
import { checkAndroidPerms } from "./checkAndroidPerms";

export const tileFailedMessage = "打开失败了，请联系管理员";

/**
 * A tap on an entry tile: a mini-program's package is made current first and
 * its failure shown (with the way to the storage permission when that was
 * the cause); then the tile's tap action runs. A busy tile does nothing.
 */
export async function tapEntryTile(
  context: BuildContext | null | undefined,
  model: MiniAppMenuItemModel,
  onTap: (entry: MiniAppMenuData) => unknown,
): Promise<void> {
  const entry = model.entry;
  // tiles being edited do nothing here
  if (entry.state !== MenuState.normal) return;
  const ready = await model.checkResVersion();
  if (!entry.isUniMinip || entry.status === AppStatus.maintaining) {
    await onTap(entry);
    return;
  }
  if (model.status === AppStatus.error || !ready) {
    const message = model.message || tileFailedMessage;
    if (model.isNoPermission) {
      WeDialog.confirm(context)(message, { confirmButton: "开启权限", cancelButton: "取消", onConfirm: () => void checkAndroidPerms(context) });
    } else if (model.status === AppStatus.error) {
      WeDialog.alert(context)(message, { title: "提示", button: "确认" });
    }
    return;
  }
  await onTap(entry);
}
