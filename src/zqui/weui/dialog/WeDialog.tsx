import type { ReactNode } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { useModel } from "@/zqui/provider/useModel";
import { createOverlayEntry } from "../utils/createOverlayEntry";
import { toTextWidget, type TextOrWidget } from "../utils/toTextWidget";
import type { DialogButton } from "./DialogButton";
import { AndroidWidget, IosWidget, type DialogLayoutProps } from "./DialogLayout";

export enum WeDialogTheme {
  android = 0,
  ios = 1,
}

/** How long the dialog takes to fade and shrink away, ms. */
const closeDuration = 150;

export interface ConfirmOptions {
  title?: TextOrWidget;
  confirmButton?: TextOrWidget;
  cancelButton?: TextOrWidget;
  onConfirm?: () => void;
  /** Also called for the system back key. */
  onCancel?: () => void;
  theme?: WeDialogTheme;
}

export interface AlertOptions {
  title?: TextOrWidget;
  button?: TextOrWidget;
  onConfirm?: () => void;
  theme?: WeDialogTheme;
  /** Whether a tap on the button also closes the dialog. */
  autoClose?: boolean;
}

class DialogState extends ChangeNotifier {
  closing = false;
}

function DialogHost({ state, layout, ...props }: Omit<DialogLayoutProps, "closing"> & { state: DialogState; layout: WeDialogTheme }) {
  useModel(state);
  const Layout = layout === WeDialogTheme.ios ? IosWidget : AndroidWidget;
  return <Layout {...props} closing={state.closing} />;
}

interface ShowArgs {
  context?: BuildContext | null;
  title: TextOrWidget;
  message: TextOrWidget;
  confirmLabel: TextOrWidget;
  cancelLabel?: TextOrWidget;
  onConfirm?: () => void;
  onCancel?: () => void;
  autoClose: boolean;
  theme: WeDialogTheme;
}

function show(args: ShowArgs): void {
  const state = new DialogState();
  let closeEntry: (() => void) | null = null;

  const close = () => {
    // closed once: a second tap or a back press during the animation does nothing more
    if (state.closing) return;
    state.closing = true;
    state.notifyListeners();
    setTimeout(() => {
      closeEntry?.();
      state.dispose();
    }, closeDuration);
  };
  const confirm = () => {
    if (state.closing) return;
    args.onConfirm?.();
    if (args.autoClose) close();
  };
  const cancel = () => {
    if (state.closing) return;
    args.onCancel?.();
    close();
  };

  const buttons: DialogButton[] = [{ widget: toTextWidget(args.confirmLabel, "button"), onClick: confirm }];
  if (args.cancelLabel !== undefined) buttons.unshift({ widget: toTextWidget(args.cancelLabel, "button"), onClick: cancel, cancel: true });
  const title = toTextWidget(args.title, "title");
  const message = toTextWidget(args.message, "message");

  const view: ReactNode = <DialogHost state={state} layout={args.theme} title={title} message={message} buttons={buttons} />;
  closeEntry = createOverlayEntry(view, args.context, cancel);
}

/** The modal message boxes of the client. */
export const WeDialog = {
  /** A question with "取消" and "确认"; the back key acts as "取消". */
  confirm(context?: BuildContext | null) {
    return (message: TextOrWidget, options: ConfirmOptions = {}): void =>
      show({
        context,
        title: options.title ?? "提示",
        message,
        confirmLabel: options.confirmButton ?? "确认",
        cancelLabel: options.cancelButton ?? "取消",
        onConfirm: options.onConfirm,
        onCancel: options.onCancel,
        autoClose: true,
        theme: options.theme ?? WeDialogTheme.ios,
      });
  },

  /** A message with one button "确认"; the back key only closes it. */
  alert(context?: BuildContext | null) {
    return (message: TextOrWidget, options: AlertOptions = {}): void =>
      show({
        context,
        title: options.title ?? "提示",
        message,
        confirmLabel: options.button ?? "确认",
        onConfirm: options.onConfirm,
        autoClose: options.autoClose ?? true,
        theme: options.theme ?? WeDialogTheme.ios,
      });
  },
};
