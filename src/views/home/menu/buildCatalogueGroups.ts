import { TaskSlices, longListLength } from "@/zqui/utils/tasks/TaskSlices";
import { MenuGroupData } from "./MenuGroupData";
import { MenuPermData } from "./MenuPermData";
import type { MenuState } from "./MenuState";
import type { MenuBuildOptions } from "./MenuSubGroupData";

/**
 * The groups of a catalogue's top-level nodes, in order; nodes without
 * children are dropped. Built node by node in slices that give the browser
 * the thread back, so a catalogue of thousands of entries never holds up a
 * frame; a node that does not read fails the whole list (`RecordFieldError`).
 */
export async function buildCatalogueGroups(list: readonly unknown[], menuState: MenuState, options: MenuBuildOptions): Promise<MenuGroupData[]> {
  const slices = await TaskSlices.forList(list);
  const groups: MenuGroupData[] = [];
  for (const item of list) {
    const node = MenuPermData.fromJson(item);
    if (node.hasChildren) groups.push(MenuGroupData.fromPermission(node, menuState, options));
    if (slices.due) await slices.pause();
  }
  // the groups are drawn by whoever receives them, synchronously: in a task of their own, not after a last slice
  if (list.length >= longListLength) await slices.pause();
  return groups;
}
