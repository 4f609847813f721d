/*
 * Draws the input bar and passes typing and sending to a page-owned model, which redraws it on
 * change. A refused send comes back as text and is shown as a toast.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { ChatBottomModel, maxInputLength } from "./ChatBottomModel";

/** The input bar: a growing text field ("可输入内容发送") and "发送". */
export function ChatBottom({ onSend }: { onSend: (content: string) => void }) {
  const context = useBuildContext();
  const model = usePageModel(() => new ChatBottomModel(onSend));
  useModel(model);
  const send = () => {
    const refusal = model.submit();
    if (refusal) WeToast.info(context)(refusal);
  };
  return (
    <div className="zq-chat-bottom">
      <textarea
        className="zq-chat-input"
        placeholder="可输入内容发送"
        rows={1}
        maxLength={maxInputLength}
        value={model.text}
        onChange={(event) => model.setText(event.target.value)}
        onInput={(event) => {
          const field = event.currentTarget;
          // The height is released first, because scrollHeight does not fall below the current
          // height and the field could then never shrink. The result is clamped: 20 becomes 32, 90
          // stays 90, 400 becomes 150.
          field.style.height = "auto";
          field.style.height = `${Math.min(150, Math.max(32, field.scrollHeight))}px`;
        }}
        aria-label="消息内容"
      />
      <button type="button" className="zq-chat-send" onClick={send}>
        发送
      </button>
    </div>
  );
}
