import { vi } from "vitest";
import { WeDialog, type ConfirmOptions, type AlertOptions } from "@/zqui/weui/dialog/WeDialog";
import { WeToast } from "@/zqui/weui/toast/WeToast";

export interface ShownDialogs {
  /** Every toast, alert and question, in order: "toast:…", "alert:…", "confirm:…". */
  shown: string[];
  /** How the next questions are answered (true: the confirm button); a question without answer stays open. */
  answers: boolean[];
}

/** Records the dialogs and toasts instead of drawing them, and answers questions as told. */
export function recordDialogs(): ShownDialogs {
  const record: ShownDialogs = { shown: [], answers: [] };
  vi.spyOn(WeToast, "info").mockReturnValue((message) => void record.shown.push(`toast:${String(message)}`));
  vi.spyOn(WeDialog, "alert").mockReturnValue((message, options?: AlertOptions) => {
    record.shown.push(`alert:${String(message)}`);
    options?.onConfirm?.();
  });
  vi.spyOn(WeDialog, "confirm").mockReturnValue((message, options?: ConfirmOptions) => {
    record.shown.push(`confirm:${String(message)}${options?.confirmButton ? `|${String(options.confirmButton)}` : ""}`);
    const answer = record.answers.shift();
    if (answer === true) options?.onConfirm?.();
    else if (answer === false) options?.onCancel?.();
  });
  return record;
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
