import { useId, type ReactNode } from "react";
import { useFocusTrap } from "../utils/useFocusTrap";
import { FadeIn } from "../animation/FadeIn";
import { Scale } from "../animation/Scale";
import type { DialogButton } from "./DialogButton";
import "./dialog.css";

export interface DialogLayoutProps {
  title: ReactNode;
  message: ReactNode;
  buttons: DialogButton[];
  /** The close action has started: the fade and the scale run back. */
  closing: boolean;
}

/** The mask and the card shared by both dialog layouts; `variant` picks the layout. */
export function DialogLayout({ title, message, buttons, closing, variant }: DialogLayoutProps & { variant: "ios" | "android" }) {
  const twoButtons = buttons.length > 1;
  const id = useId();
  const trap = useFocusTrap<HTMLDivElement>();
  return (
    // while it fades out the dialog still holds the back key, so its mask still takes the taps: nothing under it
    // answers before it is gone
    <FadeIn duration={150} reverse={closing} className="we-dialog-mask">
      <Scale reverse={closing} className={`we-dialog-card we-dialog-${variant}`}>
        <div role="alertdialog" aria-modal="true" aria-labelledby={`${id}-title ${id}-message`} ref={trap} tabIndex={-1}>
          <div className="we-dialog-title" id={`${id}-title`}>
            {title}
          </div>
          <div className="we-dialog-message" id={`${id}-message`}>
            {message}
          </div>
          {variant === "ios" && <div className="we-dialog-separator" />}
          <div className="we-dialog-buttons">
            {buttons.map((button, i) => {
              const cancel = twoButtons && i === 0;
              const filled = variant === "ios" && twoButtons && i === buttons.length - 1;
              return (
                <button
                  key={i}
                  type="button"
                  className={`we-dialog-button${cancel ? " is-cancel" : ""}${filled ? " is-filled" : ""}`}
                  onClick={button.onClick}
                >
                  {button.widget}
                </button>
              );
            })}
          </div>
        </div>
      </Scale>
    </FadeIn>
  );
}

/** The layout every dialog of the client uses. */
export function IosWidget(props: DialogLayoutProps) {
  return <DialogLayout {...props} variant="ios" />;
}

export function AndroidWidget(props: DialogLayoutProps) {
  return <DialogLayout {...props} variant="android" />;
}
