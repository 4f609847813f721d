/*
 * Fills ViewStateWidget with the empty-list wording; an empty message also gets the default text.
 */
import { ViewStateWidget } from "./ViewStateWidget";

/** The list is empty. */
export function ViewStateEmptyWidget({ message, onPressed }: { message?: string; onPressed?: () => unknown }) {
  return <ViewStateWidget message={message || "没有数据"} buttonTextData="刷 新" onPressed={onPressed} />;
}
