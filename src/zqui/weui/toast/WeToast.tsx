import type { ReactNode } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
// part of the script, so that it shows with the server down
import loadingPicture from "../images/loading.svg?inline";
import { Rotating } from "../animation/Rotating";
import { createOverlayEntry } from "../utils/createOverlayEntry";
import { toTextWidget, type TextOrWidget } from "../utils/toTextWidget";
import { WeToastInfoAlign, infoAlignNames } from "../theme/WeConfig";
import { WeUi } from "../theme/WeTheme";
import { InfoWidget } from "./InfoWidget";
import { ToastWidget } from "./ToastWidget";

export interface InfoOptions {
  align?: WeToastInfoAlign;
  distance?: number;
  /** ms */
  duration?: number;
}

export interface ToastOptions {
  message?: TextOrWidget;
  icon?: ReactNode;
  mask?: boolean;
  /** ms; none means the toast stays until its close function runs. */
  duration?: number;
  onClose?: () => void;
}

export interface LoadingOptions {
  message?: TextOrWidget;
  icon?: ReactNode;
  mask?: boolean;
  /** ms; a fallback in case the caller never closes it. */
  duration?: number;
}

let loadingIcon: ReactNode = null;

function defaultLoadingIcon(): ReactNode {
  loadingIcon ??= <img src={loadingPicture} alt="" style={{ height: 42, width: 42, display: "block" }} draggable={false} />;
  return loadingIcon;
}

/** Toasts: short self-closing texts and toasts with an icon. */
export const WeToast = {
  /** A centred text that closes itself after 2.5 s (by default). */
  info(context?: BuildContext | null) {
    return (message: TextOrWidget, options: InfoOptions = {}): void => {
      const config = WeUi.getConfig();
      const view = toTextWidget(message, "message");
      const align = infoAlignNames[options.align ?? WeToastInfoAlign.center] ?? "center";
      const close = createOverlayEntry(<InfoWidget message={view} align={align} distance={options.distance ?? 100} />, context);
      setTimeout(close, options.duration ?? config.toastInfoDuration);
    };
  },

  /** Shows a toast and returns its close function (closing twice is harmless). */
  toast(context?: BuildContext | null) {
    return (options: ToastOptions = {}): (() => void) => {
      const view = toTextWidget(options.message, "message");
      const remove = createOverlayEntry(<ToastWidget message={view} mask={options.mask ?? true} icon={options.icon} />, context);
      let timer: ReturnType<typeof setTimeout> | null = null;
      const close = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        remove();
      };
      if (options.duration !== undefined) {
        timer = setTimeout(() => {
          timer = null;
          close();
          options.onClose?.();
        }, options.duration);
      }
      return close;
    };
  },

  /** A spinner toast for a long operation; close it when the operation ends. */
  loading(context?: BuildContext | null) {
    return (options: LoadingOptions = {}): (() => void) => {
      const icon = <Rotating duration={800}>{options.icon ?? defaultLoadingIcon()}</Rotating>;
      return WeToast.toast(context)({
        icon,
        mask: options.mask ?? true,
        message: options.message,
        duration: options.duration ?? WeUi.getConfig().toastLoadingDuration,
      });
    };
  },
};
