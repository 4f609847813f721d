/*
 * Shows the chosen offline account in a row and, while the model's listOpen is true, a list of
 * accounts in an overlay beneath it. An effect ties the two together: it measures the row, creates
 * the overlay entry and hands back the entry's closing function as its cleanup. Taps on the row,
 * on an account or beside the list all go to the shared model, so the overlay follows the model's
 * flag.
 */
import { useEffect, useRef } from "react";
import ChevronDown from "lucide-react/icons/chevron-down";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import { createOverlayEntry } from "@/zqui/weui/utils/createOverlayEntry";
import { useFocusTrap } from "@/zqui/weui/utils/useFocusTrap";
import type { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { toScreenRect } from "@/zqui/utils/format/screenBox";
import { OfflineAccountPickerModel, accountRowHeight } from "./OfflineAccountPickerModel";

/**
 * Where the list sits, in the coordinates toScreenRect returns. Height is left out because it
 * follows from the number of accounts.
 */
interface Anchor {
  left: number;
  width: number;
  top: number;
}

/** The list under the picker row; a tap beside it closes it. */
function AccountDropDown({ model, anchor }: { model: OfflineAccountPickerModel; anchor: Anchor }) {
  // No flag is needed here, since the list is mounted only while it is open.
  const list = useFocusTrap<HTMLDivElement>();
  return (
    <div className="zq-picker-mask" data-testid="account-mask" onClick={() => model.dismiss()}>
      <div
        ref={list}
        className="zq-picker-list"
        role="listbox"
        aria-label="离线账号"
        style={{ left: anchor.left, width: anchor.width, top: anchor.top, height: model.accounts.length * accountRowHeight }}
        onClick={(event) => event.stopPropagation()}
      >
        {model.accounts.map((account, i) => (
          <button
            type="button"
            key={account.id ?? i}
            role="option"
            aria-selected={account === model.selected}
            className="zq-picker-option"
            style={{ height: accountRowHeight - 1 }}
            onClick={() => model.choose(account)}
          >
            {account.username ?? ""}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The row that shows the chosen offline account and opens the list of them. */
export function OfflineAccountPicker({ onChange }: { onChange: (account: ZqLoginUser) => void }) {
  const context = useBuildContext();
  const model = usePageModel(() => new OfflineAccountPickerModel(onChange, context));
  useModel(model);
  useOnce(() => model.init());
  const row = useRef<HTMLButtonElement>(null);

  const open = model.listOpen;
  // Runs after the row is in the document, so there is an element to measure.
  useEffect(() => {
    if (!open || !row.current) return;
    const rect = toScreenRect(row.current.getBoundingClientRect());
    // The list is inset by 40 on both sides and starts at the row's lower edge: a row at left 0
    // and 400 wide gives left 40 and width 320. A row 60 wide would give -20, which is raised to
    // 0.
    const anchor = { left: rect.left + 40, width: Math.max(0, rect.width - 80), top: rect.bottom };
    const close = createOverlayEntry(<AccountDropDown model={model} anchor={anchor} />, context, () => model.dismiss());
    // React calls this when listOpen changes or the picker unmounts, so the overlay cannot outlive
    // its row.
    return close;
  }, [open, model, context]);

  return (
    <button
      type="button"
      ref={row}
      className="zq-picker-row"
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-label={`选择离线账号${model.selected?.username ? `：${model.selected.username}` : ""}`}
      onClick={() => model.tapRow()}
    >
      <ZqIcon code={0xe606} size={24} color="var(--zq-primary)" />
      <span className="zq-picker-name">{model.selected?.username ?? ""}</span>
      <ChevronDown size={32} color="var(--zq-primary)" strokeWidth={1.8} aria-hidden style={{ flex: "none" }} />
    </button>
  );
}
