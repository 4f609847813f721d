import { useState } from "react";
import { FadeIn } from "@/zqui/weui/animation/FadeIn";
import { useFocusTrap } from "@/zqui/weui/utils/useFocusTrap";
import { FieldInputWidget } from "./FieldInputWidget";
import "./inputDialog.css";

interface InputDialogWidgetProps {
  title: string;
  hint: string;
  onCancel: () => void;
  /** Called with the typed text; the dialog decides nothing about it. */
  onConfirm: (text: string) => void;
}

/** The card of the input dialog over its barrier: a title, one password field, "取 消" and "确 定". */
export function InputDialogWidget({ title, hint, onCancel, onConfirm }: InputDialogWidgetProps) {
  const [text, setText] = useState("");
  const trap = useFocusTrap<HTMLDivElement>();
  return (
    <FadeIn duration={400} className="zq-input-dialog-barrier">
      <div className="zq-input-dialog-scroll">
        <div className="zq-input-dialog-card" role="dialog" aria-modal="true" aria-label={title} ref={trap}>
          <div className="zq-input-dialog-title">{title}</div>
          <FieldInputWidget value={text} onChange={setText} onDone={() => onConfirm(text)} hint={hint} />
          <div className="zq-input-dialog-buttons">
            <button type="button" className="zq-input-dialog-cancel" onClick={onCancel}>
              取 消
            </button>
            <button type="button" className="zq-input-dialog-confirm" onClick={() => onConfirm(text)}>
              确 定
            </button>
          </div>
        </div>
      </div>
    </FadeIn>
  );
}
