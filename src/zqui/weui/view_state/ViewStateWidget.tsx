import type { ReactNode } from "react";
import { Assets } from "../Assets";
import { BusyButton } from "./BusyButton";
import "./viewState.css";

export interface ViewStateWidgetProps {
  image?: ReactNode;
  title?: string;
  message?: string;
  buttonText?: ReactNode;
  buttonTextData?: string;
  /** The button's action; a promise it gives keeps the button busy until it settles. */
  onPressed?: () => unknown;
  /** The button's action runs (a reload its owner runs itself). */
  busy?: boolean;
}

/** A picture of the given asset in the 140 × 140 box of the state views. */
export function StatePicture({ src }: { src: string }) {
  return <img src={src} alt="" draggable={false} />;
}

/** The column every state view is built on: picture, title, message and an optional button. */
export function ViewStateWidget({ image, title, message, buttonText, buttonTextData = "重 试", onPressed, busy }: ViewStateWidgetProps) {
  return (
    <div className="zq-view-state">
      <div className="zq-view-state-picture">{image ?? <StatePicture src={Assets.empty} />}</div>
      {title ? <div className="zq-view-state-title">{title}</div> : null}
      {message ? <div className="zq-view-state-message">{message}</div> : null}
      {onPressed && (
        <BusyButton className="zq-view-state-button" style={{ wordSpacing: buttonText ? undefined : 5 }} onPressed={onPressed} busy={busy}>
          {buttonText ?? buttonTextData}
        </BusyButton>
      )}
    </div>
  );
}
