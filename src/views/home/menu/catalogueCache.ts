import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import type { JsonValue } from "@/zqui/utils/store/JsonFileStore";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { TaskSlices } from "@/zqui/utils/tasks/TaskSlices";

/** JSON file store key of the last catalogue received (the offline shell's source). */
export const catalogueCacheKey = "all_user_menu_local";
/** Beside it: the id of the user it was received for. */
export const catalogueOwnerKey = "all_user_menu_local_owner";

// the last catalogue received in this run, with the id of the user it was received for
let held: { owner: string; list: readonly unknown[] } | null = null;

/** Keeps a catalogue just received for the signed-in user, in memory, for those who need it again (a notice's tap). */
export function holdCatalogue(list: readonly unknown[]): void {
  held = { owner: GlobalConfig.loginUser.id ?? "", list };
}

/** The catalogue received in this run for the signed-in user; null before one came, or when another user's was. */
export function heldCatalogue(): readonly unknown[] | null {
  const user = GlobalConfig.loginUser.id ?? "";
  return held && user !== "" && held.owner === user ? held.list : null;
}

/** Forgets the held catalogue (a fresh start). */
export function releaseHeldCatalogue(): void {
  held = null;
}

/**
 * Keeps the server's catalogue as received, marked as the signed-in user's
 * (and held in memory, `heldCatalogue`).
 * Its JSON text is made node by node in slices (thousands of entries would
 * otherwise hold up a frame); the list goes into the store when it is whole.
 */
export async function storeCatalogue(list: readonly unknown[]): Promise<void> {
  holdCatalogue(list);
  const owner = GlobalConfig.loginUser.id ?? "";
  // the cards of the list were just drawn: they reach the screen before this work starts
  const slices = await TaskSlices.forList(list, { afterPaint: true });
  const nodes: string[] = [];
  for (const node of list) {
    nodes.push(JSON.stringify(node ?? null));
    if (slices.due) await slices.pause();
  }
  const store = LocalDataUtil.localStorage;
  // both in one write: the store writes its whole document after the current turn
  void store.setItemText(catalogueCacheKey, `[${nodes.join(",")}]`);
  void store.setItem(catalogueOwnerKey, owner);
}

/**
 * The stored catalogue when the signed-in user received it; null when there
 * is none, or it is another user's, or it carries no owner (written before
 * the owner was kept: the next online load brings the user's own).
 */
export function readOwnCatalogue(): JsonValue | null {
  const store = LocalDataUtil.localStorage;
  const owner = store.getItem(catalogueOwnerKey);
  const user = GlobalConfig.loginUser.id ?? "";
  if (typeof owner !== "string" || owner === "" || owner !== user) return null;
  return store.getItem(catalogueCacheKey);
}
