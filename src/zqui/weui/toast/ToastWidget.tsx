import type { ReactNode } from "react";
import "./toast.css";

interface ToastWidgetProps {
  message: ReactNode;
  /** A transparent layer over the whole screen keeps touches from the page. */
  mask: boolean;
  icon?: ReactNode;
}

/** The toast box with an optional icon above the message. */
export function ToastWidget({ message, mask, icon }: ToastWidgetProps) {
  return (
    <div className="we-toast-layer">
      {mask && <div className="we-toast-mask" data-testid="toast-mask" />}
      <div className="we-toast-box" role="status">
        {icon}
        <div className="we-toast-message">{message}</div>
      </div>
    </div>
  );
}
