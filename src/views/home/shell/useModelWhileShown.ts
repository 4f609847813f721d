import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { useModel } from "@/zqui/provider/useModel";
import { useTabActive } from "./TabActive";

/**
 * Binds a view of a tab page to a model like `useModel`, except while its tab
 * is hidden: then the model's changes wait, and the view draws the model as
 * it is when the tab shows again (in the task that shows it). A hidden page
 * does no drawing nobody sees while another tab loads.
 */
export function useModelWhileShown<T extends ChangeNotifier>(model: T): T {
  return useModel(model, !useTabActive());
}
