import type { ReactNode } from "react";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import "./meItemMenu.css";

interface MeItemMenuProps {
  color: string;
  /** Code point of the icon font. */
  icon: number;
  title: string;
  trailing?: ReactNode;
  onTap: () => void;
}

/** One row of the personal pages: icon, title, an optional mark and the arrow; the whole row reacts. */
export function MeItemMenu({ color, icon, title, trailing, onTap }: MeItemMenuProps) {
  return (
    <button type="button" className="zq-me-item" onClick={onTap} data-title={title}>
      <ZqIcon code={icon} size={26} color={color} />
      <span className="zq-me-item-title">{title}</span>
      {trailing}
      <ZqIcon code={0xe603} size={14} color="#b3b3b3" />
    </button>
  );
}

/** The small red "new" mark of a row. */
export function NewMark() {
  return (
    <span className="zq-me-new" data-testid="new-mark">
      new
    </span>
  );
}
