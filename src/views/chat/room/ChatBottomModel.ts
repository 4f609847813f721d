import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { EmojiUtil } from "@/zqui/utils/crypto/EmojiUtil";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import type { SpUtil } from "@/zqui/utils/store/SpUtil";

/** Preference key of the one draft shared by every chat room. */
export const draftKey = "msg_text";
export const emptyContentMessage = "无法发送空内容";
export const maxInputLength = 200;

/**
 * The input bar of a chat room: its text, sending, and the draft. A bar starts
 * with the stored draft; when it goes, a non-empty text becomes the draft (an
 * empty one leaves the old draft in place).
 */
export class ChatBottomModel extends ChangeNotifier {
  text: string;

  constructor(
    private readonly send: (content: string) => void,
    private readonly sp: SpUtil = LocalDataUtil.sp,
  ) {
    super();
    this.text = sp.getString(draftKey) ?? "";
  }

  setText(text: string): void {
    this.text = text.slice(0, maxInputLength);
    this.notifyListeners();
  }

  /** Sends the text escaped and clears the input; the text to toast when there is nothing to send. */
  submit(): string | undefined {
    if (this.text === "") return emptyContentMessage;
    this.send(EmojiUtil.encodeStr(this.text));
    this.text = "";
    this.notifyListeners();
    return undefined;
  }

  override dispose(): void {
    if (this.text !== "" && !this.disposed) void this.sp.putString(draftKey, this.text);
    super.dispose();
  }
}
