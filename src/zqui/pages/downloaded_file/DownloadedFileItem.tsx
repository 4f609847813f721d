/*
 * Draws one file row that can be ticked, or swiped left to uncover its two actions. Pointer events
 * move `offset` between 0 (closed) and minus the actions' width (open), and letting go snaps it to
 * one of the two ends. Ticks, opening and deleting are passed to the shared model, so the row
 * itself keeps nothing but its swipe state.
 */
import { useRef, useState, type PointerEvent } from "react";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { AttachIcon } from "@/zqui/components/AttachIcon";
import type { FileData } from "@/zqui/utils/files/FileData";
import type { DownloadedFileModel } from "./DownloadedFileModel";

/** A swipe further than this share of the actions' width opens them. */
const openShare = 0.4;

/** One downloaded file: icon, name and tick; swiped left it shows "打开" and "删除". */
export function DownloadedFileItem({ file, model }: { file: FileData; model: DownloadedFileModel }) {
  const context = useBuildContext();
  const row = useRef<HTMLLIElement>(null);
  // Where the pointer went down and the offset the row had then; null while nothing is pressed. A
  // ref is enough, as no rendering depends on it.
  const drag = useRef<{ x: number; from: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const selected = model.isSelected(file);
  // Half the row, measured at each use so that a resized row stays right; 0 while the row is not
  // mounted.
  const actionsWidth = () => (row.current?.clientWidth ?? 0) / 2;

  const down = (event: PointerEvent) => {
    drag.current = { x: event.clientX, from: offset };
  };
  const move = (event: PointerEvent) => {
    // A mouse also sends moves while it merely hovers over the row, and those must not shift it.
    if (!drag.current) return;
    // Keeps the offset within the actions' width. In a 400 pixel row the limit is -200: a closed
    // row dragged from x 300 to 180 gets -120, and dragged to 50 it stops at -200.
    const next = Math.min(0, Math.max(-actionsWidth(), drag.current.from + event.clientX - drag.current.x));
    // Up to 4 pixels still count as a tap. The pointer is captured only beyond that, so a plain
    // tap reaches the name, the tick box or an action button, while a real swipe goes on even when
    // the pointer leaves the row.
    if (!dragging && Math.abs(next - drag.current.from) > 4) {
      setDragging(true);
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    setOffset(next);
  };
  const up = () => {
    drag.current = null;
    setDragging(false);
    // With actions 200 pixels wide the limit is 80: -120 opens fully to -200, while exactly -80
    // closes. A tap on an open row leaves it open, since 200 is more than 80, so its buttons can
    // still be clicked.
    setOffset((now) => (-now > actionsWidth() * openShare ? -actionsWidth() : 0));
  };

  const remove = () => {
    // The row closes first, so it is already back in place if the user cancels the dialog.
    setOffset(0);
    WeDialog.confirm(context)("是否删除附件", {
      onConfirm: () =>
        void (async () => {
          if (await model.exists(file)) await model.deleteFile(file);
        })(),
    });
  };
  const open = () => {
    setOffset(0);
    void model.openFile(file);
  };

  return (
    <li ref={row} className="zq-file-row" data-path={file.localPath} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
      <div className="zq-file-front">
        <AttachIcon kind={file.attachIcon} />
        <button type="button" className="zq-file-name" onClick={() => !dragging && model.checkFile(file, !selected)}>
          {file.trueName}
        </button>
        <input
          type="checkbox"
          aria-label={`选择 ${file.trueName ?? ""}`}
          checked={selected}
          onChange={(event) => model.checkFile(file, event.target.checked)}
        />
      </div>
      {/* the actions slide in over the row's right half, so the icon and the start of the name stay in view: the
          user sees which file "删除" will delete */}
      <div
        className="zq-file-actions"
        aria-hidden={offset === 0}
        data-dragging={dragging || undefined}
        style={{ transform: `translateX(calc(100% + ${offset}px))` }}
      >
        <button type="button" className="zq-file-open" tabIndex={offset === 0 ? -1 : 0} onClick={open}>
          打开
        </button>
        <button type="button" className="zq-file-remove" tabIndex={offset === 0 ? -1 : 0} onClick={remove}>
          删除
        </button>
      </div>
    </li>
  );
}
