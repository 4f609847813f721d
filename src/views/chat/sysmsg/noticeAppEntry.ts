import { HomeService } from "@/views/home/service/HomeService";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";

export const noPermissionMessage = "您暂无该应用的使用权限";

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
 * is not permitted to use. The text to show when there is none.
 */
export async function noticeAppEntry(
  appId: string,
  findUserPermission = () => HomeService.instance.findUserPermission(),
): Promise<MiniAppMenuData | string> {
  const response = await findUserPermission();
  if (!response.success) return response.message;
  const node = find(
    response.resultList.map((item) => MenuPermData.fromJson(item)),
    appId,
  );
  if (!node?.hasPerm) return node?.mobileDisableTip || noPermissionMessage;
  return MiniAppMenuData.fromPermission(node);
}
