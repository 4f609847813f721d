import { HomeService } from "@/views/home/service/HomeService";
import { heldCatalogue, holdCatalogue } from "@/views/home/menu/catalogueCache";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";

export const noPermissionMessage = "您暂无该应用的使用权限";
/** A refused catalogue request that says nothing. */
export const catalogueFailedMessage = "获取应用信息失败，请重试";

function find(nodes: readonly MenuPermData[], id: string): MenuPermData | undefined {
  for (const node of nodes) {
    if (node.id === id && !node.hasChildren) return node;
    const below = node.children ? find(node.children, id) : undefined;
    if (below) return below;
  }
  return undefined;
}

/**
 * The catalogue entry a notice links, as the user may open it: looked up in
 * the user's own catalogue, so a notice never opens an application the user
 * is not permitted to use. The text to show when there is none. The catalogue
 * the client already received is used; it is asked for only before one came.
 */
export async function noticeAppEntry(
  appId: string,
  findUserPermission = () => HomeService.instance.findUserPermission(),
  held: () => readonly unknown[] | null = heldCatalogue,
): Promise<MiniAppMenuData | string> {
  let list = held();
  let received = false;
  if (!list) {
    const response = await findUserPermission();
    if (!response.success) return response.message || catalogueFailedMessage;
    list = response.resultList;
    received = true;
  }
  const nodes = list.map((item) => MenuPermData.fromJson(item));
  // kept once it reads, for the next notice
  if (received) holdCatalogue(list);
  const node = find(nodes, appId);
  if (!node?.hasPerm) return node?.mobileDisableTip || noPermissionMessage;
  return MiniAppMenuData.fromPermission(node);
}
