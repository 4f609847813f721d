import type { ReactNode } from "react";

/** One button of a dialog: its label and its tap action. */
export interface DialogButton {
  widget: ReactNode;
  onClick: () => void;
  /** The cancelling button of a two-button dialog. */
  cancel?: boolean;
}
