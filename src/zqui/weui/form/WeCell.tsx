import { useContext, type ReactNode } from "react";
import { WeCellsScope } from "./WeCellsScope";
import "./form.css";

interface WeCellProps {
  label?: ReactNode;
  /** Right-aligned in the remaining width. */
  content?: ReactNode;
  /** A control 5 to the right of the content. */
  footer?: ReactNode;
  onClick?: () => void;
}

/** A row at least 48 high: label, content and an optional control. */
export function WeCell({ label, content, footer, onClick }: WeCellProps) {
  const grouped = useContext(WeCellsScope);
  return (
    <div className="we-cell" data-grouped={grouped || undefined} onClick={onClick}>
      {label !== undefined && <div className="we-cell-label">{typeof label === "string" ? <span>{label}</span> : label}</div>}
      <div className="we-cell-content">{content}</div>
      {footer !== undefined && footer !== null && <div className="we-cell-footer">{footer}</div>}
    </div>
  );
}
