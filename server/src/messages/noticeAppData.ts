import type { CatalogueRepository, NodeView } from "../catalogue/CatalogueRepository";
import { CatalogueRepository as Catalogue } from "../catalogue/CatalogueRepository";
import type { Json } from "./chatJson";

/**
 * The "appData" record of a notice: the linked catalogue application as the
 * client's `MiniAppData` reads it. None for a node that is gone or is no application.
 */
export function noticeAppData(catalogue: CatalogueRepository, nodeId: string | null, view: NodeView): Json | undefined {
  if (!nodeId) return undefined;
  const node = catalogue.findNode(nodeId);
  if (!node || node.kind !== "app") return undefined;
  const json = Catalogue.nodeJson(node, catalogue.servers(), view);
  const record: Json = {
    id: node.id,
    appName: node.mobile_title || node.title,
    appType: node.app_type,
    appCode: node.app_code,
    appVersion: node.app_version,
    serverUrl: json.serverUrl ?? "",
    saveUrl: json.saveUrl ?? "",
    pagePath: json.mobilePath ?? "",
    defaultInstall: node.default_install ? "1" : "0",
    sort: node.position,
  };
  return record;
}
