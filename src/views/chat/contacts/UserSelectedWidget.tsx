/*
 * Shows how many contacts the model holds as ticked, beside a confirm button that calls
 * `onConfirm` at a count of 0 too, so an empty selection reaches the caller.
 */
import type { ContactListModel } from "./ContactListModel";

/** The selection bar: how many are ticked, and "确 定". */
export function UserSelectedWidget({ model, onConfirm }: { model: ContactListModel; onConfirm: () => void }) {
  const count = model.selected.length;
  return (
    <div className="zq-contact-selected">
      <span className="zq-contact-selected-count" data-testid="selected-count">
        {count > 0 ? `已选择：${count} 人` : "未选择"}
      </span>
      <button type="button" className="zq-contact-confirm" onClick={onConfirm}>
        确 定
      </button>
    </div>
  );
}
