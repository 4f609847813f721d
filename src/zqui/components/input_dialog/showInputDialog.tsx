import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { createOverlayEntry } from "@/zqui/weui/utils/createOverlayEntry";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { InputDialogWidget } from "./InputDialogWidget";

const hint = "请输入离线密码";

/**
 * The modal dialog that asks for an offline password. Neither a tap beside
 * it nor the back key closes it; "确 定" with an empty field only says what is
 * missing. `onConfirm` gets the typed text once the dialog has closed.
 */
export function showInputDialog(context: BuildContext | null | undefined, onConfirm: (text: string) => void): void {
  let close = () => undefined as void;
  const confirm = (text: string) => {
    if (text === "") {
      WeDialog.alert(context)(hint);
      return;
    }
    close();
    onConfirm(text);
  };
  close = createOverlayEntry(
    <InputDialogWidget title="设置离线密码" hint={hint} onCancel={() => close()} onConfirm={confirm} />,
    context,
    () => undefined,
  );
}
