import type { JsonMap } from "@/zqui/utils/json/fields";

/** An application node as the server sends it. */
export function appNode(id: string, extra: JsonMap = {}): JsonMap {
  return { id, title: `应用${id}`, appType: "uniMinip", appCode: `__UNI__${id}`, hasPerm: true, ...extra };
}

/** A container node with the given children. */
export function groupNode(id: string, children: JsonMap[], extra: JsonMap = {}): JsonMap {
  return { id, groupId: id, title: `分组${id}`, hasPerm: true, children, ...extra };
}
